// A member who has only a keyboard books a meeting room: Tab, Enter and Space, from sign-in on.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOOKING_ROOMS } from '../server/seed';
import { DEMO } from '../server/testing';
import { settledAt, signIn, toast, topPage, topRoute } from './app';
import { until } from './booking';
import { openMineEntry } from './fixtures/appRoutes';
import { appSuite } from './harness';

/**
 * The password given to the suite is the one typed into the sign-in form below, so both come from
 * DEMO.
 */
const suite = appSuite({ demoPassword: DEMO.password });

/**
 * Describes the focused element for the error message of `tabTo`. The markup is cut to 160
 * characters, and a missing active element is written as "null".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLElement ? el.outerHTML.slice(0, 160) : String(el);
  });

/** Presses Tab until the focused element matches `selector` (and shows `text`, when given). */
async function tabTo(page: Page, selector: string, text?: string, max = 120): Promise<void> {
  // Tab is pressed before the first comparison, so an element that already has the focus counts
  // only once the focus comes round to it again. The limit turns an unreachable control into an
  // error that names the last focus, not an endless loop.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(
      ([s, want]) => {
        const el = document.activeElement;
        // The text must equal the element's whole text content; a part of it is not enough. An
        // omitted `text` arrives as null and turns this half of the test off.
        return el?.matches(s) === true && (want === null || el.textContent === want);
      },
      [selector, text ?? null] as const,
    );
    if (at) return;
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ''}; last focus ${await focused(page)}`);
}

const isFocused = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) === true, selector);

describe('keyboard', () => {
  it('books a meeting room with Tab, Enter and Space alone, from sign-in to 下单成功', async () => {
    const { page } = await suite.open();
    await page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });

    await tabTo(page, 'input[placeholder="手机号"]');
    await page.keyboard.type(DEMO.mobile);
    await tabTo(page, 'input[placeholder="密码"]');
    await page.keyboard.type(DEMO.password);
    await tabTo(page, 'button.login-primary');
    await page.keyboard.press('Enter');
    await page.locator('.meet-home-item').first().waitFor({ timeout: 15000 });
    // Keys, as taps, act on a page once it is in place.
    await settledAt(page, 1);

    // The room's picture is its button, named by the room.
    const picture = `.meet-home-item[data-id="${BOOKING_ROOMS.early}"] .meet-home-picture[role="button"]`;
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    await topRoute(page).locator('.booking-page').waitFor();
    await settledAt(page, 2);
    await until(() => topRoute(page).locator('.booking-choice-value').first().textContent(), /^\d{4}-/);

    // The day: the same day one year on, chosen in the date picker's dialog.
    const day = (await topRoute(page).locator('.booking-choice-value').first().textContent()) ?? '';
    const nextYear = `${Number(day.slice(0, 4)) + 1}${day.slice(4, 10)}`;
    await tabTo(page, '.booking-choice-value[aria-label^="租用日期"]');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '租用日期' });
    await picker.waitFor();
    await expect.poll(() => picker.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Each wheel says which it is.
    expect(
      await picker
        .getByRole('group')
        .evaluateAll((wheels) => wheels.map((w) => w.getAttribute('aria-label'))),
    ).toEqual(['年', '月', '日']);
    await tabTo(page, '.adm-picker-view-column-accessible-button[aria-label^="选择下一项"]');
    await page.keyboard.press(' ');
    await picker.locator(`[aria-label="当前选择的是：${nextYear.slice(0, 4)}"]`).waitFor();
    // The wheel shows its new value at once and hands it to the picker after the next paint.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
    );
    await tabTo(page, '.adm-picker-header-button:last-child');
    await page.keyboard.press('Enter');
    await until(() => topRoute(page).locator('.booking-choice-value').first().textContent(), nextYear);

    // The span, in the time sheet's dialog; the focus goes back to the row that opened it.
    const spanRow = '.booking-choice-value[aria-label^="租用时段"]';
    await tabTo(page, spanRow);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '租用时段' });
    await sheet.waitFor();
    await settledAt(page, 3);
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await tabTo(page, '.grid-sheet-clear');
    await page.keyboard.press('Enter');
    for (const point of ['19:00', '20:30']) {
      await tabTo(page, '.grid-point-button', point);
      await page.keyboard.press(' ');
    }
    expect(await sheet.locator('.grid-sheet-title').textContent()).toBe(
      '请选择时间:  19:00 - 20:30 (1.5小时)',
    );
    await tabTo(page, '.grid-sheet-save');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await settledAt(page, 2);
    await expect.poll(() => isFocused(page, spanRow)).toBe(true);
    await topRoute(page).getByText('19:00-20:30 (1.5小时)').waitFor();

    await tabTo(page, 'input.booking-check');
    await page.keyboard.press(' ');
    await tabTo(page, '.booking-order');
    await page.keyboard.press('Enter');
    await toast(page, 'app', '下单成功').waitFor();
  });

  it('a members list: Space and Enter turn a free-hours switch; 加载更多 by Enter loads the next page', async () => {
    const { page } = await suite.open();
    await signIn(page);
    await openMineEntry(page, '我的企业');
    await topRoute(page).locator('.tenant-card').first().tap();
    await settledAt(page, 3);
    await topPage(page).locator('.detail-members').tap();
    await settledAt(page, 4);
    const cards = topPage(page).locator('.member-card');
    await expect.poll(() => cards.count()).toBe(20);
    const turnable = topPage(page).locator('.member-switch[tabindex="0"]').first();
    const before = await turnable.getAttribute('aria-checked');
    await turnable.focus();
    // The list loads afresh a second after the change.
    const reloaded = page.waitForResponse((r) => r.url().includes('/wechat/tenantMember/memberDetail'));
    await page.keyboard.press(' ');
    await expect.poll(() => turnable.getAttribute('aria-checked')).not.toBe(before);
    await toast(page, 'app', before === 'true' ? '解除抵扣权限成功' : '设置抵扣权限成功').waitFor();
    // The switch holds presses until the list shows its change.
    await reloaded;
    await page.keyboard.press('Enter');
    await expect.poll(() => turnable.getAttribute('aria-checked')).toBe(before);

    await tabTo(page, '.refresher-key-button', '加载更多', 200);
    await page.keyboard.press('Enter');
    await expect.poll(() => cards.count()).toBe(26);
  });

  it("an order list's next page loads once the focus reaches its last row", async () => {
    const { page } = await suite.open();
    await signIn(page);
    await openMineEntry(page, '我的订单');
    const list = topPage(page).locator('.order-tab-list').first();
    const rows = list.locator('.order-row-main');
    await expect.poll(() => rows.count()).toBe(20);
    // The last row's last control (once more while the list was still busy with its first load);
    // the next page comes a second after the focus, as after a pull.
    const last = list.locator('.order-row').nth(19).locator('[tabindex="0"], button').last();
    await expect
      .poll(
        async () => {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          await last.focus();
          return rows.count();
        },
        { timeout: 5000 },
      )
      .toBe(40);
    // Tab goes on into the rows that came in.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.order-row') !== null)).toBe(true);
  });

  it('the kind picker takes Enter on an option, which becomes the selected one; Escape closes it', async () => {
    const { page } = await suite.open();
    await signIn(page);
    await openMineEntry(page, '我的订单');
    const title = '.order-appbar-title';
    const picker = page.getByRole('dialog', { name: '订单类型' });
    await page.locator(title).focus();
    await page.keyboard.press('Enter');
    await picker.waitFor();
    await settledAt(page, 3);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(page, title)).toBe(true);

    // Keys act on a page once the sheet has gone.
    await settledAt(page, 2);
    await page.keyboard.press('Enter');
    await picker.waitFor();
    await settledAt(page, 3);
    await tabTo(page, '.kind-wheel-item', '场地订单');
    await page.keyboard.press('Enter');
    const selected = () =>
      picker.getByRole('option', { selected: true }).evaluateAll((els) => els.map((e) => e.textContent));
    await expect.poll(selected).toEqual(['场地订单']);
    await tabTo(page, '.kind-sheet-confirm');
    await page.keyboard.press('Enter');
    await settledAt(page, 1);
    await expect.poll(() => page.title()).toBe('场地订单');
  });
});
