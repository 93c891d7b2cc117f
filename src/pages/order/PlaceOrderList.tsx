/*
 * Feeds the venue settings to the shared order list: requests, row class and routes come from one
 * constant, the state reads them, and the shared view draws it.
 */
import type { ReactNode } from 'react';
import { MeetingService } from '../../api/meetingService';
import { useStateObject } from '../../framework/state';
import { OrderListView } from './OrderListView';
import { type OrderListKind, OrderListState } from './orderListState';
import { PLACE_LIST_ENTRIES } from './widgets/OrderKindPicker';
import { PlaceOrderListRow } from './widgets/PlaceOrderListRow';

/**
 * With no loadingLine a pull-up logs nothing here, and with framedAll false the first tab gets no
 * frame classes.
 */
const PLACE_ORDER_LIST: OrderListKind = {
  route: '/placeOrderList',
  title: '场地订单',
  list: (context, params) => MeetingService.placeOrderList(context, params),
  titleKey: 'placeName',
  Row: PlaceOrderListRow,
  detailRoute: '/placeOrderDetail',
  pickerEntries: PLACE_LIST_ENTRIES,
  framedAll: false,
};

/** The venue order list. */
export class _PlaceOrderState extends OrderListState {
  constructor() {
    super(PLACE_ORDER_LIST);
  }
}

export function PlaceOrderList(): ReactNode {
  const state = useStateObject(() => new _PlaceOrderState(), {});
  return <OrderListView state={state} />;
}
