// Booking a meeting room and a venue against the stand-in service, in a phone-sized Chromium.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOOKING_ROOMS } from '../server/seed';
import { DEMO, signedIn } from '../server/testing';
import { afterFrames, backKey, routeCount, signIn, toast, topRoute } from './app';
import { chooseDay, chooseSpan, dayText, openBooking, tomorrow } from './booking';
import { type AppPage, appSuite } from './harness';

const suite = appSuite({ demoPassword: DEMO.password });
/**
 * A second member beside the demo one, for the tests in which two people want the same time.
 */
const OTHER_MOBILE = '13800000002';
const VENUE = 4;

/**
 * Only taps; it does not wait for an outcome. The caller waits for the toast it expects. Without
 * the tick the order is not sent, as the test of the missing tick shows.
 */
async function tickAndOrder(page: Page): Promise<void> {
  await topRoute(page).getByLabel('同意条款').tap();
  await topRoute(page).getByText('立即下单').tap();
}

/** Counts the order requests the page sends. */
function orderRequests(o: AppPage): string[] {
  // The returned array is live and grows as requests go out, so the listener has to be in place
  // before the order is tapped.
  const sent: string[] = [];
  o.page.on('request', (r) => {
    // Only the path is compared, so a query does not matter, and both kinds of order count. A
    // request without a body is kept as an empty string and still counts.
    if (/\/(meetingorder|placeorder)\/create$/.test(new URL(r.url()).pathname)) sent.push(r.postData() ?? '');
  });
  return sent;
}

/** The order list is the only page, showing the member's orders of the kind (the newest first). */
async function expectOrderListAlone(page: Page, newest: string): Promise<void> {
  // `routeCount` reads the stack at once without waiting, so the booking page's removal is polled
  // first.
  await expect.poll(() => page.locator('.booking-page').count(), { timeout: 5000 }).toBe(0);
  expect(await routeCount(page)).toBe(1);
  await topRoute(page).locator('.order-row').first().waitFor();
  expect(await topRoute(page).locator('.order-row').first().textContent()).toContain(newest);
}

