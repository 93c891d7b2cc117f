/*
 * Converts the member record between its JSON map and an object with typed fields. Reading passes
 * each plain value through a field converter and each list through `listOf`, which builds the
 * nested objects with their own `fromJson`. Writing mirrors this: an absent plain field becomes
 * null, while an absent list leaves its key out. A field added on one side therefore has to be
 * added on the other, or it is lost when the record is stored and read back.
 */
import { isJsonMap, type JsonMap, type JsonValue } from '../util/json';
import { BuildExternalVO } from './buildExternalVO';
import { intField, textField } from './convert';
import { TenantExternalVO } from './tenantExternalVO';

/**
 * Gives undefined for anything but an array, so a missing or null list stays distinct from an
 * empty one. Elements that are not maps are dropped and the rest keep their order: `[{}, null]`
 * gives a list of one.
 */
function listOf<T>(value: JsonValue | undefined, make: (json: JsonMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const element of value) if (isJsonMap(element)) list.push(make(element));
  return list;
}

/** The signed-in member's record, kept as JSON text under "userInfo". */
export class UserData {
  /** The service's keys of the two further texts of the record. */
  static readonly reservedKey1 = 'qq';
  static readonly reservedKey2 = 'wx';

  memberId?: number;
  memberName?: string;
  nickName?: string;
  nationalCode?: string;
  mobile?: string;
  /** The avatar's path on the image server. */
  headImage?: string;
  lastLoginTime?: string;
  invitateCode?: string;
  merchantId?: number;
  merchantName?: string;
  tenantId?: number;
  tenantName?: string;
  isAdmin?: number;
  /**
   * Undefined when the record carried no array; an empty array when it carried one without usable
   * entries.
   */
  tenantExternalVOs?: TenantExternalVO[];
  buildExternalVOs?: BuildExternalVO[];
  /** Sent with the record and written back; not used by the app. */
  reservedText1?: string;
  reservedText2?: string;

  /** A record from its JSON map; anything but a map gives a record with every field absent. */
  static fromJson(value: JsonValue | undefined): UserData {
    const d = new UserData();
    if (!isJsonMap(value)) return d;
    const json = value;
    d.memberId = intField(json.memberId);
    d.memberName = textField(json.memberName);
    d.nickName = textField(json.nickName);
    d.nationalCode = textField(json.nationalCode);
    d.mobile = textField(json.mobile);
    d.headImage = textField(json.headImage);
    d.lastLoginTime = textField(json.lastLoginTime);
    d.invitateCode = textField(json.invitateCode);
    d.merchantId = intField(json.merchantId);
    d.merchantName = textField(json.merchantName);
    d.tenantId = intField(json.tenantId);
    d.tenantName = textField(json.tenantName);
    // Read as a number here, whereas an enterprise's own `isAdmin` keeps whatever JSON type it
    // came with.
    d.isAdmin = intField(json.isAdmin);
    // `fromJson` is handed over without its class, so it must not rely on `this`; it names the
    // class it constructs instead.
    d.tenantExternalVOs = listOf(json.tenantExternalVOs, TenantExternalVO.fromJson);
    d.buildExternalVOs = listOf(json.buildExternalVOs, BuildExternalVO.fromJson);
    d.reservedText1 = textField(json[UserData.reservedKey1]);
    d.reservedText2 = textField(json[UserData.reservedKey2]);
    return d;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      memberId: this.memberId ?? null,
      memberName: this.memberName ?? null,
      nickName: this.nickName ?? null,
      nationalCode: this.nationalCode ?? null,
      mobile: this.mobile ?? null,
      headImage: this.headImage ?? null,
      lastLoginTime: this.lastLoginTime ?? null,
      invitateCode: this.invitateCode ?? null,
      merchantId: this.merchantId ?? null,
      merchantName: this.merchantName ?? null,
      tenantId: this.tenantId ?? null,
      tenantName: this.tenantName ?? null,
      isAdmin: this.isAdmin ?? null,
    };
    // An empty array is truthy, so `[]` is written as `[]`; only an undefined list skips its key.
    if (this.tenantExternalVOs) json.tenantExternalVOs = this.tenantExternalVOs.map((vo) => vo.toJson());
    if (this.buildExternalVOs) json.buildExternalVOs = this.buildExternalVOs.map((vo) => vo.toJson());
    // Added after the lists, which keeps the reserved keys last in the written text.
    json[UserData.reservedKey1] = this.reservedText1 ?? null;
    json[UserData.reservedKey2] = this.reservedText2 ?? null;
    return json;
  }
}
