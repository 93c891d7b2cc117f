// The enterprise list, detail, member administration and usage records against the stand-in,
// in a phone-sized Chromium, as the demo member (administrator of 云帆科技, member of 青禾设计).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite } from './harness';

const DEMO_MOBILE = '13800000000';
const DEMO_PASSWORD = 'demo-pass-tenant-1';

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

const top = (page: Page) => page.locator('.nav-stack > .nav-route').last();
const routeCount = (page: Page) => page.locator('.nav-stack > .nav-route').count();
const toast = (page: Page, text: string) => page.locator('.qx-toast-text', { hasText: text });

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });
  await page.getByPlaceholder('手机号').fill(DEMO_MOBILE);
  await page.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator('.tabs-page').waitFor();
}

/**
 * Opens "我的企业" from the "我的" tab. That tab's menu is not on this branch yet, so the route its
 * "我的企业" entry pushes is pushed on the app's navigator, found through React's own tree.
 */
async function openEnterpriseList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.evaluate(() => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { pushNamed?: (n: string) => void } } };
    const stack = document.querySelector('.nav-stack') as unknown as Record<string, Fiber>;
    const key = Object.keys(stack).find((k) => k.startsWith('__reactFiber$'));
    let fiber: Fiber | null = key ? stack[key] : null;
    while (fiber && typeof fiber.memoizedProps?.value?.pushNamed !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('no navigator');
    fiber.memoizedProps?.value?.pushNamed?.('/myTenant');
  });
  await top(page).getByText('我的企业').waitFor();
}

async function signedInList(): Promise<Page> {
  const { page } = await suite.open();
  await signIn(page);
  await openEnterpriseList(page);
  await top(page).locator('.tenant-card').first().waitFor();
  return page;
}

/** Pulls the list of the top page down (refresh) or up (load more) by touch. */
async function pull(page: Page, direction: 'down' | 'up'): Promise<void> {
  const box = (await top(page).locator('.refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  const [from, to] =
    direction === 'down' ? [box.y + 40, box.y + 340] : [box.y + box.height - 40, box.y + box.height - 340];
  const session = await page.context().newCDPSession(page);
  const touch = (type: string, y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  if (direction === 'up') {
    // Scroll to the end first.
    await top(page)
      .locator('.refresher-scroller')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
  }
  await touch('touchStart', from);
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', from + ((to - from) * i) / 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await session.detach();
}

describe('enterprises', () => {
  it('我的企业 lists both enterprises; the administered one shows its hours, seven head images and join code', async () => {
    const page = await signedInList();
    const cards = top(page).locator('.tenant-card');
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.nth(0).locator('.tenant-card-name').textContent()).toBe('云帆科技有限公司');
    expect(await cards.nth(1).locator('.tenant-card-name').textContent()).toBe('青禾设计工作室');
    expect(await cards.nth(0).locator('.tenant-card-count').textContent()).toBe('26成员');
    expect(await cards.nth(0).locator('.tenant-card-code').textContent()).toBe('企业邀请码：YF2020');
    expect(await cards.nth(0).locator('.tenant-card-bg').getAttribute('src')).toBe(
      'images/company/company_detail_bg1.png',
    );
    expect(await cards.nth(1).locator('.tenant-card-bg').getAttribute('src')).toBe(
      'images/company/company_detail_bg2.png',
    );
    expect(await cards.nth(0).locator('.tenant-card-logo img').last().getAttribute('src')).toBe(
      `${suite.app.imageUrl}/logo/1.png`,
    );

    await cards.nth(0).tap();
    const detail = top(page);
    await detail.getByText('企业详情').waitFor();
    await detail.getByText('免费时长36.5小时').waitFor();
    expect(await detail.locator('.detail-name').textContent()).toBe('云帆科技有限公司');
    expect(await detail.locator('.detail-member-count').textContent()).toBe('成员(26)');
    expect(await detail.locator('.detail-join-code').textContent()).toBe('YF2020');
    await expect.poll(() => detail.locator('.detail-head').count()).toBe(7);
    // A member without a picture shows the employee icon and asks the image server for nothing.
    const heads = await detail
      .locator('.detail-head')
      .evaluateAll((els) => els.map((el) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))));
    expect(heads.filter((srcs) => srcs.length === 1 && srcs[0] === 'images/company/company_employee_icon.jpg'))
      .toHaveLength(1);
    expect(heads.flat().filter((s) => s?.startsWith(`${suite.app.imageUrl}avatar/`))).toHaveLength(6);
    const joinPicture = detail.locator('.detail-join-picture img').last();
    expect(await joinPicture.getAttribute('src')).toBe(`${suite.app.imageUrl}/code/1.png`);
    await expect.poll(() => joinPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Back leaves a new enterprise list as the only page; its back arrow the "我的" tab.
    await detail.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeCount(page)).toBe(1);
    await top(page).locator('.tenant-card').first().waitFor();
    await top(page).getByRole('button', { name: '返回' }).tap();
    await page.locator('.tabs-page').waitFor();
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(await routeCount(page)).toBe(1);
  });
});
