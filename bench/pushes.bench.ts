// Warm opens: the tap that pushes the booking page over the home tab, the door page over the tab
// shell and the order detail over the order list, each opened once before measuring (its code
// loaded), then opened and closed again, in Chromium with the CPU slowed down four times. Each
// tap's Event Timing (input to the next paint) is printed against the goal.
// First opens: the booking and door pages opened once in a fresh page, whose code is not loaded at
// start, timed from the tap to the frame in which the page is in place (within 1 px of rest),
// after the home tab's idle preload has run and straight after the home tab shows, against a warm
// open of the same page timed the same way.
import type { Browser, Locator, Page } from 'playwright-core';
import { backKey, settledAt, topPage } from '../e2e/app';
import { openOrderList } from '../e2e/fixtures/appRoutes';
import { touchTap } from '../e2e/fixtures/gestures';
import { BOOKING_ROOMS } from '../server/seed';
import { DEMO } from '../server/testing';
import {
  observeInteractions,
  signedInPage,
  slowCpu,
  takeInteractions,
  touchToFrameScript,
  withApp,
} from './setup';
import { median } from './stats';

const RUNS = 5;
const GOAL_MS = 100;
const FIRST_RUNS = 3;
/** A first open is in place within this many times a warm open's time. */
const FIRST_GOAL = 1.3;

interface Push {
  name: string;
  /** The control that pushes the page, on the page below. */
  opener: (page: Page) => Locator;
  /** The stack's height with the page pushed. */
  depth: number;
  /** The file-name start of the page's own code, which loads on its first open. */
  chunk?: string;
}

const PUSHES: Push[] = [
  {
    name: 'booking page',
    opener: (page) =>
      page.locator(`.meet-home-item[data-id="${BOOKING_ROOMS.early}"] .meet-home-picture-box`).first(),
    depth: 2,
    chunk: 'Meeting-',
  },
  { name: 'door page', opener: (page) => page.locator('.tabs-door'), depth: 2, chunk: 'MyOpenDoorFul-' },
  {
    name: 'order detail',
    opener: (page) => topPage(page).locator('.order-row-address').first(),
    depth: 3,
  },
];

// From the next touch to the end of the frame in which the page on top of a stack of `depth` is
// drawn and within 1 px of its rest.
const inPlaceScript = (depth: number) =>
  touchToFrameScript(
    '__inPlace',
    `(() => {
      const routes = document.querySelectorAll('.nav-stack > .nav-route');
      const top = routes.length === ${depth} ? routes[${depth - 1}] : null;
      if (!top || top.style.visibility === 'hidden' || top.childElementCount === 0) return false;
      if (top.querySelector('.page-loading')) return false;
      const at = top.getBoundingClientRect();
      const rest = top.parentElement.getBoundingClientRect();
      return Math.abs(at.left - rest.left) <= 1 && Math.abs(at.top - rest.top) <= 1;
    })()`,
  );

/** Whether a script whose file name starts with `chunk` has been asked for. */
const chunkRequested = (page: Page, chunk: string) =>
  page.evaluate(
    `performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/${chunk}'))`,
  ) as Promise<boolean>;

/** Opens the page by a tap and closes it by the back key; the time until it was in place. */
async function openInPlace(page: Page, push: Push): Promise<number> {
  const opener = push.opener(page);
  await opener.scrollIntoViewIfNeeded();
  await page.evaluate(inPlaceScript(push.depth));
  await touchTap(page, opener);
  const ms = (await page.evaluate('window.__inPlace')) as number;
  await settledAt(page, push.depth);
  await backKey(page);
  await settledAt(page, push.depth - 1);
  return ms;
}

interface FirstOpen {
  first: number;
  warm: number;
  /** Whether the page's code had been asked for before the tap. */
  ahead: boolean;
}

/**
 * A first open of the page in a fresh signed-in page, once the home tab's preload has loaded the
 * page's code (`preloaded`) or straight after the home tab shows; then its warm opens' median.
 */
