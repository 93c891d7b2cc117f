// The keyboard's focus follows the navigator's stack: a covered page is out of reach, a page that
// comes in takes the focus, and a page that goes gives it back to the control that opened it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { settledAt, signIn, topPage } from './app';
import { openMineEntry } from './fixtures/appRoutes';
import { sentTo } from './fixtures/network';
import { appSuite } from './harness';

const suite = appSuite({ demoPassword: DEMO.password });

/** The focused element: its route's id, its tag, classes and text. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      route: el?.closest('.nav-layer')?.getAttribute('data-route-id') ?? null,
      tag: el?.tagName ?? '',
      className: el instanceof HTMLElement ? el.className : '',
      text: el?.textContent ?? '',
    };
  });

describe('focus and the stack', () => {
  it('an order opened with Enter takes the focus; Tab and Enter reach only its own controls, and back returns to the row', async () => {
    const { page } = await suite.open();
    const cancels = sentTo(page, '/cancel');
    await signIn(page);
    await openMineEntry(page, '我的订单');
    // An order without buttons: the detail's only control is its back arrow.
    const row = topPage(page).locator('.order-row:not(:has(.order-row-buttons)) .order-row-main').first();
    await row.waitFor();
    const listRoute = await topPage(page).getAttribute('data-route-id');
    expect(await page.title()).toBe('会议室订单');

    await row.focus();
    await page.keyboard.press('Enter');
    await settledAt(page, 3);
    const detailRoute = await topPage(page).getAttribute('data-route-id');
    await expect.poll(() => focus(page)).toMatchObject({ route: detailRoute, tag: 'H1', text: '订单详情' });
    expect(await page.title()).toBe('订单详情');
    // The covered list is inert, whatever its children's styles.
    expect(
      await page.locator(`.nav-layer[data-route-id="${listRoute}"]`).getAttribute('inert'),
    ).not.toBeNull();

    // Round the whole page: every stop is the detail's own (or the document, between rounds).
    const stops = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await focus(page);
      if (at.tag !== 'BODY') {
        expect(at.route).toBe(detailRoute);
        stops.add(`${at.tag}.${at.className}`);
      }
    }
    expect(stops.size).toBeGreaterThan(0);
    // Escape closes sheets and dialogs, never the page.
    await page.keyboard.press('Escape');
    expect((await focus(page)).route).toBe(detailRoute);
    // Tab on to the next control (the back arrow) and Enter: the list again, the focus on the row.
    await page.locator(`.nav-layer[data-route-id="${detailRoute}"] h1`).focus();
    let at = await focus(page);
    for (let i = 0; i < 3 && (at.tag === 'H1' || at.tag === 'BODY'); i++) {
      await page.keyboard.press('Tab');
      at = await focus(page);
    }
    expect(at).toMatchObject({ route: detailRoute, tag: 'BUTTON' });
    await page.keyboard.press('Enter');
    await settledAt(page, 2);
    await expect.poll(() => focus(page)).toMatchObject({ route: listRoute, className: 'order-row-main' });
    expect(await page.title()).toBe('会议室订单');
    expect(await page.locator(`.nav-layer[data-route-id="${listRoute}"]`).getAttribute('inert')).toBeNull();
    expect(cancels).toEqual([]);
  });
});
