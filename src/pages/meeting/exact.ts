// Exact decimal arithmetic for the money and hours a member sees: each operand is taken as the
// decimal its shortest text spells (0.1 is one tenth, not the double next to it), the work is
// done on integers, and the result is the double nearest to the exact decimal, so 0.1 x 6
// reads "0.6" and 33.3 x 3 reads "99.9".

interface Scaled {
  /** The decimal's digits as an integer. */
  units: number;
  /** How many of them lie after the point. */
  scale: number;
}

const MAX_SCALE = 9;

function scaled(n: number): Scaled {
  const text = String(n);
  const point = text.indexOf('.');
  if (point < 0 || /e/i.test(text)) return { units: n, scale: 0 };
  const scale = Math.min(text.length - point - 1, MAX_SCALE);
  return { units: Math.round(n * 10 ** scale), scale };
}

const valueOf = (s: Scaled): number => s.units / 10 ** s.scale;

function aligned(a: Scaled, b: Scaled): [number, number, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10 ** (scale - a.scale), b.units * 10 ** (scale - b.scale), scale];
}

/** a x b, exact to the decimals of both. */
export function exactTimes(a: number, b: number): number {
  const x = scaled(a);
  const y = scaled(b);
  const units = x.units * y.units;
  const scale = x.scale + y.scale;
  // Beyond safe integers the plain product is as good as any.
  return Number.isSafeInteger(units) ? valueOf({ units, scale }) : a * b;
}

/** a − b, exact to the decimals of both. */
export function exactMinus(a: number, b: number): number {
  const [x, y, scale] = aligned(scaled(a), scaled(b));
  return valueOf({ units: x - y, scale });
}
