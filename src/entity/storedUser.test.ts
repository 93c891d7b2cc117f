/*
 * Checks which stored texts give a member record, and that a written record comes back from the
 * key-value store. Of the listed texts only the JSON objects yield one; empty, malformed and
 * non-object texts give undefined. The store cases each start on a new in-memory store, so no
 * record carries over between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Storage } from '../util/storage';
import { readStoredUser, storedUser, writeStoredUser } from './storedUser';
import { UserData } from './userData';

describe('the stored member record', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['[1]', undefined],
    ['"text"', undefined],
    ['2.0', undefined],
    ['{', undefined],
    ['{}', {}],
    ['{"memberId":7,"memberName":"王五","tenantExternalVOs":[]}', { memberId: 7, memberName: '王五' }],
  ])('%j reads as %j', (text, expected) => {
    const user = storedUser(text);
    // The match is partial: the last row's record also holds an empty tenant list, which its
    // expected value leaves out.
    if (expected === undefined) expect(user).toBeUndefined();
    else expect(user).toMatchObject(expected);
  });

  it('a record made from anything but a map has every field absent', () => {
    expect(UserData.fromJson(null).toJson()).toMatchObject({ memberId: null, memberName: null });
  });

  describe('in the store', () => {
    beforeEach(() => setKeyValueStore(new MemoryKeyValueStore()));

    it('reads back what was written', async () => {
      const user = new UserData();
      user.memberId = 3;
      user.tenantName = '甲公司';
      await writeStoredUser(user);
      expect(await readStoredUser()).toMatchObject({ memberId: 3, tenantName: '甲公司' });
    });

    it('reads nothing from a broken text', async () => {
      // Cut off after the colon, the text cannot be parsed; the read must resolve to undefined,
      // not reject.
      await Storage.setString('userInfo', '{"memberId":');
      expect(await readStoredUser()).toBeUndefined();
    });
  });
});
