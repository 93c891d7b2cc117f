/*
 * Pairs the shared order card with the venue cancel request and '/placeOrderList', so a
 * cancellation here concerns the venue list alone.
 */
import { MeetingService } from '../../../api/meetingService';
import type { CancelKind } from '../cancelOrder';
import { OrderRow } from './orderRow';

const PLACE_CANCEL: CancelKind = {
  cancel: (context, params) => MeetingService.cancelPlaceOrderDetail(context, params),
  listRoute: '/placeOrderList',
};

/** A venue order card. */
export class PlaceOrderListRow extends OrderRow {
  protected readonly cancelKind = PLACE_CANCEL;
}
