// The door page's per-frame and per-search work. The QR scanner of the built app in Chromium with
// the CPU slowed down 4 times, fed by a fake 1280x720 camera: the time of each decoded frame
// against the 120 ms scan interval, with no code in view and with a door's code in view. Then
// cutting and matching a long device text (in Node).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/app';
import { acceptConsent, phoneContext } from '../e2e/browser';
import { writeGreyVideo, writeQrVideo } from '../e2e/fixtures/qrVideo';
import { doorQrText } from '../server/seed';
import { deviceKeys, matchDoors } from '../src/pages/opendoor/door';
import { slowCpu, withApp } from './setup';
import { median, quantile } from './stats';

const WIDTH = 1280;
const HEIGHT = 720;
const SCAN_MS = 120;
const FRAMES = 15;
const PASSWORD = 'bench-pass-door-1';

// Given as text: the runner's transform would add helpers to a function that the page lacks.
// Times every run of a repeating timer that took a camera frame (read its pixels or handed it to
// a detector), to the end of its work when it returns a promise.
const FRAME_TIMER = `(() => {
  const frames = [];
  window.__scanFrames = frames;
  let took = false;
  const mark = (proto, name) => {
    const f = proto && proto[name];
    if (!f) return;
    proto[name] = function (...a) { took = true; return f.apply(this, a); };
  };
  mark(window.CanvasRenderingContext2D && CanvasRenderingContext2D.prototype, 'getImageData');
  mark(window.OffscreenCanvasRenderingContext2D && OffscreenCanvasRenderingContext2D.prototype, 'getImageData');
  mark(window.BarcodeDetector && BarcodeDetector.prototype, 'detect');
  const every = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (typeof fn !== 'function') return every.call(this, fn, ms, ...rest);
    return every.call(this, function (...a) {
      took = false;
      const start = performance.now();
      const out = fn.apply(this, a);
      const end = () => { if (took) frames.push(performance.now() - start); };
      if (out && typeof out.then === 'function') out.then(end, end); else end();
      return out;
    }, ms, ...rest);
  };
})()`;

const frames = (page: Page) => page.evaluate('window.__scanFrames') as Promise<number[]>;

/** Signs in, opens the door page, slows the CPU and opens the scanner. */
async function openScanner(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  await acceptConsent(context);
  await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  await context.addInitScript(FRAME_TIMER);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, { password: PASSWORD });
  await page.locator('.tabs-door').tap();
  await page.locator('.door-page').waitFor();
  await slowCpu(context, page);
  await page.getByRole('tab', { name: '扫码' }).tap();
  await page.locator('.qr-scanner').waitFor();
  return { context, page };
}

const camera = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = quantile(sorted, 0.95);
  return (
    `${times.length} frames, median ${median(times).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms ` +
    `(goal under the ${SCAN_MS} ms scan interval: ${p95 < SCAN_MS ? 'within' : 'over'}; ` +
    `${(p95 / SCAN_MS).toFixed(2)} x)`
  );
}

async function scanning(work: string): Promise<void> {
  const blank = join(work, 'blank.y4m');
  writeGreyVideo(blank, WIDTH, HEIGHT, Buffer.alloc(WIDTH * HEIGHT, 235), 2);
  await withApp({ demoPassword: PASSWORD, browserArgs: camera(blank) }, async (browser, url) => {
    const { context, page } = await openScanner(browser, url);
    await page.waitForFunction(
      (n) => (window as unknown as { __scanFrames: unknown[] }).__scanFrames.length >= n,
      FRAMES + 2,
      { timeout: 60000 },
    );
    // The first two frames warm the decoder up.
    const times = (await frames(page)).slice(2, FRAMES + 2);
    console.log(`QR scan, ${WIDTH}x${HEIGHT} camera, no code in view, 4x CPU: ${summary(times)}`);
    await context.close();
  });

  const coded = join(work, 'code.y4m');
  writeQrVideo(doorQrText('D1001', 1), coded, WIDTH, HEIGHT, 2);
  await withApp({ demoPassword: PASSWORD, browserArgs: camera(coded) }, async (browser, url) => {
    const { context, page } = await openScanner(browser, url);
    // A read closes the scanner.
    await page.locator('.qr-scanner').waitFor({ state: 'detached', timeout: 60000 });
    const times = await frames(page);
    console.log(
      `QR scan, ${WIDTH}x${HEIGHT} camera, a door's code in view, 4x CPU: read in frame ${times.length}, ` +
        `${times.map((t) => t.toFixed(0)).join('/')} ms a frame (goal under ${SCAN_MS} ms)`,
    );
    await context.close();
  });
}

function timed(rounds: number, work: () => void): number {
  work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bench-door-'));
  try {
    await scanning(work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const hex = (n: number) => n.toString(16).padStart(18, '0');
  const devices = Array.from({ length: 200 }, (_, i) => `${hex(i * 7919)},-60|`).join('');
  const permitted = Array.from({ length: 500 }, (_, i) => ({
    name: `门${i}`,
    macAddr: hex(i * 7919).toUpperCase(),
  }));
  let found = 0;
  const ms = timed(200, () => {
    found = matchDoors(permitted, deviceKeys(devices) ?? []).length;
  });
  console.log(
    `search of 200 devices against 500 permitted doors (Node): ${ms.toFixed(3)} ms (${found} listed)`,
  );
}
