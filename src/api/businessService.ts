import type { RequestMap } from '../http/httpUtil';
import { HttpUtil } from '../http/httpUtil';
import type { BuildContext } from '../navigator/route';
import { logPersonal } from '../platform/log';
import { type JsonMap, type JsonValue, textOf, toNum } from '../util/json';
import { BaseApi } from './baseApi';
import { copiedDataList, dataList, dataMap, flag, succeeded } from './results';

const DOOR_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [1, '开门成功'],
  [101, '必填参数为空'],
  [1519, '开门失败'],
  [103, '请先添加配置项'],
  [1518, '没有设备权限'],
  [1517, '非法二维码'],
];

/** Buildings, the home lists of rooms and venues, and doors. */
export class BusinessService {
  /** The member's buildings. */
  static async getCurrBuildingList(_context: BuildContext, params: RequestMap): Promise<JsonValue[]> {
    return dataList(await HttpUtil.get('/wechat/changeBuilding/buildingList', params));
  }

  /** Tells the service which building is current. */
  static async changeCurrBuilding(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get('/wechat/changeBuilding/currBuilding', params));
  }

  /** The current building's meeting rooms. */
  static async getRecommends(_context: BuildContext, params: RequestMap): Promise<JsonValue[]> {
    return copiedDataList(await HttpUtil.get('/wechat/meetingroom/recommend', params));
  }

  /** The current building's venues. */
  static async getRecommendsPlace(_context: BuildContext, params: RequestMap): Promise<JsonValue[]> {
    return copiedDataList(await HttpUtil.get(BaseApi.getRecommendsPlace, params));
  }

  /** The meeting rooms of the member's other buildings, by city. */
  static async getCitiesMeetingList(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get('/wechat/meetingroom/current', params));
  }

  /** The venues of the member's other buildings, by city. */
  static async getCitiesPlaceList(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.getCitiesPlaceList, params));
  }

  /** The door devices the member may open by Bluetooth. */
  static async getOfflinePermissions(_context: BuildContext, params: RequestMap): Promise<JsonValue[]> {
    const answer = await HttpUtil.get('/wechat/reformer/getOfflinePermissions', params);
    const data = answer?.data;
    if (!succeeded(answer) || data === undefined || data === null || textOf(data) === '') return [];
    return dataList(answer);
  }

  /** Opens the door of a scanned code; the text to show. */
  static async scanOpenDoor(_context: BuildContext, params: RequestMap): Promise<string> {
    const answer = await HttpUtil.get('wechat/reformer/scanOpenDoor', params);
    const code = answer === undefined ? undefined : toNum(answer.code);
    return DOOR_TEXTS.find(([c]) => c === code)?.[1] ?? '系统内部错误';
  }

  /** Reports a Bluetooth opening attempt: 1 when the service took it. */
  static async saveOpenLog(_context: BuildContext, params: RequestMap): Promise<number> {
    logPersonal(textOf(params));
    const answer = await HttpUtil.post(BaseApi.saveOpenLog, params);
    logPersonal(textOf(answer));
    return flag(answer);
  }
}
