import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/platformException';
import { FormatException } from '../../util/scanner/qrScanner';
import {
  deviceKeys,
  deviceText,
  matchDoors,
  optFromOf,
  platformErrorText,
  qrcodeOf,
  scanErrorText,
} from './door';

/**
 * Both addresses are exactly 18 characters long, the shortest entry deviceKeys accepts, and they
 * hold lower-case letters so that a lost upper-casing shows.
 */
const A = 'aB12cD34eF56gH78iJ';
const B = '0123456789abcdefXY';

describe('the "qrcode" of a scanned text', () => {
  it.each([
    ['a$$$b$$$c', '$$$b'],
    ['a$$$b', '$$$b'],
    ['$$$b', '$$$b'],
    ['KPMIREL$$$D1001$$$B1', '$$$D1001'],
    ['a$$$$$$c', '$$$'],
    ['a$$$', '$$$'],
  ])('%j sends %j', (scanned, qrcode) => {
    // Six dollar signs in a row are two cuts around an empty piece: "a$$$$$$c" splits into "a", ""
    // and "c", which gives "$$$" alone.
    expect(qrcodeOf(scanned)).toBe(qrcode);
  });

  it.each(['', 'D1001', 'a$$b', 'https://example.com/door?id=1'])(
    '%j has no second piece: an error',
    (scanned) => {
      expect(() => qrcodeOf(scanned)).toThrow();
      expect(scanErrorText(captured(() => qrcodeOf(scanned)))).toMatch(/^Unknown error: /);
    },
  );
});

/**
 * Hands back what f throws, so that a test can pass it on as a value. When f throws nothing, the
 * last line fails the test instead of returning undefined.
 */
function captured(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('no error');
}

describe('result texts of an opening that ends before the service', () => {
  it.each([
    [
      new PlatformException('PERMISSION_NOT_GRANTED', 'denied'),
      'The user did not grant the camera permission!',
    ],
    [
      new PlatformException('NotReadableError', 'busy'),
      'Unknown error: PlatformException(NotReadableError, busy)',
    ],
    [new FormatException(), 'null (User returned using the "back"-button before scanning anything. Result)'],
    [new Error('no signed-in member record'), 'Unknown error: Error: no signed-in member record'],
    ['thrown text', 'Unknown error: thrown text'],
  ])('%s -> %j', (error, text) => {
    expect(scanErrorText(error)).toBe(text);
  });
});

describe('device keys of the device text', () => {
  it.each([
    ['two entries, the tail ignored', `${A},-60|${B}|tail`, [A.toUpperCase(), B.toUpperCase()]],
    ['exactly 18 characters', `${A}|`, [A.toUpperCase()]],
    ['one address twice', `${A}|${A.toLowerCase()},x|`, [A.toUpperCase(), A.toUpperCase()]],
    ['empty text', '', []],
    ['no "|"', A, []],
    ['"null" (no answer)', deviceText(null), []],
    ['a platform error text', platformErrorText(new PlatformException('E', 'scan failed')), []],
  ])('%s', (_, text, keys) => {
    expect(deviceKeys(text)).toEqual(keys);
  });

  it.each([
    ['a piece shorter than 18 characters', `${A}|short|`],
    ['an empty entry', `${A}||`],
  ])('%s ends the search', (_, text) => {
    // Only the piece after the last "|" is dropped before the length check. An address followed by
    // "||" therefore leaves one empty piece, which gives null and not an empty list.
    expect(deviceKeys(text)).toBeNull();
  });

  it('takes a missing answer as "null" and other answers as their text', () => {
    expect([deviceText(null), deviceText(undefined), deviceText('x|'), deviceText(5)]).toEqual([
      'null',
      'null',
      'x|',
      '5',
    ]);
    expect(platformErrorText(new PlatformException('E', 'off'))).toBe("devices: 'off'.");
  });
});

describe('matching permitted doors with the device keys', () => {
  it('matches in upper case on either side, in the permitted list order, once per record', () => {
    const permitted = [
      { name: 'b', macAddr: B.toLowerCase() },
      { name: 'x', macAddr: 'ZZZZZZZZZZZZZZZZZZ' },
      { name: 'a', macAddr: A },
      { name: 'a2', macAddr: A.toUpperCase() },
      'not a record',
    ];
    const keys = deviceKeys(`${A.toLowerCase()}|${A}|${B.toUpperCase()}|`)!;
    // Address A is among the keys twice, yet each record appears once, because the records are
    // filtered against a set. The order b, a, a2 is that of the permitted list, although the keys
    // start with A.
    expect(matchDoors(permitted, keys).map((d) => d.name)).toEqual(['b', 'a', 'a2']);
  });

  it('lists nothing when the module reports no permitted door', () => {
    expect(matchDoors([{ name: 'a', macAddr: A }], [B.toUpperCase()])).toEqual([]);
    expect(matchDoors([], [A.toUpperCase()])).toEqual([]);
  });
});

describe('"optFrom" of the open log', () => {
  it.each([
    ['ios', 0],
    ['android', 1],
    ['web', 1],
  ] as const)('%s -> %i', (kind, optFrom) => {
    expect(optFromOf(kind)).toBe(optFrom);
  });
});
