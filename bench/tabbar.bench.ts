// Frame intervals on the meeting-room order list of the built app, whose six status tabs sit in the
// scrolling tab bar over a page view: animated tab changes by a tap and page-view drags by a
// finger, in Chromium with the CPU slowed down four times; p95 and the frames dropped per change,
// and each tap's Event Timing (input to the next paint).
import type { Page } from 'playwright-core';
import { topPage } from '../e2e/app';
import { acceptConsent, phoneContext } from '../e2e/browser';
import {
  openOrderList,
  serviceSignIn,
  shownTab,
  startSignedIn,
  statusTabShown,
} from '../e2e/fixtures/appRoutes';
import { Touch } from '../e2e/fixtures/gestures';
import { fulfilOrderPages } from './orderPages';
import {
  installFrameRecorder,
  observeInteractions,
  setRecording,
  slowCpu,
  takeInteractions,
  takeIntervals,
  withApp,
} from './setup';
import { droppedFrames, frameSummary } from './stats';

const PASSWORD = 'bench-pass-1';
const GOAL_MS = 16.7;
const EVENT_GOAL_MS = 100;
const ROUNDS = 12;
/** How long a change is watched after its page is shown or its finger lifts: 300 ms of animation. */
const SETTLE_MS = 450;

const bar = (page: Page) => topPage(page).locator('.order-tabbar');

const labels = (page: Page) => bar(page).locator('.ztab-text').allTextContents();

/** The label of the status tab whose page is shown. */
const shownLabel = (page: Page) =>
  topPage(page)
    .locator('.pageview-page')
    .evaluateAll((pages) => pages.findIndex((p) => !p.hasAttribute('aria-hidden')));

/** Records one change from `act` until the bar has settled; its frame intervals. */
async function recorded(page: Page, act: () => Promise<void>): Promise<number[]> {
  await setRecording(page, true);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return takeIntervals(page);
}

interface TapChanges {
  changes: number[][];
  /** Each tap's Event Timing; 0 where the browser reported none (under 16 ms). */
  events: number[];
}

async function tabChanges(page: Page): Promise<TapChanges> {
  const texts = await labels(page);
  const order = [5, 0, 3, 1, 4, 2];
  const changes: number[][] = [];
  const events: number[] = [];
  await takeInteractions(page);
  for (let round = 0; round < ROUNDS; round++) {
    const i = order[round % order.length];
    const text = texts[i];
    // The middle of the tab's part in view: the bar may have scrolled it partly out.
    const box = (await bar(page).locator(`[data-tab="${i}"]`).boundingBox())!;
    const from = Math.max(box.x, 0);
    const to = Math.min(box.x + box.width, page.viewportSize()!.width);
    changes.push(
      await recorded(page, async () => {
        await page.touchscreen.tap((from + to) / 2, box.y + box.height / 2);
        await statusTabShown(page, text);
      }),
    );
    events.push(Math.max(0, ...(await takeInteractions(page))));
  }
  return { changes, events };
}

async function drags(page: Page, touch: Touch): Promise<number[][]> {
  const view = (await topPage(page).locator('.pageview').boundingBox())!;
  const y = view.y + 200;
  const left = { x: view.x + view.width * 0.15, y };
  const right = { x: view.x + view.width * 0.85, y };
  const changes: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Between the first and the last tab, so that every drag changes the page.
    const at = await shownLabel(page);
    const forward = at === 0 || (at !== 5 && round % 2 === 0);
    changes.push(
      await recorded(page, () =>
        touch.drag(forward ? right : left, forward ? left : right, { steps: 24, frame: 16 }),
      ),
    );
    if ((await shownLabel(page)) === at) throw new Error('a page-view drag did not change the tab');
  }
  return changes;
}

function report(name: string, changes: number[][]): void {
  const dropped = changes.map((c) => droppedFrames(c));
  const worst = Math.max(...changes.flat());
  console.log(
    `${name}: ${frameSummary(changes.flat(), GOAL_MS)}; dropped frames per change ` +
      `${dropped.join('/')} (${dropped.filter((d) => d > 0).length} of ${changes.length} changes ` +
      `dropped frames, longest frame ${worst.toFixed(1)} ms; goal none dropped)`,
  );
}

export async function run(): Promise<void> {
  await withApp({ demoPassword: PASSWORD }, async (browser, url) => {
    const context = await phoneContext(browser);
    await acceptConsent(context);
    const page = await context.newPage();
    await fulfilOrderPages(page);
    await page.goto(url);
    const record = await serviceSignIn(context, url, '13800000000', PASSWORD);
    await startSignedIn(page, record);
    await openOrderList(page, 'meeting');
    await shownTab(page).locator('.order-row').first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await slowCpu(context, page);
    await installFrameRecorder(page);
    await observeInteractions(page);
    const touch = await Touch.of(page);
    // Warm-up: every tab's page loaded and its code paths run once before measuring.
    await tabChanges(page);
    await drags(page, touch);
    const taps = await tabChanges(page);
    report('tab change by a tap (4x CPU slowdown)', taps.changes);
    const worst = Math.max(...taps.events);
    console.log(
      `tab tap Event Timing (4x CPU slowdown): ${taps.events.map((e) => e.toFixed(0)).join('/')} ms, ` +
        `worst ${worst.toFixed(0)} ms (goal every tap under ${EVENT_GOAL_MS} ms: ${worst < EVENT_GOAL_MS ? 'met' : 'not met'})`,
    );
    report('page-view drag (4x CPU slowdown)', await drags(page, touch));
    await context.close();
  });
}
