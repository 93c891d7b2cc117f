import { parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("2.0", "12.5", "1e3"). Integers decode
 * to plain numbers; decimals keep their kind through this wrapper so that their text form reads
 * "2.0", not "2". Arithmetic works through `valueOf`.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return decimalText(this.value);
  }

  /** For a stray `JSON.stringify`; `encodeJson` writes the decimal form itself. */
  toJSON(): number {
    return this.value;
  }
}

/** Marks a number as a decimal, so that it is sent as "0.0" rather than "0". */
export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonDecimal {
  return INTEGER.test(text) ? Number(text) : new JsonDecimal(Number(text));
}

/** Decodes JSON text, keeping each number's kind. Throws a SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    // The last of duplicated keys wins, as with the platform's own parser.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Encodes a value as JSON text; decimals are written with their fraction ("2.0"). */
export function encodeJson(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonDecimal, stringify: (v) => decimalText((v as JsonDecimal).value) },
    ]) ?? 'null'
  );
}

/** A decimal's text: the shortest form that reads back as the same number, ".0" on whole numbers. */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDecimal);
}

/**
 * The text form of a value: texts as they are, integers as "2", decimals as "2.0", absent and
 * null as "null", lists as "[a, b]" and maps as "{k: v}".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The integer value of a JSON number of either kind (a decimal is truncated); else undefined. */
export function toInt(value: unknown): number | undefined {
  const n = toNum(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The value of a JSON number of either kind; undefined for anything else. */
export function toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof JsonDecimal) return value.value;
  return undefined;
}

/**
 * A field that is declared a decimal number, shown by that type: 150 and 150.0 both read "150.0",
 * 12.5 reads "12.5", so the phone (whose native HTTP layer decodes JSON itself) shows what the
 * browser build shows. Anything that is not a number keeps its text form.
 */
export function decimalTextOf(value: unknown): string {
  const n = toNum(value);
  return n === undefined ? textOf(value) : decimalText(n);
}

/** A value as shown on a screen: its text form, with absent, null and the text "null" as the empty text. */
export function shownText(value: unknown): string {
  const text = textOf(value);
  return text === 'null' ? '' : text;
}
