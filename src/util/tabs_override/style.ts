// Colours, insets and text styles of the tab bar, with the linear blends its looks need.

export const lerpNumber = (a: number, b: number, t: number): number => a + (b - a) * t;

/** An RGBA colour; channels 0..255, opacity 0..1. */
export class Color {
  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly opacity = 1,
  ) {}

  static fromRGBO(r: number, g: number, b: number, opacity: number): Color {
    return new Color(r, g, b, opacity);
  }

  /** Parses the "rgb(...)" / "rgba(...)" form that computed styles give; null for anything else. */
  static parse(css: string): Color | null {
    const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(css.trim());
    if (!m) return null;
    let a = 1;
    if (m[4] !== undefined) a = m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number.parseFloat(m[4]);
    return new Color(Number(m[1]), Number(m[2]), Number(m[3]), a);
  }

  /** The 32-bit ARGB value, each channel rounded to 0..255. */
  get value(): number {
    const c = (n: number) => Math.min(255, Math.max(0, Math.round(n)));
    return ((c(this.opacity * 255) << 24) | (c(this.r) << 16) | (c(this.g) << 8) | c(this.b)) >>> 0;
  }

  equals(other: Color | null | undefined): boolean {
    return !!other && other.value === this.value;
  }

  toCss(): string {
    const c = (n: number) => Math.min(255, Math.max(0, Math.round(n)));
    const a = Math.min(1, Math.max(0, this.opacity));
    return `rgba(${c(this.r)}, ${c(this.g)}, ${c(this.b)}, ${Number(a.toFixed(4))})`;
  }

  static lerp(a: Color, b: Color, t: number): Color {
    return new Color(
      lerpNumber(a.r, b.r, t),
      lerpNumber(a.g, b.g, t),
      lerpNumber(a.b, b.b, t),
      lerpNumber(a.opacity, b.opacity, t),
    );
  }

  static readonly white = new Color(255, 255, 255, 1);
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  equals(a: EdgeInsets, b: EdgeInsets): boolean {
    return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
  },
};

/** Weights 100..900; a blend moves through the nine steps and rounds to one of them. */
type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style; fields left out are taken from the surrounding style. Sizes in logical pixels. */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  fontFamily?: string;
  color?: Color;
}

function lerpOptional(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  return lerpNumber(a ?? (b as number), b ?? (a as number), t);
}

function lerpWeight(a: FontWeight | undefined, b: FontWeight | undefined, t: number): FontWeight | undefined {
  const step = lerpOptional(
    a === undefined ? undefined : a / 100 - 1,
    b === undefined ? undefined : b / 100 - 1,
    t,
  );
  if (step === undefined) return undefined;
  // Halves round away from zero.
  const i = Math.min(8, Math.max(0, Math.sign(step) * Math.round(Math.abs(step))));
  return ((i + 1) * 100) as FontWeight;
}

/**
 * Blends two styles that both inherit from the surrounding style: a field present on one side
 * only is taken from that side at both ends; a field absent on both stays absent.
 */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const out: TextStyle = {};
  const fontSize = lerpOptional(a.fontSize, b.fontSize, t);
  if (fontSize !== undefined) out.fontSize = fontSize;
  const fontWeight = lerpWeight(a.fontWeight, b.fontWeight, t);
  if (fontWeight !== undefined) out.fontWeight = fontWeight;
  const letterSpacing = lerpOptional(a.letterSpacing, b.letterSpacing, t);
  if (letterSpacing !== undefined) out.letterSpacing = letterSpacing;
  const fontFamily = t < 0.5 ? (a.fontFamily ?? b.fontFamily) : (b.fontFamily ?? a.fontFamily);
  if (fontFamily !== undefined) out.fontFamily = fontFamily;
  const ca = a.color ?? b.color;
  const cb = b.color ?? a.color;
  if (ca && cb) out.color = Color.lerp(ca, cb, t);
  return out;
}

/** A rectangle by its edges, in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const Rect = {
  lerp(a: Rect, b: Rect, t: number): Rect {
    return {
      left: lerpNumber(a.left, b.left, t),
      top: lerpNumber(a.top, b.top, t),
      right: lerpNumber(a.right, b.right, t),
      bottom: lerpNumber(a.bottom, b.bottom, t),
    };
  },
};
