// Every top bar pads by the status bar's height that the platform publishes: on a phone whose
// web view reports no safe-area inset, 40 px here, each page's title sits below it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { openMineEntry, serviceSignIn, settledAt, startSignedIn, topRoute } from './fixtures/appRoutes';
import { appSuite } from './harness';

const STATUS_BAR = 40;
const suite = appSuite({ demoPassword: DEMO.password });

/** The top of `title` on screen, once it is shown and its page has settled. */
async function topOf(page: Page, title: Locator): Promise<number> {
  await title.waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('.nav-layer:not([data-phase="settled"])').length === 0,
  );
  return (await title.boundingBox())!.y;
}

describe('under a status bar of 40 px that the web view does not report as an inset', () => {
  it("every page's top bar keeps its title below the status bar", async () => {
    const { page, context } = await suite.open();
    // As the phone build publishes it at start (the document has no root element before it is parsed).
    await context.addInitScript((px) => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--status-bar-top', `${px}px`),
      );
    }, STATUS_BAR);
    const tops: Record<string, number> = {};
    const measure = async (name: string, title: Locator) => {
      tops[name] = await topOf(page, title);
    };

    await page.reload();
    await measure('sign-in', page.locator('.login-appbar-action').first());
    await startSignedIn(page, await serviceSignIn(context, suite.app.url, DEMO.mobile, DEMO.password));

    await measure('home', page.locator('.meet-home-title'));
    await page.locator('.meet-home-title').tap();
    await measure('building chooser', topRoute(page).locator('.position-change-close'));
    await topRoute(page).locator('.position-change-close').tap();
    await settledAt(page, 1);

    await page.locator('.tabs-door').tap();
    await measure('door', topRoute(page).locator('.door-title'));
    await topRoute(page).getByRole('button', { name: '返回' }).first().tap();
    await settledAt(page, 1);

    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await topRoute(page).getByText('《Narvo办公服务协议》').tap();
    await measure('member terms', topRoute(page).locator('.member-term-title'));
    await topRoute(page).locator('.member-term-back').tap();
    await topRoute(page).locator('.booking-back').tap();
    await settledAt(page, 1);

    await openMineEntry(page, '我的订单');
    await measure('order list', topRoute(page).locator('.order-appbar-title'));
    await measure('order list back', topRoute(page).locator('.order-appbar-back'));
    await topRoute(page).locator('.order-row-address').first().tap();
    await measure('order detail', topRoute(page).locator('.order-detail-title'));
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await topRoute(page).getByRole('button', { name: '返回' }).first().tap();
    await settledAt(page, 1);

    await page.locator('.mine-header').tap();
    await measure('personal information', topRoute(page).locator('.my-appbar-title'));
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 1);

    await openMineEntry(page, '我的企业');
    await measure('enterprise list', topRoute(page).locator('.company-appbar-title'));
    await topRoute(page).locator('.tenant-card').first().tap();
    await topRoute(page).locator('.detail-member-count', { hasText: /\d/ }).waitFor();
    await measure('enterprise detail', topRoute(page).locator('.company-appbar-title'));
    await topRoute(page).locator('.detail-members').tap();
    await measure('members', topRoute(page).locator('.company-appbar-title', { hasText: '企业成员' }));
    await topRoute(page).getByRole('button', { name: '返回' }).first().tap();
    await topRoute(page).locator('.detail-pill').first().tap();
    await measure(
      'usage records',
      topRoute(page).locator('.company-appbar-title', { hasText: '免费时长使用记录' }),
    );

    const below = Object.entries(tops).filter(([, y]) => y < STATUS_BAR);
    expect(below).toEqual([]);
    expect(Object.keys(tops)).toHaveLength(13);
  });
});
