import { JsonDecimal, type JsonValue, textOf, toInt } from '../util/json';

/** A record's integer field: a JSON number, or absent. */
export function intField(value: JsonValue | undefined): number | undefined {
  return toInt(value);
}

/** A record's text field: a JSON text (a number or flag read in its text form), or absent. */
export function textField(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonDecimal)
    return textOf(value);
  return undefined;
}
