/*
 * Tests the doors through running servers: the QR pictures on disk are decoded and scanned through
 * the API, and the development door module is asked to list and open doors. The tests share one
 * server and its signed-in demo member. Expected doors come from the service's own permission list
 * and, for doors outside it, from the database file read directly. The last test starts two
 * further servers, because it compares one that has the module with one that does not.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { doorQrPicture, doorQrText } from './seed';
import {
  Client,
  DEMO,
  ROOMY_LIMITS,
  seededCodes,
  seededFolder,
  signedIn,
  signedInService,
  startInTempFolder,
  startTestServer,
} from './testing';

/** Every service of this file starts on a copy of one seeded folder. */
const seeded = seededFolder();

/** With the development door module, which the QR cases do not reach. */
const app = signedInService({}, { devDoors: true, from: seeded });

describe('door QR pictures', () => {
  it.each([
    [1, 1, 1],
    [11, 6, 1518],
  ])(
    'the picture of door %i (building %i) holds its door text, whose "$$$" piece answers %i',
    async (door, building, code) => {
      // The first three characters are cut off because the picture name and the door text are both
      // built from the token without them.
      const token = (await seededCodes(app.server.dataDir)).qrText(door).slice(3);
      const png = PNG.sync.read(readFileSync(join(app.server.dataDir, 'images', doorQrPicture(token))));
      // jsQR wants four bytes per pixel, which is how pngjs decodes. It returns null when it finds
      // no code, and the next check then fails before found is used unguarded.
      const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(found?.data).toBe(doorQrText(token, building));
      // The first three dollar signs are literal and the fourth opens the expression. From a$$$b
      // the split takes b, so the scan sends $$$b.
      const qrcode = `$$$${found!.data.split('$$$')[1]}`;
      expect(
        (await app.demo.get('/wechat/reformer/scanOpenDoor', { openType: 0, memberId: 1, qrcode })).code,
      ).toBe(code);
    },
  );
});

describe('development door module', () => {
  const permitted = async () =>
    (await app.demo.get('/wechat/reformer/getOfflinePermissions', { memberId: 1 })).data as {
      id: number;
      macAddr: string;
    }[];

  it('reports the doors the member may open, in lower case, each entry ended by "|"', async () => {
    const r = await app.demo.get('/dev/door/devicesList');
    expect(r.code).toBe(1);
    const entries = (r.data as string).split('|');
    // Text such as a|b| splits into three pieces. The one after the last bar is removed here, so
    // the loop below meets only real entries.
    expect(entries.pop()).toBe('');
    for (const e of entries) expect(e).toMatch(/^[0-9a-f]{18},-\d+$/);
    // Both sides are sorted because the order of the doors is not under test.
    const mine = (await permitted()).map((d) => d.macAddr.toLowerCase()).sort();
    expect(entries.map((e) => e.slice(0, 18)).sort()).toEqual(mine);
    expect(mine.length).toBeLessThan(12);
  });

  it('opens an online door it may (0); refuses an offline, unknown or foreign one (1)', async () => {
    const doors = await permitted();
    const mac = (id: number) => doors.find((d) => d.id === id)!.macAddr;
    // The chosen door is online, so its refusal below cannot be put down to being offline.
    const foreign = (await seededMacs(app.server.dataDir)).find(
      (m) => !doors.some((d) => d.macAddr.toUpperCase() === m.mac.toUpperCase()) && m.online,
    )!;
    expect((await app.demo.post('/dev/door/openDoor', { mac: mac(1).toLowerCase() })).data).toBe(0);
    // Door 3 comes from the member's own list, so a missing permission is not what refuses it.
    expect((await app.demo.post('/dev/door/openDoor', { mac: mac(3) })).data).toBe(1);
    expect((await app.demo.post('/dev/door/openDoor', { mac: 'x'.repeat(18) })).data).toBe(1);
    expect((await app.demo.post('/dev/door/openDoor', { mac: foreign.mac })).data).toBe(1);
  });

  it('answers only a signed-in member', async () => {
    expect((await new Client(app.server.url).get('/dev/door/devicesList')).code).toBe(1401);
  });

  it('is there only with the development build: a folder of its door module, or the setting', async () => {
    const plain = await startTestServer(ROOMY_LIMITS, undefined, { from: seeded });
    // No door setting is passed for this server; the asset named after the door module has to
    // switch the routes on.
    const dev = await startInTempFolder(
      'dev-build-',
      (dir) => {
        mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
        writeFileSync(join(dir, 'app', 'assets', 'standinDoor-abc123.js'), '');
        writeFileSync(join(dir, 'app', 'index.html'), '<html><head></head></html>');
        return { staticDir: join(dir, 'app'), demoPassword: DEMO.password };
      },
      seeded,
    );
    try {
      expect((await (await signedIn(plain.url)).get('/dev/door/devicesList')).code).toBe(1404);
      expect((await (await signedIn(dev.url)).get('/dev/door/devicesList')).code).toBe(1);
    } finally {
      await plain.close();
      await dev.close();
    }
  });
});

async function seededMacs(dataDir: string): Promise<{ mac: string; online: boolean }[]> {
  const { default: Database } = await import('better-sqlite3');
  // Read-only, because the running server has this same file open.
  const db = new Database(join(dataDir, 'service.db'), { readonly: true });
  try {
    // SQLite stores the flag as a number, hence the comparison with 1. all() has fetched every row
    // before the finally block closes the connection.
    return (
      db.prepare('SELECT mac_addr, online FROM device').all() as { mac_addr: string; online: number }[]
    ).map((d) => ({ mac: d.mac_addr, online: d.online === 1 }));
  } finally {
    db.close();
  }
}
