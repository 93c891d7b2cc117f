// The display on a phone: the design canvas under an on-screen keyboard, and pictures that
// carry no session cookie.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-phone';
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

/** Width, height and font size of each part of the sign-in form. */
function formSizes(page: Page) {
  // Runs inside the page and brings back plain values, so two readings can be compared with
  // toEqual. A selector that matches nothing makes the call throw instead of leaving a gap.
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
    // Two readings of zero would also be equal, so the form needs real heights before the
    // comparison means anything.
    expect(before.every((p) => p.height > 0)).toBe(true);
    await page.getByPlaceholder('手机号').tap();
    await page.setViewportSize({ width: 375, height: 400 });
    await expect.poll(() => page.evaluate(() => innerHeight)).toBe(400);
    // Let the resize reach the layout before measuring.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await formSizes(page)).toEqual(before);
  });

  it('pictures are asked for without the session cookie that the service gets', async () => {
    const { page, context } = await suite.open();
    // context.request shares the cookie jar of the browser context, so this sign-in also gives the
    // page its session cookie.
    const signIn = await context.request.post(`${suite.app.url}login/app/member/ptLogin`, {
      headers: { version: '1.0.0' },
      data: { userName: '13800000000', password: DEMO_PASSWORD },
    });
    expect((await signIn.json()).code).toBe(1);
    // The picture address the app was given by the page it was served with.
    const imageBase = await page.locator('meta[name="image-base-url"]').getAttribute('content');
    // Cookies are kept by host name and take no notice of the port, so a picture address that
    // differed in its port alone would still be sent this one.
    expect(new URL(imageBase!).hostname).not.toBe(new URL(suite.app.url).hostname);
    const picture = `${imageBase}avatar/1.png`;
    const [pictureRequest, width] = await Promise.all([
      page.waitForRequest(picture),
      page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            // A picture that fails to load ends as width 0 and fails the check below, where an
            // unanswered promise would hang until the test times out.
            img.onerror = () => resolve(0);
            img.src = src;
          }),
        picture,
      ),
    ]);
    expect(width).toBeGreaterThan(0);
    // allHeaders() is needed here: headers() leaves out cookie headers, and the check would pass
    // for nothing.
    expect((await pictureRequest.allHeaders()).cookie).toBeUndefined();
    const service = `${suite.app.url}app/member/refreshMember`;
    // The same page now asks the service, which shows that there was a cookie to send.
    const [serviceRequest] = await Promise.all([
      page.waitForRequest(service),
      page.evaluate((url) => fetch(url, { headers: { version: '1.0.0' } }).then((r) => r.status), service),
    ]);
    expect((await serviceRequest.allHeaders()).cookie).toContain('member_session=');
  });
});
