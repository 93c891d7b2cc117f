// Navigation under quick fingers: a double tap opens one page, the back key closes what is on top
// of a page first, and a field that takes focus on opening has it once its page is in place.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeCount, settledAt, topPage } from './app';
import { openBooking } from './booking';
import { openMineEntry, openSignedIn } from './fixtures/appRoutes';
import { quickTaps } from './fixtures/gestures';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-fingers';
/**
 * The helper registers the hooks that start the service and the browser, so it is called at the
 * top level of the file and not inside a test. The service gets the same password that `signedIn`
 * uses later; the two have to agree.
 */
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

const signedIn = () => openSignedIn(suite, DEMO_PASSWORD);

const doubleTap = (page: Page, target: Locator) => quickTaps(page, target);

/** Once every transition has ended, and a little later still: the stack holds `count` routes. */
async function endsWith(page: Page, count: number): Promise<void> {
  await settledAt(page, count);
  // A page opened late by a second tap would come in during this pause. With a single check, the
  // count could be read before that page arrives and look right.
  await page.waitForTimeout(400);
  await settledAt(page, count);
  expect(await routeCount(page)).toBe(count);
}

describe('one tap, one page', () => {
  it.each([
    ['the building title opens one chooser', '.meet-home-title', '.position-change'],
    ['a room picture opens one booking page', '.meet-home-item .meet-home-picture', '.booking-page'],
    ['the round door button opens one door page', '.tabs-door', '.nav-route:last-child'],
  ])('%s', async (_, target, opened) => {
    const { page } = await signedIn();
    await page.locator('.meet-home-item').first().waitFor();
    // The first time while the page's code loads, then again once it is there.
    for (const _ of [1, 2]) {
      await doubleTap(page, page.locator(target).first());
      // The home tab is route 1 and the opened page route 2; a second page from the second tap
      // would make 3.
      await endsWith(page, 2);
      expect(await page.locator(opened).count()).toBeGreaterThan(0);
      await page.goBack();
      // One step back has to be enough to stand on the home tab again, which is also where the
      // next round starts.
      await endsWith(page, 1);
    }
  });

  it('an order card opens one detail; a double "确定" of the kind picker opens no detail', async () => {
    const { page } = await signedIn();
    await openMineEntry(page, '我的订单');
    const card = topPage(page).locator('.order-row .order-row-address').first();
    await card.waitFor();
    await doubleTap(page, card);
    // Home tab, order list and detail make 3; a detail opened twice would make 4.
    await endsWith(page, 3);
    await page.goBack();
    await settledAt(page, 2);

    await topPage(page).locator('.order-appbar-title').tap();
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.waitFor();
    // The kind picker is a route of its own on top of home tab and list, hence 3 again. The double
    // tap waits until it is in place.
    await settledAt(page, 3);
    await doubleTap(page, confirm);
    // Confirming leaves a single route. If the second tap fell on an order card beneath the sheet,
    // a detail would be added and the count would be 2.
    await endsWith(page, 1);
    // A count of 1 would fit the home tab too; the title shows that the route left over is an
    // order list.
    expect(await topPage(page).locator('.order-appbar-title').count()).toBe(1);
  });
});

describe('one key press, one page', () => {
  /** `key` pressed twice on `target`, 80 ms apart, as a quick hand gives them. */
  async function pressTwice(page: Page, target: Locator, key: string): Promise<void> {
    // Focus is set once, before the first press. The second press goes to whatever holds the focus
    // by then, as it does for a real keyboard.
    await target.focus();
    const first = Date.now();
    await page.keyboard.press(key);
    // The time the first press took is taken off the pause: after a press of 30 ms it waits 50 ms,
    // and after one of 100 ms the difference is negative and becomes 0.
    await page.waitForTimeout(Math.max(0, 80 - (Date.now() - first)));
    await page.keyboard.press(key);
  }

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s twice on a drawn button (a room picture, an order card) opens one page', async (_, key) => {
    const { page } = await signedIn();
    await page.locator('.meet-home-item').first().waitFor();
    await pressTwice(page, page.locator('.meet-home-item .meet-home-picture').first(), key);
    await endsWith(page, 2);
    await page.goBack();
    await endsWith(page, 1);
    await openMineEntry(page, '我的订单');
    const card = topPage(page).locator('.order-row .order-row-address').first();
    // The address text shows that the list has its rows; the keys then go to the row's element
    // with the button role, not to this text.
    await card.waitFor();
    await pressTwice(page, topPage(page).locator('.order-row [role="button"]').first(), key);
    await endsWith(page, 3);
  });
});

