// Frame intervals of the tab bar during animated tab changes and during page-view drags, in
// Chromium with the CPU slowed down four times, on the order-list-like fixture page.
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startFixtureServer } from '../e2e/fixtures/devServer';
import { Touch } from '../e2e/fixtures/gestures';
import { installFrameRecorder, setRecording, slowCpu, takeIntervals } from './setup';
import { frameSummary } from './stats';

const GOAL_MS = 16.7;
const ROUNDS = 12;

function report(name: string, intervals: number[]): void {
  console.log(`${name}: ${frameSummary(intervals, GOAL_MS)}`);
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
    await slowCpu(context, page);
    await installFrameRecorder(page);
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
