/*
 * Taps toasts, a bottom sheet, a wait box and a pop-up card on a fixture page, and checks which
 * taps they take, which they let through and what closes them. Before each test a new phone
 * context opens the page and waits for its counter to read 0, so the page variable that the tests
 * share carries no state from one to the next. Results are read from the page's own text: the tap
 * count on the large button and the list of values that the sheet and the card gave back.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backKey } from './app';
import { fixtureSuite } from './fixtures/devServer';

const suite = fixtureSuite();
let page: Page;
beforeEach(async () => {
  const context = await suite.phoneContext();
  page = await context.newPage();
  await page.goto(`${suite.server.url}e2e/fixtures/controls.html`);
  await page.getByText('taps 0').waitFor();
});

describe('toasts', () => {
  it('an in-app toast over a button does not stop a tap on it', async () => {
    await page.getByText('in-app toast').tap();
    const toast = page.locator('.qx-toast');
    await toast.waitFor();
    const t = (await toast.boundingBox())!;
    const b = (await page.locator('#target').boundingBox())!;
    // The toast box lies over the button.
    expect(t.y).toBeLessThan(b.y + b.height);
    expect(t.y + t.height).toBeGreaterThan(b.y);
    // Tapping a raw point lets the browser decide which element is hit, and that is what this test
    // is about.
    await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
    expect(await page.locator('#target').textContent()).toBe('taps 1');
    expect(
      await toast.evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.backgroundColor, s.color, s.borderRadius, s.paddingTop, s.paddingLeft];
      }),
    ).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '5px', '16px', '24px']);
  });

  it('the system toast imitation also lets taps through', async () => {
    await page.getByText('system toast').tap();
    const t = (await page.locator('.system-toast').boundingBox())!;
    await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
    expect(await page.locator('#target').textContent()).toBe('taps 1');
  });
});

describe('sheet and wait box', () => {
  it('the sheet reports 2k, stays open, and closes on a backdrop tap', async () => {
    await page.getByText('sheet', { exact: true }).tap();
    await page.getByText('拍照').tap();
    await page.getByText('从相册中选取').tap();
    // 拍照 is second in the list and tapped first, giving 2 × 1 = 2; 从相册中选取 is first in the list and
    // gives 2 × 0 = 0.
    expect(await page.locator('#rows').textContent()).toBe('2,0');
    const panel = (await page.locator('.sheet-panel').boundingBox())!;
    expect(panel.height).toBeCloseTo(148.8, 0);
    // 667 is the height of the phone's screen, so the panel floats 25 px above the bottom edge.
    expect(667 - (panel.y + panel.height)).toBeCloseTo(25, 0);
    await page.screenshot({ path: 'test-results/shell-sheet.png' });
    // With 25 px below it and a height of about 149, the panel's top is near y 493, so a tap at y
    // 100 is well outside.
    await page.touchscreen.tap(187, 100);
    await page.locator('.sheet-panel').waitFor({ state: 'detached' });
  });

  it('the wait box stays on a tap on it and closes on a tap beside it', async () => {
    await page.getByText('wait box').tap();
    const box = page.locator('.loading-dialog-box');
    await box.waitFor();
    expect(await box.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([120, 120]);
    await page.screenshot({ path: 'test-results/shell-wait-box.png' });
    await box.tap();
    expect(await box.isVisible()).toBe(true);
    await page.touchscreen.tap(30, 600);
    await box.waitFor({ state: 'detached' });
    expect(await page.locator('#target').textContent()).toBe('taps 0');
  });
});

describe('pop-up card', () => {
  it('stays on a backdrop tap and on the back key, and closes by its own button', async () => {
    await page.getByText('popup', { exact: true }).tap();
    const card = page.locator('.popup-card');
    await card.waitFor();
    const size = (await card.boundingBox())!;
    // 620 w less twice 10 w on a 375 wide screen; the height keeps the limits proportion.
    expect(size.width).toBeCloseTo(300, 0);
    // 766 × 667 / 1334 is 383, so the height is 300 × 383 / 310, about 370.6.
    expect(size.height).toBeCloseTo((300 * ((766 * 667) / 1334)) / 310, 0);
    await page.screenshot({ path: 'test-results/shell-popup.png' });
    await page.touchscreen.tap(10, 10);
    await backKey(page);
    expect(await card.isVisible()).toBe(true);
    await page.getByText('同意', { exact: true }).tap();
    await card.waitFor({ state: 'detached' });
    // 1 stands for a close with true; a close without it would have added -1.
    expect(await page.locator('#rows').textContent()).toBe('1');
  });
});
