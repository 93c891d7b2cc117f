// The door page against the stand-in: the Bluetooth doors through the browser build's development
// door module, and the QR opening through Chromium's fake camera fed with a video of a door's code.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doorQrText } from '../server/seed';
import { seededCodes } from '../server/testing';
import { axeViolations } from './a11y';
import { signIn, toast } from './app';
import { launchBrowser } from './browser';
import { quickTaps } from './fixtures/gestures';
import { writeQrVideo } from './fixtures/qrVideo';
import { type AppPage, openApp, type RunningApp, startApp } from './harness';

const DEMO_PASSWORD = 'door-e2e-pass-1';
/**
 * One temporary folder for the whole run, made when the module loads. The builds and the camera
 * videos go into it, and afterAll removes it with all it holds.
 */
const work = mkdtempSync(join(tmpdir(), 'door-e2e-'));

/**
 * Tells a build with the development door module by a file name in its assets folder that starts
 * with standinDoor. The existsSync check comes first because readdirSync throws on a missing
 * folder, so a build that was never made counts as one without the module.
 */
const hasModule = (dir: string) =>
  existsSync(join(dir, 'assets')) &&
  readdirSync(join(dir, 'assets')).some((f) => f.startsWith('standinDoor'));

/** A build of the given mode into a folder of this run. */
function build(mode: string, outDir: string): string {
  // Blocks until Vite exits and throws on a non-zero exit code, so the folder is returned only
  // after a finished build. The --emptyOutDir switch is needed because Vite does not empty a
  // folder outside the project root unless told to.
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'pipe',
    },
  );
  return outDir;
}

/** The stand-in's build (dist when it was built so), else one made here. */
function standinDist(): string {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  return hasModule(dist) ? dist : build('standin', join(work, 'standin'));
}

let app: RunningApp;
let browser: Browser;
/**
 * doorPage and cameraBrowser add to these two lists, and afterEach drains them, so a test that
 * uses those helpers has nothing to close itself.
 */
const opened: AppPage[] = [];
const browsers: Browser[] = [];