async function firstOpen(browser: Browser, url: string, push: Push, preloaded: boolean): Promise<FirstOpen> {
  const { context, page } = await signedInPage(browser, url);
  await page.locator('.meet-home-name').first().waitFor();
  if (preloaded) {
    await page.waitForFunction(
      (chunk) =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) => e.name.includes(`/assets/${chunk}`) && (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      push.chunk,
    );
    await page.waitForTimeout(500);
  }
  await slowCpu(context, page);
  const ahead = await chunkRequested(page, push.chunk!);
  const first = await openInPlace(page, push);
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) warm.push(await openInPlace(page, push));
  await context.close();
  return { first, warm: median(warm), ahead };
}

async function firstOpens(browser: Browser, url: string): Promise<void> {
  let worst = 0;
  for (const push of PUSHES.filter((p) => p.chunk)) {
    for (const preloaded of [true, false]) {
      const runs: FirstOpen[] = [];
      for (let i = 0; i < FIRST_RUNS; i++) runs.push(await firstOpen(browser, url, push, preloaded));
      const first = median(runs.map((r) => r.first));
      const warm = median(runs.map((r) => r.warm));
      const ratio = first / warm;
      worst = Math.max(worst, ratio);
      const ahead = runs.filter((r) => r.ahead).length;
      console.log(
        `${push.name}, first open ${preloaded ? 'after the idle preload' : 'straight after the home tab shows'} ` +
          `(4x CPU slowdown): in place in ${runs.map((r) => r.first.toFixed(0)).join('/')} ms, ` +
          `warm ${runs.map((r) => r.warm.toFixed(0)).join('/')} ms; median ${first.toFixed(0)} against ` +
          `${warm.toFixed(0)} ms, ${ratio.toFixed(2)}x (goal within ${FIRST_GOAL}x); code asked for before the tap in ${ahead} of ${runs.length}`,
      );
    }
  }
  console.log(
    `first opens: worst ${worst.toFixed(2)}x a warm open (goal within ${FIRST_GOAL}x: ${worst <= FIRST_GOAL ? 'met' : 'not met'})`,
  );
}

/** Opens the page by a tap and closes it by the back key; the tap's Event Timing. */
async function openOnce(page: Page, push: Push): Promise<number> {
  const opener = push.opener(page);
  await opener.scrollIntoViewIfNeeded();
  await takeInteractions(page);
  await touchTap(page, opener);
  await settledAt(page, push.depth);
  const [tap = 0] = await takeInteractions(page);
  await backKey(page);
  await settledAt(page, push.depth - 1);
  return tap;
}

export async function run(): Promise<void> {
  await withApp({ demoPassword: DEMO.password }, async (browser, url) => {
    const { context, page } = await signedInPage(browser, url);
    await page.locator('.meet-home-name').first().waitFor();
    await observeInteractions(page);
    const cdp = await slowCpu(context, page);
    const worst: number[] = [];
    for (const push of PUSHES) {
      if (push.name === 'order detail') {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await openOrderList(page, 'meeting');
        await topPage(page).locator('.order-row').first().waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      // The first open loads the page's code; it is not counted.
      await openOnce(page, push);
      const taps: number[] = [];
      for (let i = 0; i < RUNS; i++) taps.push(await openOnce(page, push));
      worst.push(Math.max(...taps));
      console.log(
        `${push.name}, warm open (4x CPU slowdown): Event Timing ${taps.map((t) => t.toFixed(0)).join('/')} ms, ` +
          `worst ${Math.max(...taps).toFixed(0)} ms (goal under ${GOAL_MS} ms)`,
      );
    }
    const all = Math.max(...worst);
    console.log(
      `warm opens: worst Event Timing ${all.toFixed(0)} ms (goal every push under ${GOAL_MS} ms: ${all < GOAL_MS ? 'met' : 'not met'})`,
    );
    await context.close();
    await firstOpens(browser, url);
  });
}
