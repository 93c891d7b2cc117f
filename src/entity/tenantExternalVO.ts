import type { JsonMap, JsonValue } from '../util/json';
import { intField, textField } from './convert';

/** One enterprise of the member. */
export class TenantExternalVO {
  tenantId?: number;
  tenantName?: string;
  /** The logo's path on the image server. */
  tenantLogo?: string;
  /** Kept exactly as the service sent it, whatever its JSON type. */
  isAdmin?: JsonValue;

  static fromJson(json: JsonMap): TenantExternalVO {
    const vo = new TenantExternalVO();
    vo.tenantId = intField(json.tenantId);
    vo.tenantName = textField(json.tenantName);
    vo.tenantLogo = textField(json.tenantLogo);
    vo.isAdmin = json.isAdmin ?? undefined;
    return vo;
  }

  toJson(): JsonMap {
    return {
      tenantId: this.tenantId ?? null,
      tenantName: this.tenantName ?? null,
      tenantLogo: this.tenantLogo ?? null,
      isAdmin: this.isAdmin ?? null,
    };
  }
}
