// The order details of both kinds against the stand-in service, in a phone-sized Chromium.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DETAIL_ORDERS } from '../server/seed';
import { type Client, DEMO, signedIn } from '../server/testing';
import { settledAt, signIn, stackRoutes, toast, topPage } from './app';
import { ORDER_LIST_TITLE, openOrderList, shownTab, tapStatusTab } from './fixtures/appRoutes';
import { type AppPage, appSuite } from './harness';

const suite = appSuite({ demoPassword: DEMO.password });

type Kind = 'meeting' | 'place';
/**
 * Common start of the service paths: seededOrder adds /list and detailOf adds /details.
 */
const BASE = { meeting: '/wechat/meetingorder', place: '/wechat/placeorder' };

// biome-ignore lint/suspicious/noExplicitAny: records as the stand-in sends them
type Detail = Record<string, any>;

/**
 * Two service clients that work outside the browser. The first reads the records the page is
 * compared with; the second belongs to another member, whose order the last test tries to open.
 */
let demo: Client;
let other: Client;
beforeAll(async () => {
  demo = await signedIn(suite.app.url);
  other = await signedIn(suite.app.url, '13800000002');
});

/** The id of the demo member's seeded order whose number ends in `suffix`. */
async function seededOrder(kind: Kind, suffix: string): Promise<number> {
  // Walks the list 20 orders at a time until a number matches. With totalPage 2 it reads pages 1
  // and 2 and then throws; with totalPage 0 it throws after the first request. A missing seed
  // therefore ends in a named error, not an endless loop.
  for (let pageNo = 1; ; pageNo++) {
    const data = (await demo.get(`${BASE[kind]}/list`, { pageNo, pageSize: 20 })).data;
    // The first match wins, so a suffix has to be unique among the member's orders.
    const found = (data.result as Detail[]).find((o) => (o.orderNo as string).endsWith(suffix));
    if (found) return found.id;
    if (pageNo >= data.totalPage) throw new Error(`no seeded order ${suffix}`);
  }
}

const detailOf = async (kind: Kind, orderId: number): Promise<Detail> =>
  (await demo.get(`${BASE[kind]}/details`, { orderId })).data;

/**
 * Tests share one service, and a cancellation there lasts. That is why each test that cancels
 * works on a different seeded order.
 */
async function openSignedIn(): Promise<AppPage> {
  const o = await suite.open();
  await signIn(o.page);
  return o;
}

const detailPage = (page: Page) => page.locator('.order-detail-page');
const chip = (page: Page) => detailPage(page).locator('.order-detail-chip');
/**
 * hasText matches part of a text, so the full-width colon in the label matters: "预订人：" does not
 * match the row "预订人手机号：", while "预订人" alone would match both.
 */
const rowValue = (page: Page, label: string) =>
  detailPage(page).locator('.order-detail-row', { hasText: label }).locator('.order-detail-value');
const buttonTexts = (page: Page) =>
  detailPage(page).locator('.order-detail-buttons button').allTextContents();
/**
 * Reads the src property, which the browser resolves to an absolute address, so expectations need
 * the full URL. The array follows document order.
 */
