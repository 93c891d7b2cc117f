/*
 * Drives the "我的" tab and the pages behind its entries in a real browser. Each test starts with
 * openMine, which signs the demo member in and hands back the page, so no test depends on where
 * another one ended. From there the tests tap an entry, look at the page on top of the stack and,
 * where they go on to another entry, return to the tab first. Values are compared with their
 * source where there is one: the image server's address, the version in package.json, the hotline
 * number shown on the page. The suite and its password are all that the tests share.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { openMine, routeCount, topRoute } from './app';
import { quickTaps } from './fixtures/gestures';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-mine-1';

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

describe('the "我的" tab', () => {
  it("shows the demo member's name, enterprise and avatar from the image server", async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await expect.poll(() => page.locator('.mine-name').textContent()).toBe('演示会员');
    expect(await page.locator('.mine-tenant').textContent()).toBe('云帆科技有限公司');
    const avatar = page.locator('.mine-header img');
    expect(await avatar.getAttribute('src')).toBe(`${suite.app.imageUrl}avatar/1.png`);
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a value
    // above 0 proves that the image server delivered it.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it('every entry opens its page and back returns to the tab', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // The second value is the expected app bar title. Entries with one are left by the page's own
    // back button, those with null by the browser's history, so both ways back are covered.
    const entries: [string, string | null][] = [
      ['我的订单', null],
      ['我的企业', null],
      ['隐私政策', '隐私政策'],
      ['用户协议', '用户协议'],
      ['联系我们', '联系我们'],
      ['关于我们', '关于我们'],
      ['重新输入邀请码', null],
      ['演示会员', null],
    ];
    for (const [text, title] of entries) {
      await page.locator('.mine-page').getByText(text, { exact: true }).tap();
      // Waiting for 2 pages here and for 1 after going back keeps the next tap from landing on a
      // page that is still coming or leaving.
      await expect.poll(() => routeCount(page)).toBe(2);
      if (title) {
        expect(await topRoute(page).locator('.my-appbar-title').textContent()).toBe(title);
        await topRoute(page).getByRole('button', { name: '返回' }).tap();
      } else {
        await page.goBack();
      }
      await expect.poll(() => routeCount(page)).toBe(1);
      await page.locator('.mine-header').waitFor();
    }
  });

  it("the about page shows the build's version", async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await page.getByText('关于我们', { exact: true }).tap();
    await expect.poll(() => page.locator('.about-version').textContent()).toBe(`Version ${version}`);
    expect(await page.getByText('Narvo办公', { exact: true }).isVisible()).toBe(true);
    await expect
      .poll(() =>
        page.locator('img[src="images/version@2x.png"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  it('the hotline row asks the dialler for its number once a double tap, and its sheet stays open', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // A tel: address may show up as a request or as a navigation of a frame, so both listeners
    // fill the same list.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) asked.push(r.url());
    });
    page.on('framenavigated', (f) => {
      if (f.url().startsWith('tel:')) asked.push(f.url());
    });
    await page.getByText('联系我们', { exact: true }).tap();
    // Read from the contact page itself, so the test keeps working when the number changes.
    const hotline = (await topRoute(page).locator('.info-row-value').first().textContent()) ?? '';
    await page.getByText('服务热线').tap();
    await quickTaps(page, page.locator('.sheet-item', { hasText: hotline }));
    await expect.poll(() => asked).toEqual([`tel:${hotline}`]);
    // The poll passes at the first dial. This pause gives a second one time to appear before the
    // list is counted again.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(1);
    expect(await page.locator('.sheet-item').isVisible()).toBe(true);
  });

  it('both legal texts show in full and scroll', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // Each row holds the entry to tap, the heading, a phrase near the end and the length of the
    // whole text. The heading can differ from the entry, as in the first row.
    for (const [entry, heading, last, length] of [
      ['隐私政策', 'APP隐私协议', '同名术语具有相同含义', 8576],
      ['用户协议', '用户协议', '不影响条款的含义', 7399],
    ] as const) {
      await page.locator('.mine-page').getByText(entry, { exact: true }).tap();
      const route = topRoute(page);
      await expect.poll(() => route.locator('.legal-heading').textContent()).toBe(heading);
      // Counts every character of the body, spaces and line breaks included, so an edit of the
      // legal text that changes its length needs a new number above.
      expect(await route.locator('.legal-body').evaluate((e) => e.textContent?.length)).toBe(length);
      const body = route.locator('.my-body');
      const [scrollHeight, clientHeight] = await body.evaluate((e) => [e.scrollHeight, e.clientHeight]);
      // The text must be more than five times as tall as its window: with a window of 600 px, over
      // 3000 px.
      expect(scrollHeight).toBeGreaterThan(clientHeight * 5);
      const tail = route.getByText(last, { exact: false });
      // isVisible() does not ask whether the element is inside the viewport, so this can hold
      // before scrolling. The scrolling is proved separately by scrollTop below.
      expect(await tail.isVisible()).toBe(true);
      await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
      await route.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => routeCount(page)).toBe(1);
    }
  });
});
