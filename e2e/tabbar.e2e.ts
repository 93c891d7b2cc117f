// The tab bar and its page view in Chromium with a phone viewport and touch, on a fixture page
// served by Vite's dev server.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames } from './app';
import { fixtureSuite } from './fixtures/devServer';
import { mouseDrag, Touch } from './fixtures/gestures';

const suite = fixtureSuite();
/** Animations end on the page's clock: a shared machine may take a while. */
const SETTLES = { timeout: 5000 };

/**
 * Loads the fixture page in the state that the query describes and returns it ready to measure.
 * The returned close does not close the context: it checks for page errors, so a test that never
 * calls it would not notice them.
 */
async function open(
  query: string,
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  const context = await suite.phoneContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before the page loads, so exceptions thrown while the fixture starts
  // are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${suite.server.url}e2e/fixtures/tabbar.html?${query}`);
  // The second selector is for the bar without tabs, which would otherwise run into the timeout.
  await page.waitForSelector('.ztabbar, .ztabbar-empty', { timeout: 30000 });
  // Label widths depend on the font, and tab positions and scroll offsets on the label widths. The
  // promise yields a font set, which is dropped because a result has to be serialised on its way
  // out of the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Laid out with its fonts, and the first scroll position applied.
  await afterFrames(page);
  return {
    page,
    context,
    close: async () => {
      expect(errors).toEqual([]);
    },
  };
}

/**
 * Edges in CSS pixels from the viewport's corner. Scrolling the bar therefore changes left and
 * right even when the indicator keeps its place in the row.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where tab i's underline stands at rest: the tab less its right padding, in page coordinates. */
