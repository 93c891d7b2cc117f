import { decimalText, JsonDecimal } from './jsonDecimal';

export { decimalText, JsonDecimal };

/** Marks a number as a decimal, so that it is sent as "0.0" rather than "0". */
export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

type Codec = typeof import('./jsonCodec');

let codec: Codec | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the JSON codec, once; `decodeJson` and `encodeJson` work from then on. The start-up
 * starts it, and every request waits for it before it encodes a body or decodes an answer, so
 * that the start script does without it.
 */
export function loadJsonCodec(): Promise<void> {
  if (!loading) {
    loading = import('./jsonCodec').then((m) => {
      codec = m;
    });
    // A failed load is tried again at the next request.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function loadedCodec(): Codec {
  if (!codec) throw new Error('the JSON codec is not loaded yet');
  return codec;
}

/** Decodes JSON text, keeping each number's kind. Throws a SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  return loadedCodec().decode(text) as JsonValue;
}

/** Encodes a value as JSON text; decimals are written with their fraction ("2.0"). */
export function encodeJson(value: unknown): string {
  return loadedCodec().encode(value);
}

/**
 * The JSON object of a stored text: absent, "null", a list, any other non-object or broken JSON
 * count as none.
 */
export function storedJsonMap(text: string | null | undefined): JsonMap | undefined {
  if (text == null) return undefined;
  try {
    const json = decodeJson(text);
    return isJsonMap(json) ? json : undefined;
  } catch {
    return undefined;
  }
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

/** A value as shown on a screen: its text form, with absent, null and the text "null" as the empty text. */
export function shownText(value: unknown): string {
  const text = textOf(value);
  return text === 'null' ? '' : text;
}
