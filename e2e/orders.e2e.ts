// The meeting-room and venue order lists against the stand-in service, in a phone-sized Chromium.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, routeCount, settledAt, toast, topPage } from './app';
import {
  openOrderList,
  pickOrderKind,
  pullUpAtEnd,
  serviceSignIn,
  shownTab,
  startSignedIn,
  statusTabShown,
  tapStatusTab,
} from './fixtures/appRoutes';
import { Touch } from './fixtures/gestures';
import { type AppPage, appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-orders-1';
const OTHER_MOBILE = '13800000002';

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

/**
 * Both members sign in with the same password, so only the mobile number tells them apart.
 */
const apiSignIn = (o: AppPage, mobile: string) =>
  serviceSignIn(o.context, suite.app.url, mobile, DEMO_PASSWORD);

async function signedIn(mobile = DEMO_MOBILE): Promise<AppPage> {
  const o = await suite.open();
  // Signs in at the service first and then starts the page with the result, without going through
  // the sign-in form. The context's requests share its cookies, so book() and orderStatus() act as
  // this member.
  await startSignedIn(o.page, await apiSignIn(o, mobile));
  return o;
}

/** Requests of an order list operation, with their query. */
function listRequests(page: Page, kind: 'meetingorder' | 'placeorder'): URLSearchParams[] {
  // Call this before opening the list, or its first load is missed. The array keeps growing in the
  // order of sending, so requests[2] is the third load since then.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(`/wechat/${kind}/list`)) seen.push(url.searchParams);
  });
  return seen;
}

const cards = (page: Page) => shownTab(page).locator('.order-row');
const title = (page: Page) => topPage(page).locator('.order-appbar-title');

