// Draws the refresh header's animated picture, a turning two-arrow transfer mark with a
// pulsing centre, and writes it as a looping GIF: npx tsx scripts/transfer-logo-gif.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 40;
const FRAMES = 12;
const DELAY = 6; // hundredths of a second per frame
const SAMPLES = 4; // per pixel side
/**
 * Two colours of 31 shades plus the transparent entry use 63 palette indices, which fit the
 * 128-entry table.
 */
const LEVELS = 31; // coverage shades per colour
const BLUE: Rgb = [74, 144, 226];
const NAVY: Rgb = [27, 41, 77];
const WHITE: Rgb = [255, 255, 255];

type Rgb = [number, number, number];

// Palette: 0 transparent, then LEVELS shades of each colour over white.
function palette(): Rgb[] {
  const p: Rgb[] = [[0, 0, 0]];
  for (const c of [BLUE, NAVY]) {
    for (let i = 1; i <= LEVELS; i++) {
      // Shade 31 is the full colour and shade 1 nearly white: for BLUE's red, 255 - 181/31 rounds
      // to 249.
      const a = i / LEVELS;
      p.push(c.map((v, k) => Math.round(WHITE[k] + (v - WHITE[k]) * a)) as Rgb);
    }
  }
  // The header announces 128 colours, so the table must be padded to that length or a decoder
  // would read the following blocks as colours.
  while (p.length < 128) p.push([0, 0, 0]);
  return p;
}

/**
 * Each cross product tells on which side of one edge the point lies. Inside, the signs do not mix,
 * whichever way the corners run; a point on an edge gives zero and counts as inside.
 */
function inTriangle(px: number, py: number, t: [number, number][]): boolean {
  const [[ax, ay], [bx, by], [cx, cy]] = t;
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by);
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy);
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

/** Which colour covers a point of frame f: 1 the arrows, 2 the centre, 0 none. */
function shapeAt(x: number, y: number, f: number): number {
  const c = SIZE / 2;
  const dx = x - c;
  const dy = y - c;
  const r = Math.hypot(dx, dy);
  // Each frame turns the mark by 30 degrees, so the step from frame 11 back to frame 0 is the same
  // size and the loop has no jump.
  const turn = (f / FRAMES) * Math.PI * 2;
  // The radius swings between 2.6 (frame 9) and 5.8 (frame 3), clear of the arrow heads, whose
  // bases reach in to 8.5.
  const pulse = 4.2 + 1.6 * Math.sin((f / FRAMES) * Math.PI * 2);
  if (r <= pulse) return 2;
  const inner = 11.5;
  const outer = 15.5;
  const span = (130 / 180) * Math.PI;
  for (let k = 0; k < 2; k++) {
    const start = turn + k * Math.PI;
    let a = Math.atan2(dy, dx) - start;
    // The remainder keeps its sign in JavaScript, hence the added full turn. A point at -90
    // degrees with a start of 30 gives -120, which becomes 240 and falls outside the 130-degree
    // arc.
    a = ((a % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
    if (r >= inner && r <= outer && a <= span) return 1;
    const end = start + span;
    const mid = (inner + outer) / 2;
    const ex = c + mid * Math.cos(end);
    const ey = c + mid * Math.sin(end);
    const nx = Math.cos(end);
    const ny = Math.sin(end);
    // The tangent points the way the angle grows, so the heads lead in the direction of turning.
    const tx = -Math.sin(end);
    const ty = Math.cos(end);
    const head: [number, number][] = [
      [ex + nx * 5, ey + ny * 5],
      [ex - nx * 5, ey - ny * 5],
      [ex + tx * 6.5, ey + ty * 6.5],
    ];
    if (inTriangle(x, y, head)) return 1;
  }
  return 0;
}

function frame(f: number): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const hits = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          hits[shapeAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES, f)]++;
        }
      }
      const covered = hits[1] + hits[2];
      if (covered === 0) continue;
      // A tie between the two shapes goes to the arrows' blue.
      const colour = hits[2] > hits[1] ? 1 : 0;
      const level = Math.max(1, Math.round((covered / (SAMPLES * SAMPLES)) * LEVELS));
      // Blue takes indices 1 to 31 and navy 32 to 62. With all 16 samples in the centre, level is
      // 31 and the index 1 + 31 + 30 = 62.
      out[y * SIZE + x] = 1 + colour * LEVELS + (level - 1);
    }
  }
  return out;
}

/** GIF's variable-length LZW, codes packed least significant bit first. */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  // With a minimum size of 7, clear is 128, end is 129, the first free code is 130 and codes start
  // 8 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // At most 7 bits wait here between calls, so adding a 12-bit code stays within the 32 bits of
    // the bitwise operators.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    // Pixels are below 256, so each pair of prefix code and pixel has its own key.
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows once the code just assigned no longer fits: after 256 is given out, next
      // is 257 and codes become 9 bits wide, since 256 may be the next one emitted.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code must go out at the old width, before the reset, because the decoder is
      // still reading at that width.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  // The loop leaves the last matched run pending, so it is written before the end code.
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

/**
 * GIF data travels in blocks led by a length byte, hence at most 255 bytes each; a zero length
 * ends the series.
 */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function encode(): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  for (const ch of 'GIF89a') bytes.push(ch.charCodeAt(0));
  u16(SIZE);
  u16(SIZE);
  bytes.push(0b1111_0110, 0, 0); // global table of 128 colours, 8-bit source
  for (const [r, g, b] of palette()) bytes.push(r, g, b);
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (let f = 0; f < FRAMES; f++) {
    // Graphic control: restore to background after the frame, index 0 transparent.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(DELAY);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(SIZE);
    u16(SIZE);
    bytes.push(0);
    // Must match the 128-colour table: 7 bits cover indices 0 to 127.
    const minCodeSize = 7;
    bytes.push(minCodeSize, ...subBlocks(lzw(frame(f), minCodeSize)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

const here = dirname(fileURLToPath(import.meta.url));
const target = join(here, '..', 'public', 'images', 'home', 'transfer_logo.gif');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, encode());
console.log(`wrote ${target}`);
