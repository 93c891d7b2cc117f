/**
 * JSON writing that keeps a number's kind: a `Decimal` is written with its fraction (2.0, 12.5),
 * a plain number as JSON.stringify writes it (2). Records mark their decimal fields with `dec`.
 */
export class Decimal {
  constructor(readonly value: number) {}
}

/** Marks a decimal field; null stays null. */
export function dec(value: number | null | undefined): Decimal | null {
  return value === null || value === undefined ? null : new Decimal(value);
}

function decimalText(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v.toFixed(0)}.0`;
  // Shortest text that reads back to the same number; "1e+21" is a decimal by its exponent.
  return String(v);
}

export function stringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Decimal) return decimalText(value.value);
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : stringify(v))).join(',')}]`;
      }
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined || typeof v === 'function') continue;
        parts.push(`${JSON.stringify(k)}:${stringify(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}
