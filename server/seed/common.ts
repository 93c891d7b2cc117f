/*
 * Holds the picture colours, the sample buildings and the picture writer for the seeding code;
 * seedDoors walks the buildings and saves its QR pictures through writePicture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Rgb } from '../png';

/** Colours of the seeded pictures. */
export const PALETTE: Rgb[] = [
  [72, 118, 178],
  [196, 120, 64],
  [88, 156, 108],
  [164, 84, 128],
  [92, 92, 160],
  [176, 150, 64],
  [60, 140, 150],
  [150, 80, 70],
];

export const BUILDINGS = [
  { id: 1, name: '浦江科创中心', city: '上海', addr: '上海市闵行区浦江路100号' },
  { id: 2, name: '静安商务楼', city: '上海', addr: '上海市静安区南京西路200号' },
  { id: 3, name: '望京国际中心', city: '北京', addr: '北京市朝阳区望京街8号' },
  { id: 4, name: '中关村科技楼', city: '北京', addr: '北京市海淀区中关村大街27号' },
  { id: 5, name: '南山创新园', city: '深圳', addr: '深圳市南山区科技园南路6号' },
  { id: 6, name: '前海金融中心', city: '深圳', addr: '深圳市南山区前海大道18号' },
];

export function writePicture(imagesDir: string, fileName: string, data: Buffer): void {
  const file = join(imagesDir, fileName);
  // File names may carry a folder, such as door-qr, which must exist before the write. An existing
  // file is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}
