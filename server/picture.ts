import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { PNG_SIGNATURE } from './png';

/** Largest picture accepted, in pixels (a 48-megapixel phone camera). */
const MAX_PIXELS = 50_000_000;

/** The kind a file claims by its first bytes. */
function claimedKind(buf: Buffer): 'png' | 'jpg' | null {
  if (buf.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  return null;
}

/**
 * The kind of an uploaded picture, when the whole file decodes as a picture of the kind its first
 * bytes claim; null for anything else (a picture header followed by other content included).
 */
export function pictureKind(buf: Buffer): 'png' | 'jpg' | null {
  const kind = claimedKind(buf);
  try {
    if (kind === 'png') {
      const png = PNG.sync.read(buf);
      return png.width > 0 && png.height > 0 && png.width * png.height <= MAX_PIXELS ? kind : null;
    }
    if (kind === 'jpg') {
      const img = jpeg.decode(buf, {
        useTArray: true,
        maxResolutionInMP: MAX_PIXELS / 1_000_000,
        maxMemoryUsageInMB: 1024,
      });
      return img.width > 0 && img.height > 0 ? kind : null;
    }
  } catch {
    return null;
  }
  return null;
}
