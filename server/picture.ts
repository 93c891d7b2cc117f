import sharp from 'sharp';
import { PNG_SIGNATURE } from './png';

/** Largest side of an accepted picture, in pixels; larger ones are refused by their header. */
export const MAX_SIDE = 4096;

// Pictures are decoded once; libvips keeps no cache of them and few threads per picture.
sharp.cache(false);
sharp.concurrency(2);

/**
 * Jobs run a few at a time; waiting ones are taken from their owners in turn (each owner's own in
 * order), so one owner's many jobs never hold another's for longer than one job each.
 */
export class FairQueue {
  private running = 0;
  /** Waiting jobs by owner, in the order of the turn. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly slots: number) {}

  async run<T>(owner: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && this.waiting.size === 0) this.running++;
    else
      await new Promise<void>((go) => {
        const mine = this.waiting.get(owner);
        if (mine) mine.push(go);
        else this.waiting.set(owner, [go]);
      });
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  /** Hands a finished job's slot to the next owner in turn, which then goes to the end of it. */
  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [owner, jobs] = first.value;
    const go = jobs.shift() as () => void;
    this.waiting.delete(owner);
    if (jobs.length > 0) this.waiting.set(owner, jobs);
    go();
  }
}

/** Decodes at a time: the rest wait, so the thread pool stays free for the service's other work. */
const decoders = new FairQueue(2);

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
 * the header before anything is decoded. Decoding runs off the main thread, shared between the
 * owners (members) in turn; a file that is not
 * wholly a PNG or JPEG picture, a truncated one included, is not a picture.
 */
export async function reencodePicture(
  buf: Buffer,
  owner: string,
): Promise<Picture | 'notPicture' | 'tooLarge'> {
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
    const data = await decoders.run(owner, () => {
      const img = sharp(buf, options).rotate();
      return (kind === 'png' ? img.png() : img.jpeg({ quality: 90 })).toBuffer();
    });
    return { kind, data };
  } catch {
    return 'notPicture';
  }
}
