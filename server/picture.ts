import sharp from 'sharp';
import { PNG_SIGNATURE } from './png';

/** Largest side of an accepted picture, in pixels; larger ones are refused by their header. */
export const MAX_SIDE = 4096;

// Pictures are decoded once; libvips keeps no cache of them and few threads per picture.
sharp.cache(false);
sharp.concurrency(2);

/** Decodes at a time: the rest wait, so the thread pool stays free for the service's other work. */
const DECODES = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function oneOfFew<T>(job: () => Promise<T>): Promise<T> {
  if (running >= DECODES) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await job();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** The kind a file claims by its first bytes. */
function claimedKind(buf: Buffer): 'png' | 'jpg' | null {
  if (buf.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  return null;
}

export type Picture = { kind: 'png' | 'jpg'; data: Buffer };

/**
 * An uploaded picture decoded and written anew (turned upright, without its metadata, such as a
 * phone's location), in the kind its first bytes and its header agree on. Its size is judged by
 * the header before anything is decoded. Decoding runs off the main thread; a file that is not
 * wholly a PNG or JPEG picture, a truncated one included, is not a picture.
 */
export async function reencodePicture(buf: Buffer): Promise<Picture | 'notPicture' | 'tooLarge'> {
  const kind = claimedKind(buf);
  if (!kind) return 'notPicture';
  // A PNG's size stands in its first chunk, which the decoder may not report for a broken file.
  if (kind === 'png' && buf.length >= 24 && buf.toString('latin1', 12, 16) === 'IHDR') {
    if (buf.readUInt32BE(16) > MAX_SIDE || buf.readUInt32BE(20) > MAX_SIDE) return 'tooLarge';
  }
  const options = { limitInputPixels: MAX_SIDE * MAX_SIDE, failOn: 'truncated' as const };
  let width: number;
  let height: number;
  try {
    // The header alone: the size is judged here, before the pixel limit of the decoding.
    const meta = await sharp(buf, { limitInputPixels: false }).metadata();
    if (meta.format !== (kind === 'png' ? 'png' : 'jpeg')) return 'notPicture';
    width = meta.width ?? 0;
    height = meta.height ?? 0;
  } catch {
    return 'notPicture';
  }
  if (width <= 0 || height <= 0) return 'notPicture';
  if (width > MAX_SIDE || height > MAX_SIDE) return 'tooLarge';
  try {
    const data = await oneOfFew(() => {
      const img = sharp(buf, options).rotate();
      return (kind === 'png' ? img.png() : img.jpeg({ quality: 90 })).toBuffer();
    });
    return { kind, data };
  } catch {
    return 'notPicture';
  }
}