beforeAll(async () => {
  const staticDir = standinDist();
  // The build has to be finished by now, since the server is given its folder. The server and the
  // shared browser do not depend on each other and start side by side.
  [app, browser] = await Promise.all([startApp({ staticDir, demoPassword: DEMO_PASSWORD }), launchBrowser()]);
});
// Each test's pages and camera browsers close after it.
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Pages go before the camera browsers they may live in.
  for (const o of opened.splice(0)) await o.close();
  for (const b of browsers.splice(0)) await b.close();
});
afterAll(async () => {
  // Both are still unset when beforeAll failed early, for example in the build; the optional calls
  // let the folder's removal run even then.
  await browser?.close();
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

const dataDir = () => (app as RunningApp & { dataDir: string }).dataDir;

function openLogs(): { mac: string; status: number; opt_from: number; open_type: string }[] {
  // Every call opens its own read-only connection, so a polling test sees the rows the server has
  // committed since the last look and cannot change them. Ordering by id keeps the result stable
  // for toEqual.
  const db = new Database(join(dataDir(), 'service.db'), { readonly: true });
  try {
    return db.prepare('SELECT mac, status, opt_from, open_type FROM open_log ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

function device(id: number): { mac_addr: string; name: string } {
  const db = new Database(join(dataDir(), 'service.db'), { readonly: true });
  try {
    // The cast switches off checking of the row's shape. An id with no row gives undefined here,
    // so callers must pass the id of a seeded device.
    return db.prepare('SELECT mac_addr, name FROM device WHERE id = ?').get(id) as never;
  } finally {
    db.close();
  }
}

/** Signs the demo member in as a member does and opens the door page from the round button. */
async function doorPage(over: Browser = browser): Promise<AppPage> {
  const o = await openApp(over, app.url);
  // Registered before the sign-in, so the page is closed even if a later step here throws.
  opened.push(o);
  const { page } = o;
  await signIn(page, { password: DEMO_PASSWORD });
  await page.locator('.tabs-door').tap();
  await page.locator('.door-page').waitFor();
  return o;
}

const rows = (page: Page) => page.locator('.door-card');
/**
 * The text filter matches substrings: a name contained in another door's name would give two rows,
 * and a tap on the result would then be refused as ambiguous.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: `房门：${name}` });

describe('Bluetooth doors', () => {
  it('lists the permitted doors near the phone; 开门 shows 开门中...., then 开门成功, and the log is kept', async () => {
    const o = await doorPage();
    const { page } = o;
    await page.getByText('搜索到以下房门').waitFor();
    // Ten of the twelve doors near the phone are permitted to the demo member.
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await rows(page).first().textContent()).toContain('房门：浦江科创中心大门');
    expect(await row(page, '前海金融中心大门').count()).toBe(0);
    // The development build's adapter is on, as a phone's is for its door module.
    const offLines = () => o.console.filter((l) => l === '蓝牙未开启').length;
    expect(offLines()).toBe(0);

    // The name finds the row on the page and the address finds the log entry. The last check
    // compares the complete list of ble entries, so no earlier test may have opened a Bluetooth
    // door on this shared server.
    const door = device(1);
    await row(page, door.name).getByRole('button', { name: '开门' }).tap();
    await page.locator('.loading-dialog-text', { hasText: '开门中....' }).waitFor();
    expect(offLines()).toBe(0);
    expect(await toast(page, 'app', '请开启蓝牙并重启应用').count()).toBe(0);
    await toast(page, 'app', '开门成功').waitFor({ timeout: 10000 });
    await page.locator('.loading-dialog-box').waitFor({ state: 'detached' });
    await page.locator('.door-page').waitFor();
    await expect
      .poll(() => openLogs().filter((l) => l.open_type === 'ble'))
      .toEqual([{ mac: door.mac_addr, status: 1, opt_from: 1, open_type: 'ble' }]);
  });

  it('a triple tap on 开门 opens the door once: one log, one wait box that stays, one toast', async () => {
    const { page } = await doorPage();
    await expect.poll(() => rows(page).count()).toBe(10);
    const door = device(2);
    // The server and its log are shared by all tests here, so this test counts the growth of the
    // log, not its length.
    const before = openLogs().length;
    await quickTaps(page, row(page, door.name).getByRole('button', { name: '开门' }), 3);
    // The taps after the first land on the wait box's backdrop, which stays.
    await page.waitForTimeout(600);
    expect(await page.locator('.loading-dialog-text', { hasText: '开门中....' }).count()).toBe(1);
    await toast(page, 'app', '开门成功').waitFor({ timeout: 10000 });
    // Leaves time for a second toast to show up; counting right after the first one would pass
    // even if another were on its way.
    await page.waitForTimeout(500);
    expect(await toast(page, 'app', '开门成功').count()).toBe(1);
    expect(openLogs().length - before).toBe(1);
  });

  it('a door the module refuses shows 开门等待.... and 开门失败, logged with status 0', async () => {
    const { page } = await doorPage();
    // The log is filtered by this door's address below, which keeps out the entries that doors 1
    // and 2 left in earlier tests.
    const door = device(3);
    await row(page, door.name).getByRole('button', { name: '开门' }).tap();
    await page.locator('.loading-dialog-text', { hasText: '开门等待....' }).waitFor();
    await toast(page, 'app', '开门失败').waitFor({ timeout: 10000 });
    await expect
      .poll(() => openLogs().filter((l) => l.mac === door.mac_addr))
      .toEqual([{ mac: door.mac_addr, status: 0, opt_from: 1, open_type: 'ble' }]);
  });

  it('重新搜索 shows 搜索到以下房门 over an empty list at once, then the doors of the new search', async () => {
    const { page } = await doorPage();
    await expect.poll(() => rows(page).count()).toBe(10);
    // The promise's executor runs at once, so release is already the real resolver when the route
    // is set up; the empty function only satisfies the compiler.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set up after the first list has loaded, so it holds back just the new search. Without the
    // hold, the ten doors could be back before the poll ever saw an empty list.
    await page.route('**/wechat/reformer/getOfflinePermissions**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText('重新搜索').tap();
    await expect.poll(() => rows(page).count()).toBe(0);
    expect(await page.locator('.door-status').textContent()).toBe('搜索到以下房门');
    release();
    await expect.poll(() => rows(page).count()).toBe(10);
  });
});

/** A browser whose camera shows a video of the QR code of `text`, or Chromium's test pattern. */
async function cameraBrowser(
  text?: string,
  name = 'pattern',
  [width, height] = [640, 480],
): Promise<Browser> {
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (text !== undefined) {
    // The name becomes the file name, so two codes written under one name in a run would overwrite
    // each other.
    const video = join(work, `${name}.y4m`);
    writeQrVideo(text, video, width, height);
    // Chromium takes the video from a launch switch, so the file is written first and each code
    // needs a browser of its own.
    args.push(`--use-file-for-fake-video-capture=${video}`);
  }
  const b = await launchBrowser(args);
  browsers.push(b);
  return b;
}

describe('QR opening', () => {
  // The camera picture's centre square is decoded scaled down, from a 1280 x 720 and a 640 x 480 camera.
  it.each([
    {
      door: 'a permitted door',
      id: 1,
      building: 1,
      shown: '开门成功',
      camera: [1280, 720] as [number, number],
    },
    {
      door: 'a door of a building the member has none of',
      id: 11,
      building: 6,
      shown: '没有设备权限',
      camera: [640, 480] as [number, number],
    },
  ])(
    'the camera ($camera) reads the code of $door and the page shows $shown',
    async ({ id, building, shown, camera }) => {
      // Drops the first three characters of the seeded text; doorQrText then builds the camera's
      // text from the rest and the building number. The same token also names the video file.
      const token = (await seededCodes(app.dataDir)).qrText(id).slice(3);
      const b = await cameraBrowser(doorQrText(token, building), token, camera);
      const o = await doorPage(b);
      await o.context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
      const { page } = o;
      await page.getByRole('tab', { name: '扫码' }).tap();
      await toast(page, 'app', shown).waitFor({ timeout: 15000 });
      await page.locator('.qr-scanner').waitFor({ state: 'detached' });
      expect(await page.locator('.door-status').count()).toBe(0);
    },
  );

  it('a double tap on 扫码 opens the scanner, and its second tap does not land on 取消', async () => {
    // Without a text the camera shows the test pattern, which holds no code, so the scanner stays
    // open until the test closes it.
    const b = await cameraBrowser();
    const o = await doorPage(b);
    await o.context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
    const { page } = o;
    await quickTaps(page, page.getByRole('tab', { name: '扫码' }));
    await page.locator('.qr-scanner').waitFor();
    // Gives the second tap time to take effect before the count: 0 would mean it had closed the
    // scanner, 2 that it had opened another.
    await page.waitForTimeout(600);
    expect(await page.locator('.qr-scanner').count()).toBe(1);
    await page.getByRole('button', { name: '取消' }).tap();
    await page.locator('.qr-scanner').waitFor({ state: 'detached' });
  });

  it('取消 closes the scanner, sends nothing and shows nothing', async () => {
    const b = await cameraBrowser();
    const o = await doorPage(b);
    await o.context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
    const { page } = o;
    const before = openLogs().length;
    await page.getByRole('tab', { name: '扫码' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.locator('.qr-scanner').waitFor({ state: 'detached' });
    const shown = await toast(page, 'app').allTextContents();
    // One Bluetooth message is let through because it does not come from the scan; any other toast
    // fails the test.
    expect(shown.filter((t) => t !== '请开启蓝牙并重启应用')).toEqual([]);
    expect(openLogs().length).toBe(before);
  });
});

describe('builds', () => {
  it('a release build leaves the development door module out', () => {
    const out = build('production', join(work, 'release'));
    expect(hasModule(out)).toBe(false);
    // The file name check would miss a module bundled into a chunk of another name, so the text of
    // all scripts is searched as well.
    const code = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
      .join('\n');
    expect(code).not.toContain('dev/door');
  });

  it('the scanner is a named modal dialog with the focus on 取消; the door page is out of reach; axe finds nothing', async () => {
    const b = await cameraBrowser();
    const o = await doorPage(b);
    await o.context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
    const { page } = o;
    await page.getByRole('tab', { name: '扫码' }).tap();
    const scanner = page.getByRole('dialog', { name: '扫码' });
    await scanner.waitFor();
    // Polled because the focus may arrive a moment after the dialog is visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('取消');
    expect(await page.locator('.door-page').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // Tab goes round the scanner's own buttons (and the browser's, between rounds).
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Null means the focus is outside the door page; the fallback also turns the undefined of a
      // page with no active element into null.
      expect(await page.evaluate(() => document.activeElement?.closest('.door-page') ?? null)).toBeNull();
    }
    // Runs while the scanner is still open, so the dialog itself is part of what axe examines.
    expect(await axeViolations(page, { every: true })).toEqual([]);
    await page.keyboard.press('Escape');
    await scanner.waitFor({ state: 'detached' });
  });
});
