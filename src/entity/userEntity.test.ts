/*
 * Covers how a plain answer and a member answer are read, what each writes to the console, and
 * what `toJson` gives back. Console output is part of the checked behaviour, so it is captured
 * line by line instead of printed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../util/json';
import { BaseEntity } from './baseEntity';
import { UserData } from './userData';
import { UserEntity } from './userEntity';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Arguments of one call are joined with spaces, so each call to `console.log` counts as one
  // entry in `logs`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});

// A member record; its fields' reading is the record's own test.
const member = (): JsonMap => ({ memberId: 7, memberName: '张三', tenantId: 3, tenantName: 'T', isAdmin: 1 });

describe('answers', () => {
  it.each([
    ['the empty text', { code: 1, message: 'm', data: '' }, 'true'],
    ['null', { code: 1, message: 'm', data: null }, 'false'],
    ['missing', { code: 1, message: 'm' }, 'false'],
  ])('a member answer whose "data" is %s has no record', (_n, answer, line) => {
    const entity = UserEntity.fromJson(answer as JsonMap);
    expect([entity.code, entity.message, entity.data]).toEqual([1, 'm', undefined]);
    // The line tells whether `data` was present, not whether it was usable: the empty text logs
    // true yet gives no record.
    expect(logs).toEqual([line]);
    expect(entity.toJson()).toEqual({ code: 1, message: 'm' });
  });

  it('reads the member record of a member answer', () => {
    const entity = UserEntity.fromJson({ code: 1, message: 'ok', data: member() });
    expect(entity.data?.memberId).toBe(7);
    // The sent map has only five fields, so it is compared after a trip through `UserData`, which
    // fills the others with null.
    expect(entity.toJson().data).toEqual(UserData.fromJson(member()).toJson());
  });

  it('a plain answer writes the whole map to the console and keeps code and message', () => {
    const entity = BaseEntity.fromJson({ code: 101, message: '必填参数为空', data: null });
    expect(logs).toEqual(['{code: 101, message: 必填参数为空, data: null}']);
    expect(entity.toJson()).toEqual({ code: 101, message: '必填参数为空' });
    expect(new BaseEntity().toJson()).toEqual({ code: null, message: null });
  });
});
