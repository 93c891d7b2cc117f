// The pull-to-refresh list with the shared header and footer, by touch and by mouse, on a
// fixture page served by Vite's dev server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterFrames } from './app';
import { fixtureSuite } from './fixtures/devServer';
import { type Point, Touch } from './fixtures/gestures';

const suite = fixtureSuite();
/** Header and footer states change over an animation: a shared machine may take a while. */
const SETTLES = { timeout: 5000 };

/** One finger or the mouse button, pressed, moved and let go in steps. */
interface Pointer {
  press(p: Point): Promise<void>;
  /**
   * Starts from the last point pressed or reached and leaves the pointer down.
   */
  moveTo(p: Point): Promise<void>;
  release(): Promise<void>;
  tap(p: Point): Promise<void>;
}

/**
 * Gives both inputs the same four actions, so that one test body serves for either. Each pointer
 * remembers its last point, which is where the next moveTo starts; press has to come first, or the
 * move would begin at 0,0.
 */
async function pointerFor(page: Page, input: 'touch' | 'mouse'): Promise<Pointer> {
  if (input === 'touch') {
    const touch = await Touch.of(page);
    let at: Point = { x: 0, y: 0 };
    return {
      press: async (p) => {
        at = p;
        await touch.down(p);
      },
      moveTo: async (p) => {
        await touch.moveAlong(at, p);
        at = p;
      },
      release: () => touch.up(),
      tap: (p) => page.touchscreen.tap(p.x, p.y),
    };
  }
  let at: Point = { x: 0, y: 0 };
  return {
    press: async (p) => {
      at = p;
      // mouse.down() takes no position and presses wherever the mouse is, so the move has to come
      // first.
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    moveTo: async (p) => {
      // Twelve equal steps with a frame after each, so the page sees a drag and not one jump. From
      // y 120 to 330 a step is 17.5: the first stops at 137.5, and the twelfth lands on 330
      // exactly.
      for (let i = 1; i <= 12; i++) {
        await page.mouse.move(at.x + ((p.x - at.x) * i) / 12, at.y + ((p.y - at.y) * i) / 12);
        await afterFrames(page, 1);
      }
      at = p;
    },
    release: () => page.mouse.up(),
    tap: (p) => page.mouse.click(p.x, p.y),
  };
}

/** Whether something matching the selector shows inside the list's visible area. */
const shows = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const root = document.querySelector('.refresher')!.getBoundingClientRect();
    return [...document.querySelectorAll(sel)].some((el) => {
      const r = el.getBoundingClientRect();
      const visible = getComputedStyle(el).visibility !== 'hidden' && r.width > 0 && r.height > 0;
      // More than 1 px has to reach into the list, so an element that merely touches the edge is
      // left out. With the list's top at 0, a bottom edge at 1 is outside and one at 2 is inside.
      return visible && r.bottom > root.top + 1 && r.top < root.bottom - 1;
    });
  }, selector);

const status = (page: Page) =>
  page.evaluate(() => {
    // The fixture page keeps the list's controller and its call counters on window. The counters
    // tell a second refresh from a first that is still going on, which the state alone cannot.
    const f = window.fixture;
    return {
      header: f.refresh!.headerStatus,
      footer: f.refresh!.footerStatus,
      refresh: f.refreshCalls,
      load: f.loadCalls,
    };
  });

const footerText = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('.refresher')!.getBoundingClientRect();
    const footer = document.querySelector('.refresher-footer')!;
    const r = footer.getBoundingClientRect();
    // null means that the footer is outside the list's area, and an empty string that it is in
    // view without text. The tests below rely on the difference.
    return r.top < root.bottom && r.bottom > root.top ? footer.textContent : null;
  });

