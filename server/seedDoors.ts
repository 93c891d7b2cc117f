import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import type { Db } from './db';
import { encodePng } from './png';

/**
 * The text printed as QR code on a door: the maker's prefix, the door's token, its building. The
 * app sends the piece after the first "$$$", the service looks the token up.
 */
export function doorQrText(token: string, buildingId: number): string {
  return `KPMIREL$$$${token}$$$B${buildingId}`;
}

/** Where a door's QR picture lies on the image server. */
export const doorQrPicture = (token: string) => `door-qr/${token}.png`;

/** A black-on-white QR picture of `text`, `scale` pixels a module, with a quiet zone of 4 modules. */
export function qrPicture(text: string, scale = 8): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const size = (modules.size + 2 * quiet) * scale;
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

/** Writes every seeded door's QR picture to the image server's folder. */
export function seedDoorCodes(db: Db, imagesDir: string): void {
  const doors = db.prepare('SELECT building_id, qr_token FROM device ORDER BY id').all() as {
    building_id: number;
    qr_token: string;
  }[];
  for (const d of doors) {
    const file = join(imagesDir, doorQrPicture(d.qr_token));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, qrPicture(doorQrText(d.qr_token, d.building_id)));
  }
}
