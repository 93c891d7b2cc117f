/*
 * Checks that decoded JSON keeps integers and decimals apart, a difference plain `JSON.parse`
 * loses. Integers become ordinary numbers and decimals become `JsonDecimal`, so `textOf` and
 * `encodeJson` can write 2.0 back as "2.0". `toNum` and `toInt` leave that form behind for
 * arithmetic, while `decimalText` and `shownText` produce text for display.
 */
import { describe, expect, it } from 'vitest';
import { decimal, decodeJson, encodeJson, JsonDecimal, shownText, textOf, toInt, toNum } from './json';
import { decimalText } from './jsonDecimal';

describe('decodeJson keeps number kinds', () => {
  // A fraction or an exponent makes a decimal, so 1e3 reads as "1000.0"; digits are normalised,
  // not preserved, so 12.50 loses its last zero.
  it.each([
    ['2', '2'],
    ['2.0', '2.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['-0.0', '-0.0'],
    ['1e3', '1000.0'],
    ['1.5E-7', '1.5e-7'],
    ['null', 'null'],
    ['"2.0"', '2.0'],
    ['true', 'true'],
  ])('%s reads as "%s"', (text, form) => {
    expect(textOf(decodeJson(text))).toBe(form);
  });

  it('gives integers as plain numbers and decimals as the wrapper, usable in arithmetic', () => {
    const v = decodeJson('{"a":2,"b":2.0,"c":[37.5]}') as { a: number; b: JsonDecimal; c: JsonDecimal[] };
    expect(v.a).toBe(2);
    expect(v.b).toBeInstanceOf(JsonDecimal);
    expect(+v.b * 2).toBe(4);
    expect(toNum(v.c[0])).toBe(37.5);
    // Numbers of either kind convert, 2.7 losing its fraction, but text and booleans are not
    // coerced: '2' and true give undefined.
    expect([toInt(v.b), toInt(decimal(2.7)), toInt('2'), toInt(null), toNum(true)]).toEqual([
      2,
      2,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes the last of duplicated keys and keeps "__proto__" as a plain key', () => {
    const v = decodeJson('{"a":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(v.a).toBe(2);
    // Plain assignment to "__proto__" would replace the object's prototype; here it must stay an
    // own key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['a', '__proto__']);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('')).toThrow();
    expect(() => decodeJson('{"a":')).toThrow();
  });
});

describe('encodeJson and textOf', () => {
  it('round-trips kinds and order', () => {
    const text = '{"id":12,"price":150.0,"hours":[0.5,2.0],"name":"A","none":null}';
    // Compares exact text, so a reordered key or a 150.0 written as 150 fails.
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(encodeJson({ allDurationHour: decimal(0), isUsageFree: 1 })).toBe(
      '{"allDurationHour":0.0,"isUsageFree":1}',
    );
  });

  it('writes maps and lists in their plain text form', () => {
    expect(textOf({ mac: 'AB', status: 1, optFrom: 0, list: [1, decimal(2)] })).toBe(
      '{mac: AB, status: 1, optFrom: 0, list: [1, 2.0]}',
    );
    expect(textOf(undefined)).toBe('null');
  });
});

describe('a declared decimal shows by its type, whatever form the answer gave it', () => {
  it.each([
    ['150', '150.0'],
    ['150.0', '150.0'],
    ['12.5', '12.5'],
    ['0', '0.0'],
  ])('%s reads as "%s"', (text, form) => {
    // `toNum` reduces 150 and 150.0 to the same number, so the ".0" comes from `decimalText`
    // alone.
    expect(decimalText(toNum(decodeJson(text))!)).toBe(form);
  });
});

describe('shownText shows a missing value as the empty text', () => {
  // The text "null" counts as missing too.
  it.each([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    [decimal(12), '12.0'],
    ['北京', '北京'],
  ])('%j reads as "%s"', (value, form) => {
    expect(shownText(value)).toBe(form);
  });
});
