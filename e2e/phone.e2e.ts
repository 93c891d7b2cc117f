// The display on a phone: the design canvas under an on-screen keyboard, and pictures that
// carry no session cookie.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-phone';
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

/** Width, height and font size of each part of the sign-in form. */
function formSizes(page: Page) {
  return page.evaluate(() =>
    ['.login-heading', 'input[placeholder="手机号"]', 'input[type="password"]', '.login-primary'].map(
      (sel) => {
        const el = document.querySelector(sel)!;
        const { width, height } = el.getBoundingClientRect();
        return { sel, width, height, font: getComputedStyle(el).fontSize };
      },
    ),
  );
}

describe('on a phone', () => {
  it('the sign-in form keeps its sizes when a keyboard takes half the screen', async () => {
    const { page } = await suite.open();
    await page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });
    const before = await formSizes(page);
    expect(before.every((p) => p.height > 0)).toBe(true);
    await page.getByPlaceholder('手机号').tap();
    await page.setViewportSize({ width: 375, height: 400 });
    await expect.poll(() => page.evaluate(() => innerHeight)).toBe(400);
    // Let the resize reach the layout before measuring.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await formSizes(page)).toEqual(before);
  });
});
