// Flinging the meeting-room order list's "全部" tab from end to end with 200 loaded cards, in
// Chromium with the CPU slowed down four times, and the JavaScript heap after one and after ten
// loaded pages.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { acceptConsent, phoneContext } from '../e2e/browser';
import {
  openOrderList,
  pullUpAtEnd,
  serviceSignIn,
  shownTab,
  startSignedIn,
} from '../e2e/fixtures/appRoutes';
import { fulfilOrderPages, PAGE_SIZE, PAGES } from './orderPages';
import { installFrameRecorder, setRecording, takeIntervals, withApp } from './setup';
import { frameSummary } from './stats';

const PASSWORD = 'bench-pass-1';
const GOAL_MS = 16.7;
/** Distance and speed of one fling, in CSS pixels (a quick flick of the thumb). */
const FLING_PX = 4000;
const FLING_SPEED = 2500;

const scrollTop = (scroller: Locator) => scroller.evaluate((s) => s.scrollTop);
const cardCount = (page: Page) => shownTab(page).locator('.order-row').count();

async function heapMb(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return (usedSize / 1024 / 1024).toFixed(1);
}

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function run(): Promise<void> {
  await withApp({ demoPassword: PASSWORD }, async (browser, url) => {
    const context = await phoneContext(browser);
    // A member who accepted the home tab's consent pop-up before.
    await acceptConsent(context);
    const page = await context.newPage();
    await fulfilOrderPages(page);
    await page.goto(url);
    const record = await serviceSignIn(context, url, '13800000000', PASSWORD);
    await startSignedIn(page, record);
    await openOrderList(page, 'meeting');
    await waitFor(async () => (await cardCount(page)) === PAGE_SIZE, 'page 1');
    const cdp = await context.newCDPSession(page);
    const heapOne = await heapMb(cdp);
    const list = shownTab(page);
    for (let n = 2; n <= PAGES; n++) {
      await pullUpAtEnd(page, list);
      await waitFor(async () => (await cardCount(page)) === n * PAGE_SIZE, `page ${n}`);
    }
    const heapTen = await heapMb(cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await installFrameRecorder(page);
    const scroller = shownTab(page).locator('.refresher-scroller');
    await scroller.evaluate((s) => {
      s.scrollTop = 0;
    });
    const box = (await scroller.boundingBox())!;
    // Wheel flings: headless Chromium does not scroll this list under a synthetic touch fling.
    const fling = async (dy: number) => {
      const before = await scrollTop(scroller);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        yDistance: -dy,
        speed: FLING_SPEED,
        gestureSourceType: 'mouse',
      });
      return (await scrollTop(scroller)) - before;
    };
    await fling(1500);
    await fling(-1500);
    // Measured: down through the whole list and back up, every fling checked to have moved it.
    let travelled = 0;
    let flings = 0;
    await setRecording(page, true);
    for (const direction of [1, -1]) {
      for (;;) {
        const { top, max } = await scroller.evaluate((s) => ({
          top: s.scrollTop,
          max: s.scrollHeight - s.clientHeight,
        }));
        const room = direction > 0 ? max - top : top;
        if (room < 1) break;
        const asked = Math.min(FLING_PX, room);
        const moved = await fling(direction * asked);
        if (Math.abs(moved) < asked / 2 || Math.sign(moved) !== direction)
          throw new Error(`a fling of ${asked} px moved the list ${moved.toFixed(0)} px`);
        travelled += Math.abs(moved);
        flings++;
      }
    }
    const intervals = await takeIntervals(page);
    console.log(
      `wheel flings over "全部" with ${await cardCount(page)} cards (4x CPU slowdown), ` +
        `${flings} flings, ${(travelled / 1000).toFixed(1)} thousand px scrolled: ` +
        frameSummary(intervals, GOAL_MS),
    );
    console.log(`JavaScript heap: ${heapOne} MB after 1 page, ${heapTen} MB after ${PAGES} pages`);
    await context.close();
  });
}
