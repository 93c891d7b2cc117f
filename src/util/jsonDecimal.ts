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

/** A decimal's text: the shortest form that reads back as the same number, ".0" on whole numbers. */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
