/*
 * Pins the JSON form of the member record: what `fromJson` reads, `toJson` must write back with
 * the same keys, values and key order. The cases go through the encoded text as well as the map,
 * since the text is what gets stored. They also fix the difference between an absent and an empty
 * list, and the untouched type of an enterprise's `isAdmin`.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap } from '../util/json';
import { UserData } from './userData';

/**
 * `extra` is spread last, so it can add keys or replace one of the defaults.
 */
const member = (extra: JsonMap = {}): JsonMap => ({
  memberId: 7,
  memberName: '张三',
  nickName: 'z',
  nationalCode: '86',
  mobile: '13800000000',
  headImage: 'head/7.png',
  lastLoginTime: '2024-05-01 09:00:00',
  invitateCode: 'ABC123',
  merchantId: 2,
  merchantName: 'M',
  tenantId: 3,
  tenantName: 'T',
  isAdmin: 1,
  ...extra,
});

describe('member records', () => {
  it('round-trips through the stored JSON text, reserved texts and both lists included', () => {
    const json = member({
      tenantExternalVOs: [{ tenantId: 3, tenantName: 'T', tenantLogo: 'l.png', isAdmin: '1' }],
      buildExternalVOs: [{ currBuildId: 12, currBuildName: 'B' }],
      [UserData.reservedKey1]: 'one',
      [UserData.reservedKey2]: 'two',
    });
    const text = encodeJson(UserData.fromJson(json).toJson());
    const back = UserData.fromJson(decodeJson(text) as JsonMap);
    expect(back).toEqual(UserData.fromJson(json));
    expect(back.toJson()).toEqual(json);
    expect(back.reservedText1).toBe('one');
    // `toEqual` ignores key order, so the order is compared on its own: plain fields, the two
    // lists, then the reserved keys.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(json));
  });

  it('tells an absent list from an empty one', () => {
    // A null list is not an array, so it reads as undefined, and `toJson` then leaves the key out
    // instead of writing null.
    const absent = UserData.fromJson(member({ tenantExternalVOs: null }));
    const empty = UserData.fromJson(member({ tenantExternalVOs: [], buildExternalVOs: [] }));
    expect(absent.tenantExternalVOs).toBeUndefined();
    expect('tenantExternalVOs' in absent.toJson()).toBe(false);
    expect(encodeJson(empty.toJson())).toContain('"tenantExternalVOs":[],"buildExternalVOs":[]');
  });

  it('keeps an enterprise\'s "isAdmin" exactly as sent', () => {
    const d = UserData.fromJson(
      decodeJson('{"tenantExternalVOs":[{"isAdmin":"1"},{"isAdmin":1},{"isAdmin":true},{}]}') as JsonMap,
    );
    // The text "1", the number 1 and true stay distinct; only the missing value turns into
    // undefined, which is written as null.
    expect(d.tenantExternalVOs?.map((vo) => vo.isAdmin)).toEqual(['1', 1, true, undefined]);
    expect(encodeJson(d.tenantExternalVOs?.map((vo) => vo.toJson()))).toBe(
      '[{"tenantId":null,"tenantName":null,"tenantLogo":null,"isAdmin":"1"},' +
        '{"tenantId":null,"tenantName":null,"tenantLogo":null,"isAdmin":1},' +
        '{"tenantId":null,"tenantName":null,"tenantLogo":null,"isAdmin":true},' +
        '{"tenantId":null,"tenantName":null,"tenantLogo":null,"isAdmin":null}]',
    );
  });

  it('writes a record made without JSON as nulls, without the lists', () => {
    const json = new UserData().toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // 13 plain fields plus the two reserved keys; the absent lists add none.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).not.toHaveProperty('tenantExternalVOs');
    expect(json).not.toHaveProperty('buildExternalVOs');
  });
});
