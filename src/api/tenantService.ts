import type { RequestMap } from '../http/httpUtil';
import { HttpUtil } from '../http/httpUtil';
import type { BuildContext } from '../navigator/route';
import type { JsonMap, JsonValue } from '../util/json';
import { BaseApi } from './baseApi';
import { copiedDataList, dataMap, flag } from './results';

/** The member's enterprises and their administration. */
export class TenantService {
  /** The member's enterprises. */
  static async getTenantList(_context: BuildContext, params: RequestMap): Promise<JsonValue[]> {
    return copiedDataList(await HttpUtil.get(BaseApi.getTenantList, params));
  }

  /** One enterprise's detail. */
  static async getTenantDetail(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.getTenantDetail, params));
  }

  /** One page of an enterprise's members. */
  static async getMemberList(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.getMemberList, params));
  }

  /** One page of an enterprise's free-hour usage records. */
  static async freeDurationUsageRecord(_context: BuildContext, params: RequestMap): Promise<JsonMap> {
    return dataMap(await HttpUtil.get(BaseApi.freeDurationUsageRecord, params));
  }

  /** Grants ("addAdmin") or withdraws ("delAdmin") administrator rights: 1 on success. */
  static async editMemberAdmin(_context: BuildContext, params: RequestMap): Promise<number> {
    return flag(await HttpUtil.post(BaseApi.editMemberAdmin, params));
  }

  /** Removes a member from the enterprise: 1 on success. */
  static async memberDel(_context: BuildContext, params: RequestMap): Promise<number> {
    return flag(await HttpUtil.post(BaseApi.memberDel, params));
  }

  /** Gives (1) or takes away (0) the right to spend the enterprise's free hours: 1 on success. */
  static async editIsUsageFree(_context: BuildContext, params: RequestMap): Promise<number> {
    return flag(await HttpUtil.post(BaseApi.editIsUsageFree, params));
  }
}
