// The JSON codec: a parser that keeps each number's kind, loaded after the start script.
import { parse, stringify } from 'lossless-json';
import { decimalText, JsonDecimal } from './jsonDecimal';

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonDecimal {
  return INTEGER.test(text) ? Number(text) : new JsonDecimal(Number(text));
}

/** Decodes JSON text, keeping each number's kind. Throws a SyntaxError on malformed text. */
export function decode(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    // The last of duplicated keys wins, as with the platform's own parser.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Encodes a value as JSON text; decimals are written with their fraction ("2.0"). */
export function encode(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonDecimal, stringify: (v) => decimalText((v as JsonDecimal).value) },
    ]) ?? 'null'
  );
}
