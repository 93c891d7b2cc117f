/*
 * Builds PNG pictures in memory from a function that gives the colour of each pixel. The encoder
 * lays the pixels out in rows, compresses them and wraps the result in checksummed chunks after
 * the signature. The drawing functions at the end differ only in the pixel function they pass to
 * it, and use no randomness, so equal arguments give equal pictures.
 */
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value, so the checksum can advance a byte at a time instead of a bit. Entry
 * 128, for example, is shifted down to 1 in seven rounds and becomes 0xedb88320 in the eighth.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The type must be four ASCII characters, which fill the second half of the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type Rgb = [number, number, number];

/** An 8-bit RGB PNG whose pixels come from `pixel`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row has one extra byte for its filter type: 480 by 300 pixels take 1441 * 300 = 432300
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A t of 0 gives a and 1 gives b. It is not clamped, so callers keep it within that range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A room or venue picture: a wall gradient, a window and a table. */
export function roomPicture(base: Rgb, variant: number): Buffer {
  const w = 480;
  const h = 300;
  const light = mix(base, [255, 255, 255], 0.6);
  const dark = mix(base, [0, 0, 0], 0.45);
  // The window starts at 40, 160 or 280; being 140 wide, it ends at 420 at most.
  const winX = 40 + (variant % 3) * 120;
  return encodePng(w, h, (x, y) => {
    if (y > 210) return mix(dark, [60, 50, 40], (y - 210) / 90);
    if (x >= winX && x < winX + 140 && y >= 40 && y < 150) {
      const frame = (x - winX) % 70 < 4 || (y - 40) % 55 < 4;
      return frame ? [245, 245, 245] : mix([170, 210, 240], [230, 245, 255], (y - 40) / 110);
    }
    if (y > 170 && y <= 210 && x > 100 && x < 380) return [120, 84, 56];
    return mix(light, base, y / 210);
  });
}

/** A round face on a plain background. */
export function avatarPicture(base: Rgb): Buffer {
  const s = 120;
  const skin: Rgb = [247, 214, 186];
  return encodePng(s, s, (x, y) => {
    const dx = x - 60;
    const head = dx * dx + (y - 48) ** 2 < 26 * 26;
    // The circle's centre lies below the picture's edge, so just its top shows, as shoulders.
    const body = dx * dx + (y - 130) ** 2 < 52 * 52;
    if (head) return skin;
    if (body) return mix(base, [0, 0, 0], 0.3);
    return mix(base, [255, 255, 255], 0.5);
  });
}

/** A square logo: a coloured field with a white block letter-like mark. */
export function logoPicture(base: Rgb, mark: number): Buffer {
  const s = 160;
  return encodePng(s, s, (x, y) => {
    const inMark =
      (x > 40 && x < 64 && y > 36 && y < 124) ||
      (y > 36 && y < 60 && x > 40 && x < 120 - (mark % 2) * 30) ||
      (y > 100 && y < 124 && x > 40 && x < 120);
    return inMark ? [255, 255, 255] : mix(base, [0, 0, 0], (x + y) / 640);
  });
}

/** A square of black and white modules drawn from a seed, with three finder squares. */
export function codePicture(seed: number): Buffer {
  const modules = 25;
  const scale = 8;
  // 25 modules of 8 pixels plus a 16-pixel white margin on both sides make 232.
  const size = modules * scale + 32;
  let state = seed * 2654435761;
  const bits: boolean[] = [];
  for (let i = 0; i < modules * modules; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bits.push(((state >>> 16) & 1) === 1);
  }
  const finder = (mx: number, my: number): boolean | null => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const fx = mx - ox;
      const fy = my - oy;
      if (fx >= 0 && fx < 7 && fy >= 0 && fy < 7) {
        // Distance from the square's centre, counted in rings: 3 is the dark border, 2 the light
        // gap, 1 and 0 the dark core.
        const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
        return ring !== 2;
      }
    }
    return null;
  };
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor((x - 16) / scale);
    const my = Math.floor((y - 16) / scale);
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255];
    const f = finder(mx, my);
    // A false from the finder is a light module and must stand; only null, outside the squares,
    // falls back to the seeded bits.
    const on = f ?? bits[my * modules + mx];
    return on ? [20, 20, 20] : [255, 255, 255];
  });
}