for (const input of ['touch', 'mouse'] as const) {
  describe(`pull-to-refresh list by ${input}`, () => {
    it('pull-down shows the header states and the picture, and a failure its text', async () => {
      const context = await suite.phoneContext();
      const page = await context.newPage();
      await page.goto(`${suite.server.url}e2e/fixtures/tabbar.html?case=refresh&rows=30`);
      await page.waitForSelector('.refresher');
      const pointer = await pointerFor(page, input);
      expect(await shows(page, '.refresher-header [data-icon]')).toBe(false);

      await pointer.press({ x: 180, y: 120 });
      // The pointer stays down between the two moves: 50 px is not enough and leaves the header
      // idle, while 210 px in all reaches canRefresh.
      await pointer.moveTo({ x: 180, y: 170 });
      expect(await shows(page, '[data-icon="arrow-down"]')).toBe(true);
      expect((await status(page)).header).toBe('idle');
      await pointer.moveTo({ x: 180, y: 330 });
      expect(await shows(page, '[data-icon="refresh"]')).toBe(true);
      expect((await status(page)).header).toBe('canRefresh');
      await pointer.release();
      await expect.poll(() => status(page), SETTLES).toMatchObject({ header: 'refreshing', refresh: 1 });
      await expect.poll(() => shows(page, '.refresher-header img.refresh-picture'), SETTLES).toBe(true);
      expect(
        await page.evaluate(
          () => (document.querySelector('img.refresh-picture') as HTMLImageElement).naturalWidth,
        ),
      ).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.querySelector('.classic-header')!.textContent)).toBe('');

      // The test itself ends the refresh through the fixture, so it can look at the refreshing
      // state for as long as it needs.
      await page.evaluate(() => window.fixture.refresh!.refreshFailed());
      await expect.poll(() => shows(page, '[data-icon="error"]'), SETTLES).toBe(true);
      expect(await page.evaluate(() => document.querySelector('.classic-header')!.textContent)).toBe(
        '刷新失败',
      );
      await expect.poll(async () => (await status(page)).header, SETTLES).toBe('idle');
      await expect
        .poll(() => shows(page, '.refresher-header [data-icon], .refresher-header img'), SETTLES)
        .toBe(false);

      // Pulled less than the header's height and let go: nothing starts once the list is back.
      await pointer.press({ x: 180, y: 120 });
      await pointer.moveTo({ x: 180, y: 160 });
      await pointer.release();
      await expect.poll(() => shows(page, '.refresher-header [data-icon]'), SETTLES).toBe(false);
      // That nothing happens cannot be polled for, so some frames pass before the count is read.
      await afterFrames(page);
      expect(await status(page)).toMatchObject({ header: 'idle', refresh: 1 });

      await pointer.press({ x: 180, y: 120 });
      await pointer.moveTo({ x: 180, y: 330 });
      await pointer.release();
      await expect.poll(() => status(page), SETTLES).toMatchObject({ header: 'refreshing', refresh: 2 });
      await page.evaluate(() => window.fixture.refresh!.refreshCompleted());
      // completed is a passing state that gives way to idle without further input, so this poll
      // starts right after the call that causes it.
      await expect.poll(async () => (await status(page)).header, SETTLES).toBe('completed');
      expect(await shows(page, '.refresher-header img.refresh-picture')).toBe(true);
      await expect.poll(() => status(page), SETTLES).toMatchObject({ header: 'idle', refresh: 2 });
      await expect
        .poll(() => shows(page, '.refresher-header img, .refresher-header [data-icon]'), SETTLES)
        .toBe(false);
    });

    it('pull-up past the end shows "松手,加载更多!", loads on release, retries on a tap, ends with no more data', async () => {
      const context = await suite.phoneContext();
      const page = await context.newPage();
      await page.goto(`${suite.server.url}e2e/fixtures/tabbar.html?case=refresh&rows=30`);
      await page.waitForSelector('.refresher');
      const pointer = await pointerFor(page, input);
      // Each drag goes 500 px up, 1000 for the two, and the limit of 900 below leaves some room
      // for what a drag may lose.
      if (input === 'mouse') {
        // A mouse drag scrolls the list.
        for (let i = 0; i < 2; i++) {
          await pointer.press({ x: 180, y: 600 });
          await pointer.moveTo({ x: 180, y: 100 });
          await pointer.release();
        }
        const top = await page.evaluate(() => document.querySelector('.refresher-scroller')!.scrollTop);
        expect(top).toBeGreaterThan(900);
        expect((await status(page)).footer).toBe('idle');
      }
      await page.evaluate(() => {
        const s = document.querySelector('.refresher-scroller') as HTMLElement;
        // Asks for more than the largest possible offset; the browser stops at the end of the
        // list.
        s.scrollTop = s.scrollHeight;
      });
      await expect.poll(() => footerText(page), SETTLES).toBe('');
      expect((await status(page)).footer).toBe('idle');

      await pointer.press({ x: 180, y: 500 });
      // Up 120 px with the pointer still held: the text changes now, but loading waits for the
      // release.
      await pointer.moveTo({ x: 180, y: 380 });
      expect(await footerText(page)).toBe('松手,加载更多!');
      await pointer.release();
      await expect.poll(() => status(page), SETTLES).toMatchObject({ footer: 'loading', load: 1 });
      await expect.poll(() => shows(page, '[data-icon="spinner"]'), SETTLES).toBe(true);

      await page.evaluate(() => window.fixture.refresh!.loadFailed());
      await expect.poll(() => footerText(page), SETTLES).toBe('加载失败！点击重试！');
      // pointer.tap takes a point and not an element, so the middle of the footer is worked out
      // from its box.
      const box = (await page.locator('.refresher-footer').boundingBox())!;
      await pointer.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect.poll(() => status(page), SETTLES).toMatchObject({ footer: 'loading', load: 2 });

      await page.evaluate(() => window.fixture.refresh!.loadNoData());
      await expect.poll(() => footerText(page), SETTLES).toBe('没有更多数据了!');
      await pointer.press({ x: 180, y: 500 });
      // This pull of 200 px is longer than the 120 px that started a load before, yet load stays
      // at 2 once there is no more data.
      await pointer.moveTo({ x: 180, y: 300 });
      await pointer.release();
      await afterFrames(page);
      expect(await status(page)).toMatchObject({ footer: 'noMore', load: 2 });
      expect(await footerText(page)).toBe('没有更多数据了!');

      await page.evaluate(() => window.fixture.refresh!.resetNoData());
      await expect.poll(() => footerText(page), SETTLES).toBe('');
    });
  });
}

describe('a short list', () => {
  it('pulls up from its end although it does not fill the screen', async () => {
    const context = await suite.phoneContext();
    const page = await context.newPage();
    await page.goto(`${suite.server.url}e2e/fixtures/tabbar.html?case=refresh&rows=3`);
    await page.waitForSelector('.refresher');
    const touch = await Touch.of(page);
    // hold leaves the finger down after the 150 px, so the text can be read before the release.
    await touch.drag({ x: 180, y: 500 }, { x: 180, y: 350 }, { hold: true });
    expect(await footerText(page)).toBe('松手,加载更多!');
    await touch.up();
    // refresh: 0 makes sure that a pull on a list this short is not taken for a pull-down as well.
    await expect.poll(() => status(page), SETTLES).toMatchObject({ footer: 'loading', load: 1, refresh: 0 });
  });
});
