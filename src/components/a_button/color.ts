// CSS colours with an opacity applied, for the few places that fade a caller's colour.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: string): Rgba | null {
  const c = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  if (hex) {
    let d = hex[1];
    // Doubles each digit of the short forms, so #fff becomes ffffff and a four-digit form gets
    // eight digits, alpha included.
    if (d.length <= 4) d = [...d].map((x) => x + x).join('');
    const n = (i: number) => Number.parseInt(d.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: d.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c);
  if (fn) {
    // Commas, spaces and slashes all separate, so "12, 38, 68, 0.5" and "12 38 68 / 50%" both give
    // four parts.
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const channel = (p: string) =>
      p.endsWith('%') ? (Number.parseFloat(p) * 255) / 100 : Number.parseFloat(p);
    const alpha =
      parts[3] === undefined
        ? 1
        : parts[3].endsWith('%')
          ? Number.parseFloat(parts[3]) / 100
          : Number.parseFloat(parts[3]);
    const v = { r: channel(parts[0]), g: channel(parts[1]), b: channel(parts[2]), a: alpha };
    // One part that is not a number, such as none, rejects the whole colour, and withOpacity then
    // uses its fallback.
    return Object.values(v).some(Number.isNaN) ? null : v;
  }
  if (c === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  if (c === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  if (c === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  return null;
}

/** The colour with its opacity set to `opacity` (0..1), as the toolkit's "withOpacity". */
export function withOpacity(color: string, opacity: number): string {
  const v = parse(color);
  // Leaves an unparsed colour for the browser to resolve; 0.5 becomes 50%.
  if (!v) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  // The parsed alpha is replaced, not multiplied: rgba(12, 38, 68, 0.2) at 0.5 gives alpha 0.5. A
  // 50% channel is 127.5 and rounds to 128.
  return `rgba(${Math.round(v.r)}, ${Math.round(v.g)}, ${Math.round(v.b)}, ${opacity})`;
}
