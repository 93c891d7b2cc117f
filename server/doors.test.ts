import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { doorQrPicture, doorQrText } from './seedDoors';
import { Client, seededCodes, signedInService } from './testing';

const app = signedInService();

describe('door QR pictures', () => {
  it.each([
    [1, 1, 1],
    [11, 6, 1518],
  ])(
    'the picture of door %i (building %i) holds its door text, whose "$$$" piece answers %i',
    async (door, building, code) => {
      const token = (await seededCodes(app.server.dataDir)).qrText(door).slice(3);
      const png = PNG.sync.read(readFileSync(join(app.server.dataDir, 'images', doorQrPicture(token))));
      const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(found?.data).toBe(doorQrText(token, building));
      const qrcode = `$$$${found!.data.split('$$$')[1]}`;
      expect(
        (await app.demo.get('/wechat/reformer/scanOpenDoor', { openType: 0, memberId: 1, qrcode })).code,
      ).toBe(code);
    },
  );
});

describe('development door module', () => {
  it('reports every seeded door in lower case, each entry ended by "|"', async () => {
    const r = await app.demo.get('/dev/door/devicesList');
    expect(r.code).toBe(1);
    const entries = (r.data as string).split('|');
    expect(entries.pop()).toBe('');
    expect(entries).toHaveLength(12);
    for (const e of entries) expect(e).toMatch(/^[0-9a-f]{18},-\d+$/);
    const permitted = (await app.demo.get('/wechat/reformer/getOfflinePermissions', { memberId: 1 })).data;
    const near = new Set(entries.map((e) => e.slice(0, 18)));
    for (const d of permitted) expect(near.has(d.macAddr.toLowerCase())).toBe(true);
  });

  it('opens an online door (0) and refuses an offline or unknown one (1)', async () => {
    const doors = (await app.demo.get('/wechat/reformer/getOfflinePermissions', { memberId: 1 })).data as {
      id: number;
      macAddr: string;
    }[];
    const mac = (id: number) => doors.find((d) => d.id === id)!.macAddr;
    expect((await app.demo.post('/dev/door/openDoor', { mac: mac(1).toLowerCase() })).data).toBe(0);
    expect((await app.demo.post('/dev/door/openDoor', { mac: mac(3) })).data).toBe(1);
    expect((await app.demo.post('/dev/door/openDoor', { mac: 'x'.repeat(18) })).data).toBe(1);
  });

  it('answers only a signed-in member', async () => {
    expect((await new Client(app.server.url).get('/dev/door/devicesList')).code).toBe(1401);
  });
});