describe('the back key closes what is on top first', () => {
  it('the date picker of a booking page closes as a cancel; the page and its choices stay', async () => {
    const { page } = await signedIn();
    await openBooking(page, 'meeting', 1);
    await settledAt(page, 2);
    const tick = topPage(page).locator('.booking-check');
    // Ticked before the picker opens, so that there is a choice to lose if the page were rebuilt
    // or left.
    await tick.tap();
    const day = await topPage(page).locator('.booking-choice-value').first().textContent();
    // Goes from the label's text up to its parent and down again, so that the value tapped is the
    // one in the same row as the label.
    await topPage(page).getByText('租用日期').locator('..').locator('.booking-choice-value').tap();
    const picker = page.locator('.adm-picker-view-column').first();
    await picker.waitFor();
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    // The back step was used up by the picker. Had it also taken the page, one route would be
    // left.
    await endsWith(page, 2);
    // The same day as before the picker opened: closing by the back key took nothing over from the
    // wheels.
    expect(await topPage(page).locator('.booking-choice-value').first().textContent()).toBe(day);
    await expect.poll(() => tick.isChecked()).toBe(true);
    // Then the page itself.
    await page.goBack();
    await endsWith(page, 1);
  });
});

describe('a tap never falls through', () => {
  it('a double tap on 确定 of the date picker closes it; the row beneath does not open it again', async () => {
    const { page } = await signedIn();
    await openBooking(page, 'meeting', 1);
    await settledAt(page, 2);
    await topPage(page).getByText('租用日期').locator('..').locator('.booking-choice-value').tap();
    const picker = page.locator('.adm-picker-view-column').first();
    await picker.waitFor();
    // The wait above ends as soon as a wheel is visible; this pause gives the picker time to
    // finish opening before the taps.
    await page.waitForTimeout(400);
    await doubleTap(page, page.getByText('确定', { exact: true }));
    await picker.waitFor({ state: 'hidden' });
    // If the second tap had reached the row beneath, the picker would come up again after it was
    // hidden. The pause leaves time for that before the count is read.
    await page.waitForTimeout(600);
    expect(await page.locator('.adm-picker-view-column').count()).toBe(0);
    await endsWith(page, 2);
  });
});

