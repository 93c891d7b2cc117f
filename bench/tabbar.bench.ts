// Frame intervals of the tab bar during animated tab changes and during page-view drags, in
// Chromium with the CPU slowed down four times, on the order-list-like fixture page.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startFixtureServer } from '../e2e/fixtures/devServer';
import { Touch } from '../e2e/fixtures/gestures';

const GOAL_MS = 16.7;
const ROUNDS = 12;

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Starts a frame recorder in the page; intervals count only while `on`. */
async function installRecorder(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const b = { on: false, last: 0, intervals: [] };
    window.__frames = b;
    const loop = (t) => {
      if (b.on && b.last) b.intervals.push(t - b.last);
      b.last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
}

const setRecording = (page: Page, on: boolean) =>
  page.evaluate(`(() => { const b = window.__frames; b.on = ${on}; b.last = 0; })()`);

const takeIntervals = (page: Page) =>
  page.evaluate(
    `(() => { const b = window.__frames; const out = b.intervals; b.intervals = []; return out; })()`,
  ) as Promise<number[]>;

function report(name: string, intervals: number[]): void {
  const sorted = [...intervals].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  const verdict = p95 <= GOAL_MS + 0.5 ? 'within' : 'over';
  console.log(
    `${name}: ${sorted.length} frames, median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
      `(goal p95 <= ${GOAL_MS} ms: ${verdict})`,
  );
}

async function tabChanges(page: Page): Promise<number[]> {
  const targets = [5, 0, 3, 1, 4, 2];
  for (let round = 0; round < ROUNDS; round++) {
    const i = targets[round % targets.length];
    const box = (await page.locator(`[data-tab="${i}"]`).boundingBox())!;
    await setRecording(page, true);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(450);
    await setRecording(page, false);
  }
  return takeIntervals(page);
}

async function drags(page: Page, touch: Touch): Promise<number[]> {
  const pages = (await page.locator('#pages').boundingBox())!;
  const y = pages.y + 200;
  for (let round = 0; round < ROUNDS; round++) {
    const forward = round % 2 === 0;
    const left = { x: pages.x + pages.width * 0.15, y };
    const right = { x: pages.x + pages.width * 0.85, y };
    await setRecording(page, true);
    await touch.drag(forward ? right : left, forward ? left : right, { steps: 24, frame: 16 });
    await page.waitForTimeout(350);
    await setRecording(page, false);
  }
  return takeIntervals(page);
}

export async function run(): Promise<void> {
  const [server, browser] = await Promise.all([startFixtureServer(), launchBrowser()]);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}e2e/fixtures/tabbar.html?case=pages&rows=40`);
    await page.waitForSelector('.ztabbar');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await installRecorder(page);
    const touch = await Touch.of(page);
    // Warm up the code paths before measuring.
    await tabChanges(page);
    await drags(page, touch);
    report('tab change (4x CPU slowdown)', await tabChanges(page));
    report('page-view drag (4x CPU slowdown)', await drags(page, touch));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
