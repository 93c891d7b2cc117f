/*
 * Compares the JSON writer's output as exact text, because the difference between 2 and 2.0 is
 * lost once the text is parsed. A round trip through JSON.parse then shows that plain values come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dec, stringify } from './json';

describe('stringify', () => {
  it.each([
    [2, '2'],
    [dec(2), '2.0'],
    [dec(0), '0.0'],
    [dec(-1.5), '-1.5'],
    [dec(12.5), '12.5'],
    [dec(0.1 + 0.2), '0.30000000000000004'],
    [dec(null), 'null'],
    [Number.NaN, 'null'],
    ['a"b', '"a\\"b"'],
    [{ a: dec(100), b: [1, dec(3)], c: undefined, d: null }, '{"a":100.0,"b":[1,3.0],"d":null}'],
  ])('writes %j as %s', (value, text) => {
    expect(stringify(value)).toBe(text);
  });

  it('writes what JSON.parse reads back to the same values', () => {
    const value = { name: '会议室', list: [{ x: 1 }, 'y', true, null], n: 37.5 };
    expect(JSON.parse(stringify(value))).toEqual(value);
  });
});