const underline = (page: Page) =>
  page.evaluate(() => {
    const r = (document.querySelector('.ztabbar-indicator') as HTMLElement).getBoundingClientRect();
    // Copied into a plain object, so that two readings can be compared with toEqual.
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

const scrollLeft = (page: Page) =>
  page.evaluate(() => (document.querySelector('.ztabbar-scroller') as HTMLElement).scrollLeft);

/** Records the bar's scrollLeft at every frame for `ms`, with the frame time. */
const recordScroll = (page: Page, ms: number) =>
  page.evaluate(
    (duration) =>
      new Promise<{ t: number; x: number }[]>((resolve) => {
        const el = document.querySelector('.ztabbar-scroller') as HTMLElement;
        const out: { t: number; x: number }[] = [];
        // performance.now and the frame callback's time share one origin, so their difference is
        // the time elapsed.
        const start = performance.now();
        const frame = (t: number) => {
          out.push({ t, x: el.scrollLeft });
          // The check follows the push, so there is at least one sample and the last one is taken
          // at or after the full duration.
          if (t - start < duration) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );

/**
 * Waits until the page view stands on its index and the bar's scroll, the pages and the
 * pull-down headers have not moved for three frames.
 */
async function atRest(page: Page): Promise<void> {
  // The record lives on window and outlasts a call. Left over from an earlier wait, it could
  // already hold three still frames and end this wait at once.
  await page.evaluate(() => {
    delete (window as { rest?: unknown }).rest;
  });
  // The raf polling below runs this function once per frame, which is what makes the counter a
  // count of frames.
  await page.waitForFunction(
    () => {
      const w = window as { rest?: { last: string; frames: number } };
      const c = window.fixture.controller;
      const boxes = [
        ...document.querySelectorAll('.ztabbar-scroller, .pageview-page, .refresher-header'),
      ].map((el) => {
        // Both are needed: the box shows pages and headers being moved, the scroll offsets show
        // content moving inside a box that stays put.
        const r = el.getBoundingClientRect();
        return [r.left, r.top, el.scrollLeft, el.scrollTop];
      });
      const now = JSON.stringify([c?.animation?.value, boxes]);
      // The first sight of a state sets the counter to 0, so reaching 3 takes four equal snapshots
      // in a row; any change starts the count again.
      if (w.rest?.last === now) w.rest.frames++;
      else w.rest = { last: now, frames: 0 };
      // Stillness alone is not enough, because pages held halfway by a finger are still too. The
      // value must equal the index, a condition that is waived when the fixture has no controller.
      return w.rest.frames >= 3 && (!c || c.animation?.value === c.index);
    },
    undefined,
    { polling: 'raf', timeout: SETTLES.timeout },
  );
}

/** The scroll offset that centres tab i, clamped to the row, from the laid-out DOM. */
const centredOffset = (page: Page, i: number) =>
  page.evaluate((index) => {
    const scroller = document.querySelector('.ztabbar-scroller') as HTMLElement;
    const row = document.querySelector('.ztabbar-row') as HTMLElement;
    const tab = row.querySelectorAll<HTMLElement>('[data-tab]')[index];
    const rowBox = row.getBoundingClientRect();
    const box = tab.getBoundingClientRect();
    // Both boxes shift together when the bar scrolls, so the difference is a position in the row,
    // whatever the current scroll.
    const centre = box.left - rowBox.left + box.width / 2;
    const viewport = scroller.getBoundingClientRect().width;
    const max = scroller.scrollWidth - scroller.clientWidth;
    // With a 375 px viewport, a tab centred at 400 gives 400 - 187.5 = 212.5. One centred at 50
    // gives -137.5, raised to 0, and a result beyond the end of the row is cut to max.
    return { offset: Math.min(max, Math.max(0, centre - viewport / 2)), max };
  }, i);

describe('ZTabBar in the browser', () => {
  it('a bar with no tabs is 46 + indicatorWeight high', async () => {
    const { page, close } = await open('case=empty');
    const height = await page.evaluate(
      () => document.querySelector('.ztabbar-empty')!.getBoundingClientRect().height,
    );
    // 46 plus an indicator weight of 4, in plain pixels: unlike the bars in the next test, this
    // height is not scaled to the screen.
    expect(height).toBe(50);
    await close();
  });

  it('is as high as its tallest tab plus the indicator, or as the screen makes it', async () => {
    const natural = await open('case=bar&tabs=3');
    // Tabs 45 h (22.5 on a 667 high screen) and 2 s (1 on a 375 wide one) of indicator.
    expect(
      await natural.page.evaluate(() => document.querySelector('.ztabbar')!.getBoundingClientRect().height),
    ).toBeCloseTo(23.5, 1);
    await natural.close();
    const { page, close } = await open('case=pages');
    const { bar, row, indicator } = await page.evaluate(() => ({
      bar: document.querySelector('.ztabbar')!.getBoundingClientRect().height,
      row: document.querySelector('[data-tab]')!.getBoundingClientRect().height,
      indicator: document.querySelector('.ztabbar-indicator')!.getBoundingClientRect(),
    }));
    // 50 h on a 667 high screen; tabs 45 h + 2 s of indicator, centred in it.
    expect(bar).toBeCloseTo(25, 1);
    // The tab's own box includes the strip for the indicator, hence 22.5 + 1 and not 22.5. One
    // digit of precision allows a difference of less than 0.05.
    expect(row).toBeCloseTo(22.5 + 1, 1);
    // This is a viewport coordinate, not a height, so the 25 also depends on where the fixture
    // places the bar.
    expect(indicator.bottom).toBeCloseTo(25, 1);
    expect(indicator.height).toBeCloseTo(1, 1);
    await close();
  });

  /** Taps where tab i is on screen, without scrolling it into view first. */
  const tapTab = async (page: Page, i: number) => {
    // A locator's own tap may scroll the tab into view, which would move the bar before the scroll
    // under test begins. The tab must therefore already be on screen.
    const box = (await page.locator(`[data-tab="${i}"]`).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };

  /** Taps tab i and checks the 300 ms scroll that follows; returns where it ended. */
  const tapAndFollow = async (page: Page, i: number) => {
    const target = await centredOffset(page, i);
    // Deliberately not awaited here: the recording has to run while the tap is made. Its 700 ms
    // leave room for the frames before the tap and the 300 ms after it.
    const recording = recordScroll(page, 700);
    // The recording has its first frame before the tap.
    await afterFrames(page);
    await tapTab(page, i);
    const frames = await recording;
    // More than three frames away from the starting offset show a movement over time; a jump that
    // was undone at once would not reach that number.
    const moving = frames.filter((f) => f.x !== frames[0].x);
    expect(moving.length).toBeGreaterThan(3);
    // The bar must start more than a pixel from its target, otherwise the very first frame would
    // count as the arrival.
    const arrived = frames.find((f) => Math.abs(f.x - target.offset) < 1);
    expect(arrived).toBeDefined();
    // Within a pixel of the end before 300 ms on the ease curve's flat tail; the frame that
    // lands may come up to one frame after 300 ms.
    const took = arrived!.t - moving[0].t;
    // After slice(1), index k points at the frame before f, so this is the longest gap between
    // neighbours. Times 0, 16 and 50 give gaps of 16 and 34, hence 34.
    const frame = Math.max(...frames.slice(1).map((f, k) => f.t - frames[k].t));
    expect(took).toBeGreaterThan(200);
    // The slowest frame of this very run sets the allowance: with a longest gap of 17 ms the limit
    // is 318 ms.
    expect(took).toBeLessThanOrEqual(300 + frame + 1);
    // Checked over all the frames, so an overshoot past the row's end that later springs back
    // fails too.
    expect(Math.max(...frames.map((f) => f.x))).toBeLessThanOrEqual(target.max + 0.5);
    return { target, final: frames[frames.length - 1].x };
  };

  it('tapping a tab scrolls it to the middle of the bar in 300 ms', async () => {
    const { page, close } = await open('case=bar&tabs=12');
    const { target, final } = await tapAndFollow(page, 5);
    // Strictly between the two ends, the target is a true centring and not a clamped value.
    expect(target.offset).toBeGreaterThan(0);
    expect(target.offset).toBeLessThan(target.max);
    expect(final).toBeCloseTo(target.offset, 0);
    const tabBox = (await page.locator('[data-tab="5"]').boundingBox())!;
    // With zero digits the middle of the tab may lie less than half a pixel from 187.5.
    expect(tabBox.x + tabBox.width / 2).toBeCloseTo(375 / 2, 0);
    expect(await page.evaluate(() => window.fixture.taps)).toEqual([5]);
    await close();
  });

  it('tapping a tab near the end of a long row scrolls no further than the end of the row', async () => {
    const { page, close } = await open('case=bar&tabs=12');
    await page.evaluate(() => {
      const el = document.querySelector('.ztabbar-scroller') as HTMLElement;
      // Starting 40 px short of the end brings tab 10 within reach of a raw tap and still leaves a
      // distance whose scroll can be followed.
      el.scrollLeft = el.scrollWidth - el.clientWidth - 40;
    });
    await afterFrames(page);
    const { target, final } = await tapAndFollow(page, 10);
    // An exact match is right here: when the clamp applies, the offset is max itself.
    expect(target.offset).toBe(target.max);
    expect(final).toBeCloseTo(target.max, 0);
    const ind = await underline(page);
    const tabBox = (await page.locator('[data-tab="10"]').boundingBox())!;
    expect(ind.left).toBeCloseTo(tabBox.x, 0);
    await close();
  });

  it('opened at index 3 shows tab 3 centred at once, without scrolling', async () => {
    const { page, close } = await open('case=bar&tabs=12&index=3');
    const expected = await centredOffset(page, 3);
    expect(expected.offset).toBeGreaterThan(0);
    const first = await page.evaluate(() => window.fixture.firstScrollLeft);
    // A missing first reading counts as -1, which is more than a pixel from any positive offset
    // and so fails.
    expect(Math.abs((first ?? -1) - expected.offset)).toBeLessThan(1);
    const frames = await recordScroll(page, 300);
    // One distinct value in all the frames means the bar did not move at all.
    expect(new Set(frames.map((f) => f.x)).size).toBe(1);
    await close();
  });

  it('tapping the current tab calls onTap and starts nothing', async () => {
    const { page, close } = await open('case=bar&tabs=12&index=5');
    const before = await scrollLeft(page);
    const indicatorBefore = await underline(page);
    // 400 ms is longer than the 300 ms a scroll would take, so one started by mistake would show
    // in the recording.
    const recording = recordScroll(page, 400);
    await tapTab(page, 5);
    const frames = await recording;
    // The tap is reported once, while the count of index events stays at zero.
    expect(await page.evaluate(() => [window.fixture.taps, window.fixture.indexEvents])).toEqual([[5], 0]);
    expect(frames.every((f) => f.x === before)).toBe(true);
    expect(await underline(page)).toEqual(indicatorBefore);
    await close();
  });

  it('draws the indicator white on a surface of its own colour', async () => {
    const { page, close } = await open('case=bar&tabs=3&surface=1');
    const colour = await page.evaluate(
      () => getComputedStyle(document.querySelector('.ztabbar-indicator') as HTMLElement).backgroundColor,
    );
    expect(colour).toBe('rgb(255, 255, 255)');
    await close();
  });

  it('scrolls sideways under a finger inside a pull-down list without pulling it', async () => {
    const { page, close } = await open('case=home&tabs=12');
    const touch = await Touch.of(page);
    const bar = (await page.locator('#bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The finger goes 220 px sideways and 4 px down. The small vertical part gives the surrounding
    // list something it could wrongly take for a pull.
    await touch.drag({ x: 300, y }, { x: 80, y: y + 4 });
    // The limit is far below the 220 px of finger travel, so the test does not depend on how many
    // pixels are used up before the drag begins.
    await expect.poll(() => scrollLeft(page), SETTLES).toBeGreaterThan(100);
    expect(await page.evaluate(() => window.fixture.refresh!.headerStatus)).toBe('idle');
    await close();
  });
});

describe('a page view connected to the bar', () => {
  const labelColour = (page: Page, i: number) =>
    page.evaluate(
      (index) =>
        getComputedStyle(document.querySelectorAll<HTMLElement>('[data-tab] .ztabbar-label')[index]).color,
      i,
    );

  for (const input of ['touch', 'mouse'] as const) {
    it(`dragged halfway from tab 2 to 3 by ${input}, the indicator, scroll and labels stand halfway`, async () => {
      const { page, close } = await open('case=pages&tabs=9&index=2&rows=5');
      // The resting state at tab 2 has to be read before the drag; with the one at tab 3 it spans
      // the range the halfway values are computed from.
      const start = await underline(page);
      const startScroll = await scrollLeft(page);
      const pages = (await page.locator('#pages').boundingBox())!;
      const y = pages.y + 150;
      // Half a page, and the few pixels a press moves before it counts as a drag.
      const from = { x: pages.x + pages.width * 0.8, y };
      // The drag covers 0.55 of the width. On a 375 px page that is 206.25 px, 18.75 more than
      // half a page.
      const to = { x: pages.x + pages.width * 0.25, y };
      const touch = input === 'touch' ? await Touch.of(page) : null;
      // Holding keeps the pages between two tabs; once released they would move on to a whole
      // index.
      if (touch) await touch.drag(from, to, { hold: true });
      else await mouseDrag(page, from, to, { hold: true });
      const release = () => (touch ? touch.up() : page.mouse.up());
      const value = () => page.evaluate(() => window.fixture.controller!.animation!.value);
      await expect.poll(async () => Math.abs((await value()) - 2.5), SETTLES).toBeLessThan(0.1);
      // The bar follows the value in the frame after it.
      await afterFrames(page);
      const half = await underline(page);
      const halfScroll = await scrollLeft(page);
      const halfColours = [await labelColour(page, 2), await labelColour(page, 3)];
      // The drag does not stop at exactly 2.5, so the real value is read while the pointer is
      // still down and the expectations are computed from it.
      const exact = await page.evaluate(() => window.fixture.controller!.animation!.value);
      await release();
      await expect.poll(() => page.evaluate(() => window.fixture.controller!.index), SETTLES).toBe(3);
      await atRest(page);
      const end = await underline(page);
      const endScroll = await scrollLeft(page);
      const t = exact - 2;
      // In page coordinates the bar's own scroll moves the indicator too.
      const expectLeft =
        start.left + startScroll + (end.left + endScroll - start.left - startScroll) * t - halfScroll;
      // Left plus scroll is the place in the row, which is interpolated before the current scroll
      // is taken off again. For example, 100 at scroll 0 and 150 at scroll 40, with t = 0.5 and a
      // current scroll of 20, give 100 + 90 * 0.5 - 20 = 125.
      expect(half.left).toBeCloseTo(expectLeft, 0);
      const width = (r: Box) => r.right - r.left;
      expect(width(half)).toBeCloseTo(width(start) + (width(end) - width(start)) * t, 0);
      expect(halfScroll).toBeCloseTo(startScroll + (endScroll - startScroll) * t, 0);
      // Blue 74,144,226 and grey 102,102,102 meet halfway.
      const mid = (a: number, b: number, k: number) => Math.round(a + (b - a) * k);
      // The label being left fades from blue to grey while the next one does the reverse. At t =
      // 0.5 both would be rgb(88, 123, 164).
      expect(halfColours[0]).toBe(`rgb(${mid(74, 102, t)}, ${mid(144, 102, t)}, ${mid(226, 102, t)})`);
      expect(halfColours[1]).toBe(`rgb(${mid(102, 74, t)}, ${mid(102, 144, t)}, ${mid(102, 226, t)})`);
      const visible = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.pageview-page')].map((p) => p.style.visibility),
      );
      // Read after the pages came to rest: of the nine, only the one at index 3 may still be
      // visible.
      expect(visible).toEqual([
        'hidden',
        'hidden',
        'hidden',
        'visible',
        'hidden',
        'hidden',
        'hidden',
        'hidden',
        'hidden',
      ]);
      await close();
    });
  }

  it('inside a page, a vertical pull refreshes the list and leaves the pages where they are', async () => {
    const { page, close } = await open('case=pages&index=1&rows=30');
    const touch = await Touch.of(page);
    const pages = (await page.locator('#pages').boundingBox())!;
    // 240 px down and 10 px sideways, with the finger kept on the screen so that the state before
    // the release can be read.
    await touch.drag({ x: 200, y: pages.y + 60 }, { x: 210, y: pages.y + 300 }, { hold: true });
    const during = await page.evaluate(() => ({
      value: window.fixture.controller!.animation!.value,
      header: window.fixture.refresh!.headerStatus,
    }));
    // The page value is exactly 1, so the sideways part has not moved the pages by even a
    // fraction.
    expect(during).toEqual({ value: 1, header: 'canRefresh' });
    await touch.up();
    const calls = () => page.evaluate(() => [window.fixture.refreshCalls, window.fixture.controller!.index]);
    await expect.poll(calls, SETTLES).toEqual([1, 1]);
    // A sideways swipe over the list turns the page and pulls nothing.
    await page.evaluate(() => window.fixture.refresh!.refreshCompleted());
    // The header has to be back at idle and everything still before the swipe, or the end of the
    // first gesture could disturb the second.
    await expect.poll(() => page.evaluate(() => window.fixture.refresh!.headerStatus), SETTLES).toBe('idle');
    await atRest(page);
    await touch.drag({ x: 300, y: pages.y + 200 }, { x: 60, y: pages.y + 215 });
    await expect.poll(calls, SETTLES).toEqual([1, 2]);
    await atRest(page);
    // Read again once all is at rest, so a refresh triggered late by the swipe would show as a
    // second call.
    expect(await calls()).toEqual([1, 2]);
    await close();
  });

  it('a tap on a far tab slides the pages to it, showing no page in between', async () => {
    const { page, close } = await open('case=pages&rows=5');
    // Started before the tap and awaited after it, so the page visible at the beginning is
    // recorded as well.
    const seen = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const pages = [...document.querySelectorAll<HTMLElement>('.pageview-page')];
          const shown = new Set<string>();
          const start = performance.now();
          const frame = (t: number) => {
            pages.forEach((p, i) => {
              // The set gathers each page that was visible in any sampled frame, so one flashing
              // up for a single frame between 0 and 5 would be caught.
              if (p.style.visibility === 'visible') shown.add(String(i));
            });
            if (t - start < 600) requestAnimationFrame(frame);
            else resolve([...shown].sort());
          };
          requestAnimationFrame(frame);
        }),
    );
    await page.locator('[data-tab="5"]').tap();
    expect(await seen).toEqual(['0', '5']);
    expect(await page.evaluate(() => window.fixture.controller!.index)).toBe(5);
    // The text is looked up inside the page at index 5, which proves that the target's own content
    // is on screen and not just that the index changed.
    expect(await page.locator('.pageview-page').nth(5).getByText('已取消 1').isVisible()).toBe(true);
    await close();
  });
});