describe('taps on a page that already looks still', () => {
  /**
   * Waits for the frame in which the top route is still entering and is `ready` (within some pixels
   * of rest, or some time after the wait began), then, in the next frame, clicks what lies at the middle of its element matching `selector` and showing
   * `text`, as a finger there would. Gives the top route's phase at the click.
   */
  const clickWhileEntering = (
    page: Page,
    ready: { withinPx: number } | { afterMs: number },
    selector: string,
    text: string,
  ) =>
    page.evaluate(
      ([when, sel, want]) =>
        new Promise<string>((resolve) => {
          const started = performance.now();
          // Looked up afresh on every call, because the stack can change between two frames. The
          // last route in the document is the top one.
          const top = () => [...document.querySelectorAll<HTMLElement>('.nav-stack > .nav-route')].pop();
          const click = () => {
            // The whole text has to match, and the first match in document order is taken; with
            // the selector `*` that is the outermost element holding just this text.
            const target = [...(top()?.querySelectorAll(sel) ?? [])].find((e) => e.textContent === want);
            // Answers with a word that is no phase, so the caller's comparison fails at once
            // instead of the promise staying open.
            if (!target) return resolve('no target');
            const r = target.getBoundingClientRect();
            const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
            // Read before the click is sent, since its handlers run at once and may change which
            // route is on top.
            const phase = top()?.dataset.phase ?? '';
            // The click goes to what is really on top at that point, not to the element found by
            // its text. A layer covering the page would therefore receive it, as it would a
            // finger's tap.
            document.elementFromPoint(x, y)?.dispatchEvent(
              new MouseEvent('click', {
                bubbles: true,
                cancelable: true,
                detail: 1,
                clientX: x,
                clientY: y,
              }),
            );
            resolve(phase);
          };
          const check = () => {
            const layer = top();
            // A settled top route ends the wait, as the moment looked for has passed. The route
            // being opened must thus be on the stack before the first frame is checked; otherwise
            // the page below, already settled, gives this answer.
            if (layer?.dataset.phase === 'settled') return resolve('settled');
            const ready =
              'afterMs' in when
                ? performance.now() - started >= when.afterMs
                : layer !== undefined && Math.abs(layer.getBoundingClientRect().left) <= when.withinPx;
            // The click comes one frame after the check and reads the phase again, so a page that
            // settled in between is reported as settled.
            if (layer?.dataset.phase === 'entering' && ready) requestAnimationFrame(click);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      [ready, selector, text] as const,
    );

  it('a tap on the frame in which the page is within 1 px of rest opens its page', async () => {
    const { page } = await signedIn();
    await page.getByRole('tab', { name: '我的' }).tap();
    const contact = page.locator('.mine-page').getByText('联系我们', { exact: true });
    // The page's code is there, so that its slide starts at once.
    await contact.tap();
    // This first visit is the warm-up: it ends back on the tab, and the tap that is measured is
    // the second one.
    await endsWith(page, 2);
    await page.goBack();
    await endsWith(page, 1);
    await contact.tap();
    expect(await clickWhileEntering(page, { withinPx: 1 }, '*', '服务热线')).toBe('entering');
    // The tab, the contact page and the sheet make 3, so the click made during the slide was acted
    // on.
    await endsWith(page, 3);
    expect(await page.locator('.sheet-item').count()).toBeGreaterThan(0);
  });

  it('a choice on the kind picker made as the sheet rises is kept', async () => {
    const { page } = await signedIn();
    await openMineEntry(page, '我的订单');
    await topPage(page).locator('.order-appbar-title').tap();
    // 120 ms into the sheet's rise of 250 ms.
    expect(await clickWhileEntering(page, { afterMs: 120 }, '[role="option"]', '场地订单')).toBe('entering');
    // Waits until the wheel marks the option as selected; the check at the end shows that the mark
    // outlives the rest of the rise.
    await page.locator('.kind-wheel-item[data-selected]', { hasText: '场地订单' }).waitFor();
    await settledAt(page, 3);
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await endsWith(page, 1);
    // The list's title carries the chosen kind, so the early choice went through the confirm
    // button and was not just drawn on the wheel.
    expect(await topPage(page).locator('.order-appbar-title').textContent()).toBe('场地订单');
  });
});

describe('focus once the page is shown', () => {
  // Null when nothing is focused or the focused element has no name, so it can be polled until the
  // field has the focus.
  const focusedName = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('name') ?? null);

  it('the name change and the enterprise switch have their field focused once in place', async () => {
    const { page } = await signedIn();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.mine-header').tap();
    await topPage(page).getByText('用户名').tap();
    await settledAt(page, 3);
    // Polled, as the focus may come a moment after the route has settled.
    await expect.poll(() => focusedName(page)).toBe('userName');

    await page.goBack();
    // Each step back is given time to end before the next, so that both are counted.
    await settledAt(page, 2);
    await page.goBack();
    await settledAt(page, 1);
    await page.getByText('重新输入邀请码').tap();
    await settledAt(page, 2);
    await expect.poll(() => focusedName(page)).toBe('invitateCode');
  });
});
