/*
 * Pairs the shared order card with the meeting-room cancel request and '/orderList', the route
 * that stands for this kind of order.
 */
import { MeetingService } from '../../../api/meetingService';
import type { CancelKind } from '../cancelOrder';
import { OrderRow } from './orderRow';

const MEETING_CANCEL: CancelKind = {
  cancel: (context, params) => MeetingService.cancelOrderDetail(context, params),
  listRoute: '/orderList',
};

/** A meeting-room order card. */
export class OrderListRow extends OrderRow {
  protected readonly cancelKind = MEETING_CANCEL;
}