/** A day well after every seeded order, as the stand-in and the period text write it. */
function farDay(offset: number): string {
  const d = new Date();
  // setDate() carries days over into later months: 70 days after the 1st of March is setDate(71),
  // which becomes the 10th of May. Months count from 0, hence the + 1 below.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Books 14:00 to 15:30 directly at the service as the member signed in on `o`, and returns the
 * order's id. For a venue, `roomId` is sent as `placeId`. The callers use different days, 70 and
 * 71 days ahead, and cardOf() finds the card again by that day and time.
 */
async function book(o: AppPage, kind: 'meeting' | 'place', roomId: number, day: string): Promise<number> {
  const body =
    kind === 'meeting'
      ? {
          roomId,
          reserveDate: day,
          startTime: '14:00',
          endTime: '15:30',
          payType: 1,
          orderFrom: 1,
          payWay: 0,
          allDurationHour: 0,
        }
      : {
          placeId: roomId,
          reserveDate: day,
          startTime: '14:00',
          endTime: '15:30',
          payType: 1,
          orderFrom: 1,
          payWay: 0,
        };
  const answer = await o.context.request.post(`${suite.app.url}wechat/${kind}order/create`, {
    headers: { version: '1.0.0' },
    data: body,
  });
  const json = (await answer.json()) as { code: number; message: string; data: { orderId: number } };
  // Stops the test here when the booking is refused, rather than later with a card that never
  // appears.
  expect(json.message).toBe('下单成功');
  return json.data.orderId;
}

/**
 * Asks the service rather than the screen. The tests expect 1 for an unpaid order and 5 for a
 * cancelled one.
 */
async function orderStatus(o: AppPage, kind: 'meeting' | 'place', orderId: number): Promise<number> {
  const answer = await o.context.request.get(
    `${suite.app.url}wechat/${kind}order/details?orderId=${orderId}`,
    {
      headers: { version: '1.0.0' },
    },
  );
  return ((await answer.json()) as { data: { status: number } }).data.status;
}

/** The card of the order booked on `day`, on the tab shown. */
const cardOf = (page: Page, day: string) => cards(page).filter({ hasText: `${day} 14:00-15:30(1.5小时)` });

const pullUp = (page: Page) => pullUpAtEnd(page, shownTab(page));

async function pullDown(page: Page): Promise<void> {
  await shownTab(page)
    .locator('.refresher-scroller')
    .evaluate((s) => {
      // The drag is meant to refresh the list, which needs it at its top. Further down, the same
      // movement would only scroll.
      s.scrollTop = 0;
    });
  const touch = await Touch.of(page);
  await touch.drag({ x: 180, y: 260 }, { x: 180, y: 520 }, { steps: 16 });
}

/**
 * Returns the poll's promise, so it must be awaited. The footer settles some time after a load,
 * and the next pull-up should begin from idle.
 */
const footerIdle = (page: Page) =>
  expect
    .poll(() => shownTab(page).locator('.custom-footer').getAttribute('data-status'), { timeout: 5000 })
    .toBe('idle');

describe('meeting-room order list', () => {
  it('shows a new booking on "全部" and "待支付"; cancelling it moves it to "已取消"; another member cannot cancel it', async () => {
    const o = await signedIn();
    const { page } = o;
    const day = farDay(70);
    // Booked before the list is opened, so the first load already contains it. The far day also
    // makes it the first card.
    const orderId = await book(o, 'meeting', 1, day);
    const requests = listRequests(page, 'meetingorder');
    await openOrderList(page, 'meeting');
    await cards(page).first().waitFor();
    // Opening the list sends a single request without a status, which is the "全部" tab. The other
    // tabs load only when they are shown.
    expect(requests.map((q) => q.toString())).toEqual(['pageNo=1&pageSize=20']);
    const first = cards(page).first();
    await expect.poll(() => first.textContent()).toContain(`${day} 14:00-15:30(1.5小时)`);
    expect(await first.textContent()).toContain('星空会议室');
    expect(await first.textContent()).toContain('待支付');
    // As drawn: both spaces after the colon stay on screen.
    expect(await first.innerText()).toContain('总计:  ¥150.0');

    await tapStatusTab(page, '待支付');
    await cardOf(page, day).waitFor();
    expect(requests[1].toString()).toBe('status=1&pageNo=1&pageSize=20');

    // Another member's cancellation of this order is refused at the stand-in.
    const other = await suite.open();
    // The second member signs in through the other page's context, while `o` goes on as the owner
    // and checks below that the order is still unpaid.
    await apiSignIn(other, OTHER_MOBILE);
    const refused = await other.context.request.post(`${suite.app.url}wechat/meetingorder/cancel`, {
      headers: { version: '1.0.0' },
      data: { orderId },
    });
    expect(((await refused.json()) as { code: number }).code).not.toBe(1);
    expect(await orderStatus(o, 'meeting', orderId)).toBe(1);

    await cardOf(page, day).getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    // One second later a fresh list replaces the tabs and the list below it, on "全部".
    await expect.poll(() => requests.length, { timeout: 5000 }).toBe(3);
    // No status in the query means that the new list starts on "全部", although the cancellation was
    // made on "待支付".
    expect(requests[2].toString()).toBe('pageNo=1&pageSize=20');
    // Only one page is left, because the new list took the place of the shell too.
    await settledAt(page, 1);
    await tapStatusTab(page, '已取消');
    await cardOf(page, day).waitFor();
    expect(await cardOf(page, day).textContent()).toContain('已取消');
    expect(await orderStatus(o, 'meeting', orderId)).toBe(5);
  });

  it('pull-up loads page 2 and then nothing more; pull-down reloads; swiping loads nothing', async () => {
    const o = await signedIn();
    const { page } = o;
    const requests = listRequests(page, 'meetingorder');
    await openOrderList(page, 'meeting');
    await cards(page).first().waitFor();
    await tapStatusTab(page, '已完成');
    await expect.poll(() => cards(page).count()).toBe(20);

    await pullUp(page);
    // A full first page of 20 and a second one of 15. The short page tells that there is no more
    // to load.
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(35);
    // slice(1) leaves out the load of "全部" made on opening.
    expect(requests.map((q) => q.toString()).slice(1)).toEqual([
      'status=4&pageNo=1&pageSize=20',
      'status=4&pageNo=2&pageSize=20',
    ]);
    expect(o.console).toContain('_onLoading------>');
    await footerIdle(page);

    // The last page is there: a pull-up sends nothing and the footer goes back to idle.
    await pullUp(page);
    // The second log line proves that the gesture was noticed. Without it, an unchanged number of
    // requests could just mean that the drag had missed.
    await expect
      .poll(() => o.console.filter((l) => l === '_onLoading------>').length, { timeout: 5000 })
      .toBe(2);
    await footerIdle(page);
    expect(requests).toHaveLength(3);
    expect(await cards(page).count()).toBe(35);

    await pullDown(page);
    await expect.poll(() => requests.length, { timeout: 5000 }).toBe(4);
    expect(requests[3].toString()).toBe('status=4&pageNo=1&pageSize=20');
    // A reload begins again at page 1 and drops the second page, so the list falls from 35 cards
    // back to 20.
    await expect.poll(() => cards(page).count()).toBe(20);

    // A swipe to "使用中" shows it as never loaded and sends nothing.
    const touch = await Touch.of(page);
    // Dragging the finger to the right brings in the tab on the left of "已完成".
    await touch.drag({ x: 40, y: 400 }, { x: 300, y: 400 }, { steps: 10 });
    await statusTabShown(page, '使用中');
    await expect.poll(() => shownTab(page).getByText('暂无相关内容').isVisible()).toBe(true);
    expect(await topPage(page).locator('.order-tabbar [aria-selected="true"] .ztab-text').textContent()).toBe(
      '使用中',
    );
    expect(requests).toHaveLength(4);
  });

  it('a card opens its detail over the list; the back arrow leaves for the "我的" tab alone', async () => {
    const o = await signedIn();
    const { page } = o;
    await openOrderList(page, 'meeting');
    await cards(page).first().waitFor();
    await cards(page).nth(1).locator('.order-row-address').tap();
    await expect.poll(() => routeCount(page)).toBe(3);
    await topPage(page).locator('.order-detail-title', { hasText: '订单详情' }).waitFor();
    // The browser's back closes only the detail. The list's own arrow, tapped next, goes to the
    // shell and selects "我的".
    await page.goBack();
    await settledAt(page, 2);
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await page.locator('.tabs-page').waitFor();
    expect(await routeCount(page)).toBe(1);
    expect(await page.locator('.tabs-item[aria-selected="true"]').textContent()).toBe('我的');
  });

  it('the kind picker switches to venue orders and back', async () => {
    const o = await signedIn();
    const { page } = o;
    await openOrderList(page, 'meeting');
    await cards(page).first().waitFor();
    await title(page).tap();
    // Looked up anew at each use, so the same locator also serves the second sheet further down.
    const options = page.getByRole('option');
    // The sheet is drawn in the task after the tap.
    await options.first().waitFor();
    expect(await options.allTextContents()).toEqual(['会议室订单', '场地订单']);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    // The sheet closes and leaves the list over the tabs.
    await settledAt(page, 2);
    // The venue list replaces the stack.
    await pickOrderKind(page, 'place');
    expect(await title(page).textContent()).toBe('场地订单');

    await title(page).tap();
    await options.first().waitFor();
    // The kind being shown comes first, so the order is the reverse of the first sheet.
    expect(await options.allTextContents()).toEqual(['场地订单', '会议室订单']);
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    // One page instead of two, since the venue list replaced the shell and the meeting-room list
    // together.
    await settledAt(page, 1);
    await pickOrderKind(page, 'meeting');
    expect(await title(page).textContent()).toBe('会议室订单');
  });
});

describe('venue order list', () => {
  it('shows a venue booking, cancels it back to the venue list, and a card opens the venue detail', async () => {
    const o = await signedIn();
    const { page } = o;
    const day = farDay(71);
    const orderId = await book(o, 'place', 4, day);
    const requests = listRequests(page, 'placeorder');
    await openOrderList(page, 'place');
    await cardOf(page, day).waitFor();
    expect(await title(page).textContent()).toBe('场地订单');
    expect(requests.map((q) => q.toString())).toEqual(['pageNo=1&pageSize=20']);

    await cardOf(page, day).getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    // The second load comes from the replacement list. The title check below makes sure that it is
    // again the venue list and not the meeting-room one.
    await expect.poll(() => requests.length, { timeout: 5000 }).toBe(2);
    await settledAt(page, 1);
    expect(await title(page).textContent()).toBe('场地订单');
    await tapStatusTab(page, '已取消');
    await cardOf(page, day).waitFor();
    expect(await orderStatus(o, 'place', orderId)).toBe(5);

    await cardOf(page, day).locator('.order-row-address').tap();
    // The detail is the second page here, not the third, because the list that replaced the stack
    // lies at its bottom.
    await expect.poll(() => routeCount(page)).toBe(2);
    await topPage(page).locator('.order-detail-title', { hasText: '订单详情' }).waitFor();
  });
});
