// Values the door page shares with its tabs for the whole run, and the rules of both openings.

import { LatestLoad } from '../../framework/latest';
import type { BluetoothAdapter } from '../../platform/bluetoothAdapter';
import { bluetoothAdapterOfPlatform } from '../../platform/bluetoothAdapter';
import type { PlatformKind } from '../../platform/platform';
import { PlatformException } from '../../platform/platformException';
import { isJsonMap, type JsonMap, type JsonValue, textOf } from '../../util/json';
import { FormatException, type QrScanOptions } from '../../util/scanner/qrScanner';

/** The permitted doors that the latest door search found near the phone, in list order. */
export const objArr: JsonMap[] = [];
/** The status line above the door list. */
export let titleInfo = '正在搜索房门';
/** The result text of the latest QR opening. */
export let _scanResultStr = '';
let adapter: BluetoothAdapter | undefined;

/** The door searches of the run, whichever page started them: only the latest one fills the list. */
export const doorSearches = new LatestLoad();

/** The door list becomes `records`: a search's answer replaces the list, never adds to it. */
export function setObjArr(records: readonly JsonMap[]): void {
  objArr.splice(0, objArr.length, ...records);
}

export function setTitleInfo(text: string): void {
  titleInfo = text;
}

export function setScanResultStr(text: string): void {
  _scanResultStr = text;
}

/** The phone's Bluetooth LE adapter, obtained at its first use. */
export function bluetoothAdapter(): BluetoothAdapter {
  adapter ??= bluetoothAdapterOfPlatform();
  return adapter;
}

/** Back to the values of a new run (tests). */
export function resetDoorValues(): void {
  objArr.length = 0;
  titleInfo = '正在搜索房门';
  _scanResultStr = '';
  adapter = undefined;
}

/** The scanner's button texts and settings. */
export const SCAN_OPTIONS: QrScanOptions = {
  strings: { cancel: '取消', flash_on: '开灯', flash_off: '关灯' },
  restrictFormat: [],
  useCamera: -1,
  autoEnableFlash: false,
  android: { useAutoFocus: true, aspectTolerance: 0.5 },
};

const PIECE = '$$$';

/** The "qrcode" of a scanned text: "$$$" and the text's second piece when cut at every "$$$". */
export function qrcodeOf(scanned: string): string {
  const pieces = scanned.split(PIECE);
  if (pieces.length < 2) throw new Error('the scanned text holds no "$$$" piece');
  return PIECE + pieces[1];
}

/** What an opening that failed before the service was asked leaves as its result text. */
export function scanErrorText(e: unknown): string {
  if (e instanceof PlatformException) {
    if (e.code === 'PERMISSION_NOT_GRANTED') return 'The user did not grant the camera permission!';
    return `Unknown error: ${e.toString()}`;
  }
  if (e instanceof FormatException) {
    return 'null (User returned using the "back"-button before scanning anything. Result)';
  }
  return `Unknown error: ${String(e)}`;
}

/** The answer of "devicesList" taken as text: no answer is "null". */
export function deviceText(answer: unknown): string {
  if (answer === null || answer === undefined) return 'null';
  return typeof answer === 'string' ? answer : textOf(answer);
}

/** The device text a platform error puts in place of the answer. */
export const platformErrorText = (e: PlatformException): string => `devices: '${e.message}'.`;

/**
 * The device keys of a device text: the first 18 characters, upper-cased, of every entry ended by
 * "|". Null when an entry is shorter than 18 characters, which ends the search.
 */
export function deviceKeys(text: string): string[] | null {
  const pieces = text.split('|');
  pieces.pop();
  const keys: string[] = [];
  for (const piece of pieces) {
    if (piece.length < 18) return null;
    keys.push(piece.slice(0, 18).toUpperCase());
  }
  return keys;
}

/** The permitted records whose address, upper-cased, is one of the device keys, in list order. */
export function matchDoors(permitted: readonly JsonValue[], keys: readonly string[]): JsonMap[] {
  const near = new Set(keys);
  return permitted.filter((r): r is JsonMap => isJsonMap(r) && near.has(textOf(r.macAddr).toUpperCase()));
}

/** "optFrom" of the open log: 0 on iOS, 1 on Android (and in the browser, Android's engine). */
export const optFromOf = (kind: PlatformKind): number => (kind === 'ios' ? 0 : 1);
