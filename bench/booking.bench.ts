// Interaction latency on the meeting-room booking screen, in Chromium with the CPU slowed down
// four times: opening the time sheet, measured from the tap to the frame in which the sheet's
// buttons are painted (the sheet slides in empty first), then ten taps on its points and "保存",
// each measured by the browser's Event Timing (input to the next paint); the worst is the INP.
import type { Page } from 'playwright-core';
import { topRoute } from '../e2e/app';
import { chooseDay, openBooking, tomorrow } from '../e2e/booking';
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

const RUNS = 3;
const GOAL_MS = 100;
const POINTS = ['14:00', '15:30', '16:00', '17:30', '18:00', '19:30', '20:00', '20:30', '21:00', '21:30'];

// From the next touch to the end of the frame in which a point button of the sheet is first in
// the page.
const BUTTONS_PAINTED = touchToFrameScript(
  '__buttonsPainted',
  "document.querySelector('.grid-sheet .grid-point-button')",
);

interface Run {
  /** The tap's Event Timing: to the paint of the empty sheet. */
  openFirstPaint: number;
  /** To the frame in which the sheet's buttons are painted. */
  open: number;
  taps: number[];
  save: number;
}

async function oneRun(page: Page): Promise<Run> {
  await takeInteractions(page);
  await page.evaluate(BUTTONS_PAINTED);
  await touchTap(page, topRoute(page).getByText('租用时段').locator('..').locator('.booking-choice-value'));
  const open = (await page.evaluate('window.__buttonsPainted')) as number;
  const sheet = page.locator('.grid-sheet');
  const [openFirstPaint = 0] = await takeInteractions(page);
  const taps: number[] = [];
  for (const label of POINTS) {
    await touchTap(page, sheet.locator('.grid-point-button', { hasText: new RegExp(`^${label}$`) }));
    // Below the threshold the browser reports nothing: count it as 0.
    taps.push((await takeInteractions(page))[0] ?? 0);
  }
  await touchTap(page, sheet.getByText('保存'));
  await sheet.waitFor({ state: 'detached' });
  const [save = 0] = await takeInteractions(page);
  return { openFirstPaint, open, taps, save };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

export async function run(): Promise<void> {
  await withApp({ demoPassword: DEMO.password }, async (browser, url) => {
    const { context, page } = await signedInPage(browser, url);
    await openBooking(page, 'meeting', BOOKING_ROOMS.early);
    await chooseDay(page, tomorrow());
    await slowCpu(context, page);
    await observeInteractions(page);
    const all: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(page);
      all.push(r.open, ...r.taps, r.save);
      console.log(
        `run ${i + 1}: open sheet ${fmt(r.open)} to its buttons (${fmt(r.openFirstPaint)} to the empty sheet), taps ${r.taps.map((t) => t.toFixed(0)).join('/')} ms, 保存 ${fmt(r.save)}`,
      );
    }
    const inp = Math.max(...all);
    const over = all.filter((d) => d >= GOAL_MS).length;
    console.log(
      `booking screen, 4x CPU throttling: INP ${fmt(inp)} (the sheet's opening counted to its buttons) over ${all.length} interactions, ` +
        `${over} at or over ${GOAL_MS} ms (goal: every interaction under ${GOAL_MS} ms)`,
    );
    await context.close();
  });
}