const pictures = (page: Page) =>
  detailPage(page)
    .locator('.order-detail-pic img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));

/** "HH:MM:SS" of a seeded time as the detail shows it (9:00, 13:30). */
const clock = (t: string) => {
  // From "2030-01-02 09:00:00" the slice takes "09:00". Number drops the leading zero of the hour,
  // and the minutes stay text so that "00" is kept, giving "9:00".
  const [hh, mm] = t.slice(11, 16).split(':');
  return `${Number(hh)}:${mm}`;
};
const hours = (d: Detail) => {
  // The "T" turns the service's text into the ISO form that Date.parse is sure to read. 09:00 to
  // 10:30 gives 90 minutes, shown as "1.5"; 60 minutes gives "1.0". A remainder is written as 5,
  // which fits periods in half-hour steps.
  const minutes =
    (Date.parse(d.endTime.replace(' ', 'T')) - Date.parse(d.startTime.replace(' ', 'T'))) / 60000;
  return `${Math.floor(minutes / 60)}.${minutes % 60 ? 5 : 0}`;
};

/**
 * Only the statuses met in these tests have a tab here; another status would yield undefined.
 */
const STATUS_TAB: Record<number, string> = { 1: '待支付', 2: '待使用', 5: '已取消' };

/** The card of an order on the status tab shown, by its room or venue and its period. */
const cardOf = (page: Page, d: Detail, kind: Kind) =>
  shownTab(page)
    .locator('.order-row')
    .filter({ hasText: kind === 'meeting' ? d.roomName : d.placeName })
    .filter({ hasText: `${d.startTime.slice(0, 10)} ${clock(d.startTime)}-${clock(d.endTime)}` });

/** From the tab shell: the order's list of its kind, the tab of its status, a tap on its card. */
async function openOrderDetail(page: Page, kind: Kind, d: Detail): Promise<void> {
  await openOrderList(page, kind);
  await tapStatusTab(page, STATUS_TAB[d.status]);
  // Taps the address line because a card can also carry buttons such as 取消订单, which would take the
  // tap. The locator must match a single card, or Playwright refuses the tap.
  await cardOf(page, d, kind).locator('.order-row-address').tap();
  await detailPage(page).waitFor();
}

/** Every line of the top block and the rows, against the stand-in's record. */
async function expectLines(page: Page, d: Detail, kind: Kind): Promise<void> {
  // The chip is polled first because it reads "初始" while no record is shown. Once it has the right
  // status the record has arrived, so the checks below read the page once without waiting. A
  // status other than 1 or 2 maps to undefined and fails here.
  await expect.poll(() => chip(page).textContent()).toBe({ 1: '待支付', 2: '待使用' }[d.status as 1 | 2]);
  const name = kind === 'meeting' ? d.roomName : d.placeName;
  expect(await detailPage(page).locator('.order-detail-name').textContent()).toBe(name);
  const lines = await detailPage(page).locator('.order-detail-line').allTextContents();
  // Compares the whole array, so an extra or missing line fails too. A period from 09:00 to 10:30
  // must end in "9:00-10:30 (1.5小时)".
  expect(lines).toEqual([
    d.buildingName,
    `${d.reserveDate} ${clock(d.startTime)}-${clock(d.endTime)} (${hours(d)}小时)`,
  ]);
  expect(await rowValue(page, '预订人：').textContent()).toBe(d.memberName);
  expect(await rowValue(page, '预订人手机号：').textContent()).toBe(d.mobile);
  expect(await rowValue(page, '订单编号：').textContent()).toBe(d.orderNo);
  expect(await rowValue(page, '下单时间：').textContent()).toBe(d.createTime);
  expect(await rowValue(page, '支付渠道：').textContent()).toBe('微信支付');
  // The deduction row belongs to meeting-room orders; for a venue the row must be absent, not just
  // empty.
  expect(await detailPage(page).getByText('时长抵扣：').count()).toBe(kind === 'meeting' ? 1 : 0);
}

/** The order list of the kind is the only page, and shows the order under "已取消". */
async function expectCancelledOnList(page: Page, kind: Kind, d: Detail): Promise<void> {
  // The page changes some time after the toast, hence the longer poll. A count of 1 means that the
  // shell, the old list and the detail have all left the stack.
  await expect.poll(() => stackRoutes(page).count(), { timeout: 5000 }).toBe(1);
  await settledAt(page, 1);
  expect(await topPage(page).locator('.order-appbar-title').textContent()).toBe(ORDER_LIST_TITLE[kind]);
  // Uses the fixed status 5, because `d` was read before the cancellation and still carries the
  // old one.
  await tapStatusTab(page, STATUS_TAB[5]);
  expect(await cardOf(page, d, kind).locator('.order-row-status').textContent()).toBe('已取消');
}

/**
 * Returns the status number read anew from the service, not a yes or no: 5 after a cancellation, 2
 * where the order was left as it was. The toast alone would only show what the page believes.
 */
const cancelledInService = async (kind: Kind, id: number) => (await detailOf(kind, id)).status;

describe('order detail', () => {
  it('a meeting-room order awaiting payment: its lines and first picture, then 取消成功 and the meeting-room list alone, showing it under 已取消', async () => {
    const { page } = await openSignedIn();
    const id = await seededOrder('meeting', DETAIL_ORDERS.severalPictures);
    const d = await detailOf('meeting', id);
    await openOrderDetail(page, 'meeting', d);
    await expectLines(page, d, 'meeting');
    // The deduction is a fixed text for this seeded order, while the total is built from the
    // record: an amount of 150 must read "¥150.0".
    expect(await rowValue(page, '时长抵扣：').textContent()).toBe('-1.0小时');
    expect(await rowValue(page, '总金额：').textContent()).toBe(`¥${d.totalAmount.toFixed(1)}`);
    // `pics` is JSON held in a text field, so it is parsed before the first file name can be
    // joined to the image server's address.
    const first = JSON.parse(d.pics)[0].fileName as string;
    // The record's first picture is expected at index 1, the second img in the picture area; the
    // poll below looks at the same element.
    expect((await pictures(page))[1]).toBe(`${suite.app.imageUrl}${first}`);
    // The callback gives false until the picture has loaded and its opacity text after that, so
    // "1" means loaded and fully faded in.
    await expect
      .poll(() =>
        detailPage(page)
          .locator('.order-detail-pic img')
          .nth(1)
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && getComputedStyle(i).opacity),
      )
      .toBe('1');
    // allTextContents does not trim, so the space at the end of "立即支付 " is part of the expected
    // text.
    expect(await buttonTexts(page)).toEqual(['取消订单', '立即支付 ']);
    await page.screenshot({ path: 'test-results/order-detail-meeting.png' });

    await detailPage(page).getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    await expectCancelledOnList(page, 'meeting', d);
    expect(await cancelledInService('meeting', id)).toBe(5);
  });

  it('a venue order awaiting payment without pictures: the placeholder, no deduction row, cancelled onto the venue list under 已取消', async () => {
    const { page } = await openSignedIn();
    const id = await seededOrder('place', DETAIL_ORDERS.noPictures);
    const d = await detailOf('place', id);
    await openOrderDetail(page, 'place', d);
    await expectLines(page, d, 'place');
    expect(await rowValue(page, '总金额：').textContent()).toBe(`¥${d.totalAmount.toFixed(1)}`);
    // Exactly one image, and it comes from the app's own address, not from the image server.
    expect(await pictures(page)).toEqual([`${suite.app.url}images/bottom_750_400.png`]);
    expect(await buttonTexts(page)).toEqual(['取消订单', '立即支付 ']);

    await detailPage(page).getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    await expectCancelledOnList(page, 'place', d);
    expect(await cancelledInService('place', id)).toBe(5);
  });

  it('a "pics" text that is no JSON shows the placeholder and every line; a failed cancellation keeps the page', async () => {
    const { page } = await openSignedIn();
    const id = await seededOrder('meeting', DETAIL_ORDERS.brokenPics);
    const d = await detailOf('meeting', id);
    await openOrderDetail(page, 'meeting', d);
    await expectLines(page, d, 'meeting');
    expect(await pictures(page)).toEqual([`${suite.app.url}images/bottom_750_400.png`]);
    // This order has status 2, 待使用, so only the cancel button is offered and no payment.
    expect(await buttonTexts(page)).toEqual(['取消订单']);

    // Answers the cancel call inside the browser, so the request never reaches the service and the
    // order keeps status 2 there.
    await page.route('**/wechat/meetingorder/cancel', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":0,"message":"x","data":null}' }),
    );
    await detailPage(page).getByText('取消订单').tap();
    await toast(page, 'app', '取消失败').waitFor();
    // Shell, list and detail are still stacked: a failed cancellation must not navigate.
    expect(await stackRoutes(page).count()).toBe(3);
    expect(await chip(page).textContent()).toBe('待使用');
    expect(await cancelledInService('meeting', id)).toBe(2);
  });

  it("another member's order by its id shows nothing of that order; back closes the page", async () => {
    const { page, console: lines } = await openSignedIn();
    const foreign = (await other.get(`${BASE.meeting}/list`, { pageNo: 1, pageSize: 20 })).data
      .result[0] as Detail;
    // The list's first card carries the foreign order's id, as a forged answer would.
    await page.route('**/wechat/meetingorder/list?**', async (route) => {
      // Lets the real request through and changes one id in its answer. The card still shows the
      // demo member's own order, but opening it asks for the foreign one.
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.result[0].id = foreign.id;
      await route.fulfill({ response: answer, json: body });
    });
    // The wait is set up before the taps so that a quick answer is not missed; it is awaited
    // further down.
    const answered = page.waitForResponse((r) => r.url().includes('/wechat/meetingorder/details'));
    await openOrderList(page, 'meeting');
    await shownTab(page).locator('.order-row-address').first().tap();
    // Proves that the page really asked for the foreign id. Otherwise the checks below could pass
    // without the case having been tested.
    expect(new URL((await answered).url()).searchParams.get('orderId')).toBe(String(foreign.id));
    expect((await (await answered).json()).code).not.toBe(1);
    // With the details refused, the chip keeps its text for no record and no buttons are drawn.
    // The row labels remain, with empty values.
    expect(await chip(page).textContent()).toBe('初始');
    expect(await buttonTexts(page)).toEqual([]);
    const text = await detailPage(page).textContent();
    for (const v of [foreign.orderNo, foreign.roomName, foreign.buildingName]) expect(text).not.toContain(v);
    expect(await rowValue(page, '预订人：').textContent()).toBe('');
    // A refused answer must not raise an uncaught error in the page either.
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // The back arrow closes the page and shows the list below.
    await detailPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 2);
    expect(await topPage(page).locator('.order-appbar-title').isVisible()).toBe(true);
  });
});
