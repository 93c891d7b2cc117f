/*
 * Feeds the meeting-room settings to the shared order list. The component creates one state object
 * from them and keeps it across renders, and the shared view draws that state and calls back into
 * it.
 */
import type { ReactNode } from 'react';
import { MeetingService } from '../../api/meetingService';
import { useStateObject } from '../../framework/state';
import { OrderListView } from './OrderListView';
import { type OrderListKind, OrderListState } from './orderListState';
import { MEETING_LIST_ENTRIES } from './widgets/OrderKindPicker';
import { OrderListRow } from './widgets/OrderListRow';

const MEETING_ORDER_LIST: OrderListKind = {
  route: '/orderList',
  title: '会议室订单',
  // Looks the operation up at the moment of the request, so a replaced MeetingService method takes
  // effect.
  list: (context, params) => MeetingService.meetingOrderList(context, params),
  titleKey: 'roomName',
  Row: OrderListRow,
  detailRoute: '/orderDetail',
  pickerEntries: MEETING_LIST_ENTRIES,
  loadingLine: '_onLoading------>',
  framedAll: true,
};

/** The meeting-room order list. */
export class _OrderState extends OrderListState {
  constructor() {
    super(MEETING_ORDER_LIST);
  }
}

export function OrderList(): ReactNode {
  const state = useStateObject(() => new _OrderState(), {});
  return <OrderListView state={state} />;
}
