/*
 * Checks how member records and service answers are read from JSON and written back. The first
 * group covers UserData: the round trip through stored text, absent against empty lists, and
 * values that must keep their type. The second covers UserEntity and BaseEntity, including the
 * line each writes to the console while reading. Console output is captured in a list that is
 * renewed before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson, type JsonMap } from '../util/json';
import { BaseEntity } from './baseEntity';
import { UserData } from './userData';
import { UserEntity } from './userEntity';

let logs: string[];
beforeEach(() => {
  logs = [];
  // The callback looks up `logs` when it is called, so output lands in the current test's array.
  // The arguments of one call are joined into one entry.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});

/**
 * Thirteen plain fields without lists or reserved texts; `extra` is spread last, so a test can add
 * keys or override these.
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
    // toEqual ignores key order, so the order in which keys are written is compared separately.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(json));
  });

  it('tells an absent list from an empty one', () => {
    const absent = UserData.fromJson(member({ tenantExternalVOs: null }));
    const empty = UserData.fromJson(member({ tenantExternalVOs: [], buildExternalVOs: [] }));
    expect(absent.tenantExternalVOs).toBeUndefined();
    // The `in` check is stricter than toEqual, which treats a key holding undefined like a missing
    // one.
    expect('tenantExternalVOs' in absent.toJson()).toBe(false);
    expect(encodeJson(empty.toJson())).toContain('"tenantExternalVOs":[],"buildExternalVOs":[]');
  });

  it('keeps an enterprise\'s "isAdmin" exactly as sent', () => {
    const d = UserData.fromJson(
      decodeJson('{"tenantExternalVOs":[{"isAdmin":"1"},{"isAdmin":1},{"isAdmin":true},{}]}') as JsonMap,
    );
    // Text, number and flag must come back unconverted; turning "1" into 1 would fail here.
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
    // The thirteen fields of `member` plus the two reserved texts. The count also matters because
    // `every` above would pass on an object without keys.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).not.toHaveProperty('tenantExternalVOs');
    expect(json).not.toHaveProperty('buildExternalVOs');
  });
});

describe('answers', () => {
  // The last column is the expected console line: the empty text logs "true", null and a missing
  // key log "false", yet all three leave `data` undefined.
  it.each([
    ['the empty text', { code: 1, message: 'm', data: '' }, 'true'],
    ['null', { code: 1, message: 'm', data: null }, 'false'],
    ['missing', { code: 1, message: 'm' }, 'false'],
  ])('a member answer whose "data" is %s has no record', (_n, answer, line) => {
    const entity = UserEntity.fromJson(answer as JsonMap);
    expect([entity.code, entity.message, entity.data]).toEqual([1, 'm', undefined]);
    expect(logs).toEqual([line]);
    expect(entity.toJson()).toEqual({ code: 1, message: 'm' });
  });

  it('reads the member record of a member answer', () => {
    const entity = UserEntity.fromJson({ code: 1, message: 'ok', data: member() });
    expect(entity.data?.memberId).toBe(7);
    // The expected side also goes through UserData, because toJson adds the two reserved keys as
    // null, which `member()` lacks.
    expect(entity.toJson().data).toEqual(UserData.fromJson(member()).toJson());
  });

  it('a plain answer writes the whole map to the console and keeps code and message', () => {
    const entity = BaseEntity.fromJson({ code: 101, message: '必填参数为空', data: null });
    // The logged line is the map's text form, with unquoted keys and texts, not JSON. `data`
    // appears here but is dropped from the entity's own toJson.
    expect(logs).toEqual(['{code: 101, message: 必填参数为空, data: null}']);
    expect(entity.toJson()).toEqual({ code: 101, message: '必填参数为空' });
    expect(new BaseEntity().toJson()).toEqual({ code: null, message: null });
  });
});
