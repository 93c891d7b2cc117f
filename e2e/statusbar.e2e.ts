// Every top bar pads by the status bar's height that the platform publishes: on a phone whose
// web view reports no safe-area inset, 40 px here, each page's title sits below it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { settledAt, topPage } from './app';
import { openMineEntry, serviceSignIn, startSignedIn } from './fixtures/appRoutes';
import { appSuite } from './harness';

/**
 * The same constant feeds the published property and the final comparison, so the two cannot drift
 * apart.
 */
const STATUS_BAR = 40;
const suite = appSuite({ demoPassword: DEMO.password });

/** The top of `title` on screen, once it is shown and its page has settled. */
async function topOf(page: Page, title: Locator): Promise<number> {
  // The wait comes first because the box read at the end is null for an element that is not shown.
  await title.waitFor();
  // A layer still in motion would give a passing position. The selector also counts a layer that
  // has no data-phase at all, so each one must carry "settled" before the title is measured.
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
    await measure('building chooser', topPage(page).locator('.position-change-close'));
    await topPage(page).locator('.position-change-close').tap();
    await settledAt(page, 1);

    await page.locator('.tabs-door').tap();
    await measure('door', topPage(page).locator('.door-title'));
    await topPage(page).getByRole('button', { name: '返回' }).first().tap();
    await settledAt(page, 1);

    await page.locator('.meet-home-item .meet-home-picture-box').first().tap();
    await topPage(page).getByText('《Narvo办公服务协议》').tap();
    await measure('member terms', topPage(page).locator('.member-term-title'));
    await topPage(page).locator('.member-term-back').tap();
    // The next back arrow sits where this one was: a tap there comes once this page has gone.
    await settledAt(page, 2);
    await topPage(page).locator('.booking-back').tap();
    await settledAt(page, 1);

    await openMineEntry(page, '我的订单');
    await measure('order list', topPage(page).locator('.order-appbar-title'));
    await measure('order list back', topPage(page).locator('.order-appbar-back'));
    await topPage(page).locator('.order-row-address').first().tap();
    await measure('order detail', topPage(page).locator('.order-detail-title'));
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 2);
    await topPage(page).getByRole('button', { name: '返回' }).first().tap();
    await settledAt(page, 1);

    await page.locator('.mine-header').tap();
    await measure('personal information', topPage(page).locator('.my-appbar-title'));
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 1);

    await openMineEntry(page, '我的企业');
    await measure('enterprise list', topPage(page).locator('.company-appbar-title'));
    await topPage(page).locator('.tenant-card').first().tap();
    await topPage(page).locator('.detail-member-count', { hasText: /\d/ }).waitFor();
    await measure('enterprise detail', topPage(page).locator('.company-appbar-title'));
    await topPage(page).locator('.detail-members').tap();
    await measure('members', topPage(page).locator('.company-appbar-title', { hasText: '企业成员' }));
    await topPage(page).getByRole('button', { name: '返回' }).first().tap();
    await topPage(page).locator('.detail-pill').first().tap();
    await measure(
      'usage records',
      topPage(page).locator('.company-appbar-title', { hasText: '免费时长使用记录' }),
    );

    const below = Object.entries(tops).filter(([, y]) => y < STATUS_BAR);
    expect(below).toEqual([]);
    expect(Object.keys(tops)).toHaveLength(13);
  });
});