describe('booking', () => {
  it('books a meeting room for tomorrow: 下单成功 and the meeting-room order list as the only page', async () => {
    const o = await suite.open();
    const { page } = o;
    const sent = orderRequests(o);
    await signIn(page);
    await openBooking(page, 'meeting', BOOKING_ROOMS.early);
    await topRoute(page).getByText('开放时间: 8:00-22:00').waitFor();
    // Tomorrow's hours all lie ahead, whatever time of day the test runs.
    await chooseDay(page, tomorrow());
    expect(await chooseSpan(page, '19:00', '20:30')).toBe('请选择时间:  19:00 - 20:30 (1.5小时)');
    await topRoute(page).getByText('19:00-20:30 (1.5小时)').waitFor();
    // The 1.5 hours are taken off as free hours, shown by the -1.5小时 line below, which leaves
    // nothing to pay.
    expect(await topRoute(page).locator('.booking-total-value').first().textContent()).toBe('￥0.0');
    expect(await topRoute(page).getByText('-1.5小时').count()).toBe(1);
    await tickAndOrder(page);
    await toast(page, 'app', '下单成功').waitFor();
    expect(sent).toHaveLength(1);
    // The body is compared whole, so an extra or missing field fails as well. `allDurationHour` is
    // the length of the span: 19:00 to 20:30 is 1.5.
    expect(JSON.parse(sent[0])).toEqual({
      roomId: BOOKING_ROOMS.early,
      reserveDate: dayText(tomorrow()),
      startTime: '19:00',
      endTime: '20:30',
      payType: 1,
      orderFrom: 1,
      payWay: 0,
      allDurationHour: 1.5,
    });
    await expectOrderListAlone(page, '星空会议室');
    // With the order list as the only route, going back must not bring the finished booking page
    // up again.
    await backKey(page);
    expect(await page.locator('.booking-page').count()).toBe(0);
  });

  it('books a venue for tomorrow and lands on the venue order list alone', async () => {
    const o = await suite.open();
    const { page } = o;
    await signIn(page);
    await openBooking(page, 'place', VENUE);
    await chooseDay(page, tomorrow());
    await chooseSpan(page, '21:00', '22:00');
    // One hour of the venue is charged in full: no 抵扣 line stands against it, unlike the meeting
    // room's free hours.
    expect(await topRoute(page).locator('.booking-total-value').textContent()).toBe('￥400.0');
    expect(await topRoute(page).getByText('抵扣:').count()).toBe(0);
    await tickAndOrder(page);
    await toast(page, 'app', '下单成功').waitFor();
    await expectOrderListAlone(page, '多功能厅');
  });

  // The first tap lacks both span and tick and gets the toast about the time, so the span is
  // checked before the tick. The second has a span and gets the toast about the terms.
  it('an order without a span or without the tick shows its toast and sends nothing', async () => {
    const o = await suite.open();
    const { page } = o;
    const sent = orderRequests(o);
    await signIn(page);
    await openBooking(page, 'meeting', BOOKING_ROOMS.office);
    await topRoute(page).getByText('开放时间: 9:00-18:00').waitFor();
    await chooseDay(page, tomorrow());
    await chooseSpan(page);
    await topRoute(page).getByText('立即下单').tap();
    await toast(page, 'app', '请选择正确的预定时间').waitFor();
    await chooseSpan(page, '17:00', '18:00');
    await topRoute(page).getByText('立即下单').tap();
    await toast(page, 'app', '请点击同意条款').waitFor();
    // Gives a request set off by the tap two frames to show up before the list is checked for
    // being empty.
    await afterFrames(page);
    expect(sent).toEqual([]);
    expect(await routeCount(page)).toBe(2);
  });

  it('a span over another member’s booking is refused by the service: 下单失败', async () => {
    // Books straight through the service, without a page. 16:00-17:00 keeps clear of the
    // 19:00-20:30 ordered for the same room and day in the first test.
    const other = await signedIn(suite.app.url, OTHER_MOBILE);
    const booked = await other.post('/wechat/meetingorder/create', {
      roomId: BOOKING_ROOMS.early,
      reserveDate: dayText(tomorrow()),
      startTime: '16:00',
      endTime: '17:00',
      payType: 1,
      orderFrom: 1,
      payWay: 0,
      allDurationHour: 0.0,
    });
    // The refusal below means something only if this booking went through.
    expect(booked.code).toBe(1);
    const o = await suite.open();
    const { page } = o;
    await signIn(page);
    await openBooking(page, 'meeting', BOOKING_ROOMS.early);
    await chooseDay(page, tomorrow());
    // Only the tapped points must be free: the span reaches over the booked hour.
    await chooseSpan(page, '15:30', '17:30');
    await tickAndOrder(page);
    await toast(page, 'app', '下单失败').waitFor();
    // A refused order leaves the booking page too: a single route remains, as after a successful
    // one.
    await expect.poll(() => page.locator('.booking-page').count(), { timeout: 5000 }).toBe(0);
    expect(await routeCount(page)).toBe(1);
  });

  it('two members ordering the same span at once: exactly one succeeds', async () => {
    const [a, b] = [await suite.open(), await suite.open()];
    await Promise.all([signIn(a.page), signIn(b.page, { mobile: OTHER_MOBILE })]);
    // Both pages are brought up to the last tap one after the other, so only the two order taps
    // run together. 18:00-19:00 does not touch the 21:00-22:00 booked for this venue above.
    for (const o of [a, b]) {
      await openBooking(o.page, 'place', VENUE);
      await chooseDay(o.page, tomorrow());
      await chooseSpan(o.page, '18:00', '19:00');
      await topRoute(o.page).getByLabel('同意条款').tap();
    }
    await Promise.all([a, b].map((o) => topRoute(o.page).getByText('立即下单').tap()));
    // Each page yields the name of whichever toast it shows first. Sorting makes the check
    // independent of which member won.
    const results = await Promise.all(
      [a, b].map((o) =>
        Promise.race([
          toast(o.page, 'app', '下单成功')
            .waitFor()
            .then(() => 'ok'),
          toast(o.page, 'app', '下单失败')
            .waitFor()
            .then(() => 'failed'),
        ]),
      ),
    );
    expect(results.sort()).toEqual(['failed', 'ok']);
  });

  it('the terms page shows the Chinese terms and a link inside; back closes the page', async () => {
    const o = await suite.open();
    const { page } = o;
    await signIn(page);
    await openBooking(page, 'place', VENUE);
    await topRoute(page).getByText('《Narvo办公服务协议》').tap();
    await topRoute(page).getByText('会员服务条款').first().waitFor();
    const frame = topRoute(page).frameLocator('iframe');
    await frame.getByText('一、会员资格').waitFor();
    await frame.getByRole('link', { name: '取消与变更' }).tap();
    await frame.getByText('四、取消与变更').waitFor();
    // The frame reaches neither the app's storage nor its cookies.
    const reach = `(() => {
      const reached = [];
      try { localStorage.length; reached.push('storage'); } catch {}
      try { document.cookie; reached.push('cookies'); } catch {}
      try { parent.document.title; reached.push('app'); } catch {}
      return reached.join(',') + '|' + origin;
    })()`;
    // Nothing stands before the bar because each attempt threw, and the origin reads `null`, as in
    // a sandboxed frame. A frame that could read storage would give `storage|` and its origin.
    expect(await frame.locator('body').evaluate(reach)).toBe('|null');
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    // The page closes with a delay, so the count is polled until shell and booking page are left.
    await expect.poll(() => routeCount(page)).toBe(2);
    await topRoute(page).locator('.booking-page').waitFor();
  });
});
