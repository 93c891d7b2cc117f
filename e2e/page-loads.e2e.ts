// A page whose code fails to load, loads slowly, or throws while drawing: the member stays on the
// page below with word of it, the app keeps working, and the next tap tries again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backKey, routeCount, settledAt, toast, topPage } from './app';
import { openSignedIn } from './fixtures/appRoutes';
import { late } from './fixtures/network';
import { type AppPage, appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-page-loads';
const suite = appSuite({ demoPassword: DEMO_PASSWORD });
const ABOUT_CODE = '**/assets/AboutUs-*.js';

/** Signed in, on the "我的" tab. */
async function onMine(): Promise<AppPage> {
  const o = await openSignedIn(suite, DEMO_PASSWORD);
  await o.page.getByRole('tab', { name: '我的' }).tap();
  await o.page.locator('.mine-page').waitFor();
  await settledAt(o.page, 1);
  return o;
}

const openAbout = (page: Page) => page.locator('.mine-page').getByText('关于我们', { exact: true }).tap();

/** The about page came in on top. */
async function aboutShown(page: Page): Promise<void> {
  await settledAt(page, 2);
  await topPage(page).getByText('关于我们').first().waitFor();
}

describe('a page that fails', () => {
  it('its code aborted once: the member stays on "我的" with the message; the next tap loads it', async () => {
    const { page } = await onMine();
    let aborted = 0;
    await page.route(ABOUT_CODE, (route) => (aborted++ === 0 ? route.abort() : route.continue()));
    await openAbout(page);
    await toast(page, 'app', '加载失败，请重试').waitFor();
    await settledAt(page, 1);
    await page.locator('.mine-page').waitFor();
    await openAbout(page);
    await aboutShown(page);
    expect(aborted).toBe(2);
    await page.goBack();
    await settledAt(page, 1);
  });

  it('a page that throws while drawing goes, its error logged; the app stays usable', async () => {
    const o = await onMine();
    const { page } = o;
    await page.route(ABOUT_CODE, async (route) => {
      const original = await route.fetch();
      const code = (await original.text()).replace(
        'title:`关于我们`',
        'title:(()=>{throw new Error(`drawn wrong`)})()',
      );
      await route.fulfill({ response: original, body: code });
    });
    await openAbout(page);
    await toast(page, 'app', '加载失败，请重试').waitFor();
    await settledAt(page, 1);
    expect(o.console.some((line) => line.includes('drawn wrong'))).toBe(true);
    await page.getByRole('tab', { name: '会议室' }).tap();
    await page.locator('.meet-home-title').waitFor();
  });
});

describe('a page whose code is slow', () => {
  it('shows that it loads; the bottom tabs and the back key keep working', async () => {
    const { page } = await onMine();
    await late(page, ABOUT_CODE, 2500);
    await openAbout(page);
    await page.locator('.nav-stack > .nav-loading').waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('.nav-stack > .nav-loading').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
    // A bottom tab at once: the tab changes, and the page that loads is given up.
    await page.getByRole('tab', { name: '会议室' }).tap();
    await page.locator('.meet-home-title').waitFor();
    expect(await routeCount(page)).toBe(1);
    await page.getByRole('tab', { name: '我的' }).tap();
    await openAbout(page);
    await page.locator('.nav-stack > .nav-loading').waitFor();
    await backKey(page);
    expect(await page.locator('.nav-stack > .nav-loading').count()).toBe(0);
    // Longer than the load: the page does not come after all.
    await page.waitForTimeout(2800);
    expect(await routeCount(page)).toBe(1);
    await page.locator('.mine-page').waitFor();
  });
});
