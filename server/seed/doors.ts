import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import type { Db } from '../db';
import { encodePng } from '../png';
import { randomToken } from '../util';
import { BUILDINGS, writePicture } from './common';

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
function qrPicture(text: string, scale = 8): Buffer {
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

/** Deterministic mixed-case address of 18 characters. */
function macOf(n: number): string {
  const digest = createHash('sha256').update(`door-${n}`).digest();
  const hex = digest.toString('hex').slice(0, 18);
  return [...hex].map((c, i) => (digest[20 + (i % 12)] & (1 << (i % 8)) ? c.toUpperCase() : c)).join('');
}

/** Door devices, two per building (one offline, one not yet configured), with their QR pictures. */
export function seedDoors(db: Db, imagesDir: string): void {
  const insDevice = db.prepare(
    'INSERT INTO device (id, building_id, name, mac_addr, qr_token, configured, online) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let d = 1;
  for (const b of BUILDINGS) {
    for (const name of ['大门', `${2 + b.id}层前台`]) {
      const token = randomToken(24);
      insDevice.run(d, b.id, `${b.name}${name}`, macOf(d), token, d === 4 ? 0 : 1, d === 3 ? 0 : 1);
      writePicture(imagesDir, doorQrPicture(token), qrPicture(doorQrText(token, b.id)));
      d++;
    }
  }
}
