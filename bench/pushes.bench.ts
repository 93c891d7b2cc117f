// Warm opens: the tap that pushes the booking page over the home tab, the door page over the tab
// shell and the order detail over the order list, each opened once before measuring (its code
// loaded), then opened and closed again, in Chromium with the CPU slowed down four times. Each
// tap's Event Timing (input to the next paint) is printed against the goal.
import type { Locator, Page } from 'playwright-core';
import { backKey, settledAt, topPage } from '../e2e/app';
import { openOrderList } from '../e2e/fixtures/appRoutes';
import { BOOKING_ROOMS } from '../server/seed';
import { DEMO } from '../server/testing';
import { observeInteractions, signedInPage, slowCpu, takeInteractions, withApp } from './setup';

const RUNS = 5;
const GOAL_MS = 100;

interface Push {
  name: string;
  /** The control that pushes the page, on the page below. */
  opener: (page: Page) => Locator;
  /** The stack's height with the page pushed. */
  depth: number;
}

const PUSHES: Push[] = [
  {
    name: 'booking page',
    opener: (page) =>
      page.locator(`.meet-home-item[data-id="${BOOKING_ROOMS.early}"] .meet-home-picture-box`).first(),
    depth: 2,
  },
  { name: 'door page', opener: (page) => page.locator('.tabs-door'), depth: 2 },
  {
    name: 'order detail',
    opener: (page) => topPage(page).locator('.order-row-address').first(),
    depth: 3,
  },
];

/** Opens the page by a tap and closes it by the back key; the tap's Event Timing. */
async function openOnce(page: Page, push: Push): Promise<number> {
  const opener = push.opener(page);
  await opener.scrollIntoViewIfNeeded();
  const box = (await opener.boundingBox())!;
  await takeInteractions(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
  });
}
