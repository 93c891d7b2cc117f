import type { ReactNode } from 'react';
import { MeetingService } from '../../api/meetingService';
import { type DetailKind, type DetailProps, OrderDetailState, OrderDetailView, picsTextPath } from './detail';

/** The meeting-room order: "pics" holds its pictures as JSON text; free hours may be deducted. */
const MEETING_DETAIL: DetailKind = {
  load: (context, params) => MeetingService.meetingOrderDetail(context, params),
  cancel: (context, params) => MeetingService.cancelOrderDetail(context, params),
  titleKey: 'roomName',
  picPath: (info) => picsTextPath(info.pics),
  picWidth: 190,
  deduction: true,
  listRoute: '/orderList',
};

class OrderDetailPage extends OrderDetailState {
  constructor() {
    super(MEETING_DETAIL);
  }
}

/** A meeting-room order in full, by the route's "orderId". */
export function OrderDetail(props: DetailProps): ReactNode {
  return <OrderDetailView arguments={props.arguments} create={() => new OrderDetailPage()} />;
}
