import type { RequestMap } from '../http/httpUtil';
import { HttpUtil } from '../http/httpUtil';
import type { BuildContext } from '../navigator/route';
import { type JsonMap, textOf } from '../util/json';
import { BaseApi } from './baseApi';
import { dataMap, wholeAnswer } from './results';

/** Day details, orders and their cancellation, for meeting rooms and venues. */
export class MeetingService {
  /** A meeting room with its bookable times on a day. */
  static async meetingDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.meetingDetail, params));
  }

  /** A venue with its bookable times on a day. */
  static async placeDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.placeDetail, params));
  }

  /** Places a meeting-room order; the map holds "orderId". */
  static async createMeetingOrder(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.post(BaseApi.createMeetingOrder, params));
  }

  /** Places a venue order; the map holds "orderId". */
  static async createPlaceOrder(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.post(BaseApi.createPlaceOrder, params));
  }

  /** One page of the member's meeting-room orders. */
  static async meetingOrderList(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.meetingOrderList, params));
  }

  /** One page of the member's venue orders. */
  static async placeOrderList(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.placeOrderList, params));
  }

  /** One meeting-room order's detail. */
  static async meetingOrderDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.meetingOrderDetail, params));
  }

  /** One venue order's detail. */
  static async placeOrderDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.placeOrderDetail, params));
  }

  /** Cancels a meeting-room order; the whole answer on success. */
  static async cancelOrderDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    const answer = await HttpUtil.post(BaseApi.cancelOrderDetail, params);
    console.log(textOf(answer));
    return wholeAnswer(answer);
  }

  /** Cancels a venue order; the whole answer on success. */
  static async cancelPlaceOrderDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    const answer = await HttpUtil.post(BaseApi.cancelPlaceOrderDetail, params);
    console.log(textOf(answer));
    return wholeAnswer(answer);
  }
}
