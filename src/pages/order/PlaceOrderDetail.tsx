import type { ReactNode } from 'react';
import { MeetingService } from '../../api/meetingService';
import { type DetailKind, type DetailProps, firstPicPath, OrderDetailState, OrderDetailView } from './detail';

/** The venue order: pictures in "picList"; venues have no free hours. */
const PLACE_DETAIL: DetailKind = {
  load: (context, params) => MeetingService.placeOrderDetail(context, params),
  cancel: (context, params) => MeetingService.cancelPlaceOrderDetail(context, params),
  titleKey: 'placeName',
  picPath: (info) => firstPicPath(info.picList),
  picWidth: 196,
  deduction: false,
  listRoute: '/placeOrderList',
};

class PlaceOrderDetailPage extends OrderDetailState {
  constructor() {
    super(PLACE_DETAIL);
  }
}

/** A venue order in full, by the route's "orderId". */
export function PlaceOrderDetail(props: DetailProps): ReactNode {
  return <OrderDetailView arguments={props.arguments} create={() => new PlaceOrderDetailPage()} />;
}
