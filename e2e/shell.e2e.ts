/*
 * Runs the app in a phone-sized browser and checks how it starts, which language it declares and
 * how its tab shell behaves and looks. The start tests work without a session, while the shell
 * tests go through one helper that signs in at the service, stores the record and starts the page
 * anew. Attributes set on live elements serve as marks: a mark that is still there means the view
 * was kept, and a missing one that it was built again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from './app';
import { serviceSignIn, startSignedIn } from './fixtures/appRoutes';
import { type AppPage, appSuite } from './harness';

const suite = appSuite();

/** Signs the demo member in through the service and stores the record as the sign-in does, then starts anew. */
async function signedIn(): Promise<AppPage> {
  const o = await suite.open();
  // The service sign-in is the inner call and finishes first, so its record is ready when the page
  // starts anew.
  await startSignedIn(o.page, await serviceSignIn(o.context, suite.app.url, DEMO_MOBILE, 'demo1234'));
  return o;
}

const tabPage = (page: Page) => page.locator('.tabs-body').first();
const homeTab = (page: Page) => page.locator('.meet-home');
/** An item of the shell's bottom bar. */
const barItem = (page: Page, name: string) => page.locator('.tabs-row').getByRole('tab', { name });

describe('start', () => {
  it('shows the start page first, then the sign-in page', async () => {
    const o = await suite.open();
    // The page of "/" itself, not only the picture that the HTML paints before the script runs.
    const splash = o.page.locator('.loading-page img[src="images/splash.png"]');
    await splash.waitFor();
    // An image element can be in place with a broken picture; a natural width above 0 shows that
    // it loaded.
    expect(await splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // No session: the start gate goes on to the sign-in page.
    await o.page.locator('.login-page').waitFor({ timeout: 10000 });
    await splash.waitFor({ state: 'detached' });
    // Only lines that begin with pageerror count, so ordinary console output does not fail the
    // test.
    expect(o.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('is in Chinese in a browser set to English', async () => {
    // The locale of a browser context is fixed when it is made, so this test needs a context of
    // its own. It is closed in finally, so that a failed check does not leave it open.
    const context = await suite.browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    try {
      const page = await context.newPage();
      await page.goto(suite.app.url);
      // The first value proves that the browser really is set to English, without which the second
      // would say little.
      expect(await page.evaluate(() => [navigator.language, document.documentElement.lang])).toEqual([
        'en-US',
        'zh-CN',
      ]);
    } finally {
      await context.close();
    }
  });
});

describe('tab shell', () => {
  it('switches tabs, makes the home tab anew, and ignores a tap on the current tab', async () => {
    const { page } = await signedIn();
    await homeTab(page).waitFor();
    // Mark the home tab's view: a view made anew has no mark.
    await homeTab(page).evaluate((e) => e.setAttribute('data-mark', 'first'));
    await barItem(page, '会议室').tap();
    // The mark is still there, so the tap on the current tab did not build the view again.
    expect(await homeTab(page).getAttribute('data-mark')).toBe('first');

    await barItem(page, '我的').tap();
    await tabPage(page).locator('.mine-page').waitFor();
    // The icons come in the order of the bar: 会议室 now has its plain picture and 我的 the selected
    // one.
    expect(
      await page.locator('.tabs-item-icon').evaluateAll((l) => l.map((i) => i.getAttribute('src'))),
    ).toEqual(['images/my/home_black.png', 'images/my/my_black_selected.png']);

    await barItem(page, '会议室').tap();
    await homeTab(page).waitFor();
    expect(await homeTab(page).getAttribute('data-mark')).toBeNull();
  });

  it('opens the door page over the shell with "开门", and back returns to the same tab', async () => {
    const { page } = await signedIn();
    await barItem(page, '我的').tap();
    // Marked before the door page opens; finding the mark after going back shows that the view
    // underneath was not rebuilt.
    await page.locator('.mine-page').evaluate((e) => e.setAttribute('data-mark', 'kept'));
    // Tap the button where it overlaps the bar.
    const door = page.getByRole('button', { name: '开门' });
    const bar = await page.locator('.tabs-bar').boundingBox();
    const box = (await door.boundingBox())!;
    expect(box.y).toBeLessThan(bar!.y);
    expect(box.y + box.height).toBeGreaterThan(bar!.y);
    // A point 4 px below the bar's top edge, in the middle of the button, lies in both boxes, so
    // the door opens only if the button is the one on top.
    await page.touchscreen.tap(box.x + box.width / 2, bar!.y + 4);
    await page.locator('.door-page').waitFor();
    await page.goBack();
    await page.locator('.door-page').waitFor({ state: 'detached' });
    expect(await page.locator('.mine-page').getAttribute('data-mark')).toBe('kept');
    expect(await barItem(page, '我的').getAttribute('aria-selected')).toBe('true');
  });

  it('looks as designed: a white page, the bar with two items and the round dark door button', async () => {
    const { page } = await signedIn();
    await homeTab(page).waitFor();
    // Everything is read in one call, so that the values belong to the same layout.
    const look = await page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const door = rect('.tabs-door');
      const bar = rect('.tabs-bar');
      const labels = [...document.querySelectorAll('.tabs-item-label')].map((e) => getComputedStyle(e).color);
      const icons = [...document.querySelectorAll<HTMLImageElement>('.tabs-item-icon')].map(
        (i) => i.naturalWidth,
      );
      return {
        page: css('.tabs-page').backgroundColor,
        bar: css('.tabs-bar').backgroundColor,
        border: css('.tabs-bar').borderTopColor,
        door: css('.tabs-door').backgroundColor,
        doorRadius: css('.tabs-door').borderRadius,
        doorSquare: Math.abs(door.width - door.height) < 0.5,
        // The button's centre sits 18 below the bar's top edge, centred across.
        doorCentreY: door.top + door.height / 2 - bar.top,
        doorCentreX: door.left + door.width / 2,
        labels,
        icons,
      };
    });
    expect(look).toMatchObject({
      page: 'rgb(255, 255, 255)',
      bar: 'rgb(249, 249, 249)',
      border: 'rgb(229, 229, 229)',
      door: 'rgb(27, 41, 77)',
      doorRadius: '50%',
      doorSquare: true,
      labels: ['rgb(27, 41, 77)', 'rgb(27, 41, 77)'],
    });
    // Measured positions may have fractions, so they are compared with a tolerance of half a
    // pixel, apart from the exact values above. The middle of a 375 px wide screen is 187.5.
    expect(look.doorCentreY).toBeCloseTo(18, 0);
    expect(look.doorCentreX).toBeCloseTo(375 / 2, 0);
    expect(look.icons.every((n) => n > 0)).toBe(true);
    await page.screenshot({ path: 'test-results/shell-tabs.png' });

    // On a taller screen the button's box is higher than wide; the button stays a circle.
    await page.setViewportSize({ width: 375, height: 812 });
    const box = (await page.locator('.tabs-door-box').boundingBox())!;
    const door = (await page.locator('.tabs-door').boundingBox())!;
    expect(box.height - box.width).toBeGreaterThan(10);
    // The circle takes its size from the box's width, less 10 px, and not from its height: in a
    // box of 60 by 72 it would be 50 by 50.
    expect(door.width).toBeCloseTo(box.width - 10, 0);
    expect(door.height).toBeCloseTo(door.width, 0);
  });
});
