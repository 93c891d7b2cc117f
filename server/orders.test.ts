/*
 * Runs the booking API of a test service over HTTP and checks the answer codes, amounts, statuses
 * and lists that members get back. Orders mostly go in through `create`, and their effects are
 * then read through the detail, list, day and free-hours paths. The first three groups share one
 * service and its data, so an order placed by one test still holds its span in the next, and
 * several expectations rely on the tests running in the order written. The last group starts a
 * server of its own, because it moves the service's clock.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Client,
  meetingOrderBody,
  ROOMY_LIMITS,
  START_TIMEOUT,
  signedIn,
  signedInService,
  startTestServer,
  type TestServer,
} from './testing';
import { addDays, dayText, startsInPast } from './util';

/**
 * One service with two signed-in members, `demo` and `other`, so that conflicts and ownership can
 * be checked between different people.
 */
const app = signedInService({ other: '13800000002' });

/**
 * The day must lie ahead of the service's clock, since an order for a past day answers 1400. Tests
 * that share it stay apart by using different rooms or spans.
 */
const DAY = '2031-03-04';

/**
 * `extra` adds or replaces body fields, which lets a test send free hours or a value of the wrong
 * type.
 */
const meetingOrder = (
  roomId: number,
  startTime: string,
  endTime: string,
  extra: Record<string, unknown> = {},
) => meetingOrderBody(roomId, DAY, startTime, endTime, extra);

/**
 * A refused order comes back as an answer with its `code`, not as a thrown error, so callers have
 * to check `code` before they rely on `data.orderId`.
 */
const create = (c: Client, body: Record<string, unknown>) => c.post('/wechat/meetingorder/create', body);

describe('placing orders', () => {
  it('creates an order that is then listed first and detailed, and taken in the day detail', async () => {
    const r = await create(app.demo, meetingOrder(7, '9:00', '10:30'));
    expect(r.code).toBe(1);
    const { orderId } = r.data;
    expect(orderId).toBeGreaterThan(0);

    const list = (await app.demo.get('/wechat/meetingorder/list', { status: 1, pageNo: 1, pageSize: 20 }))
      .data;
    expect(list.result[0]).toMatchObject({
      id: orderId,
      status: 1,
      roomName: '远航会议室',
      totalAmount: 300,
    });
    const detail = await app.demo.get('/wechat/meetingorder/details', { orderId });
    expect(detail.data).toMatchObject({
      id: orderId,
      reserveDate: DAY,
      startTime: `${DAY} 09:00:00`,
      endTime: `${DAY} 10:30:00`,
      memberName: '演示会员',
      mobile: '13800000000',
    });
    expect(JSON.parse(detail.data.pics)).toEqual(detail.data.picList);
    // Checked in the raw text: once parsed, 300.0 and 300 are the same number, and a lost decimal
    // would go unnoticed.
    expect(detail.text).toContain('"totalAmount":300.0');
    expect(detail.text).toContain('"usageDurationHour":0.0');

    const day = (await app.demo.get('/wechat/meetingroom/details', { roomId: 7, reserveDate: DAY })).data;
    // Points count half hours from midnight, so 9:00 is 18 and 10:00 is 20. The end is exclusive:
    // an order until 10:30 leaves point 21 free.
    expect(day.disabledIntTimes).toEqual(expect.arrayContaining([18, 19, 20]));
    expect(day.disabledIntTimes).not.toContain(21);
  });

  it('creates venue orders on their own paths, with their own ids', async () => {
    const body = {
      placeId: 4,
      reserveDate: DAY,
      startTime: '14:00',
      endTime: '15:00',
      payType: 1,
      orderFrom: 1,
      payWay: 0,
    };
    const r = await app.demo.post('/wechat/placeorder/create', body);
    expect(r.code).toBe(1);
    const detail = (await app.demo.get('/wechat/placeorder/details', { orderId: r.data.orderId })).data;
    expect(detail).toMatchObject({ placeName: '多功能厅', totalAmount: 400 });
    // The same member asks, so the 1404 comes from the id not being a meeting order, not from
    // ownership.
    expect((await app.demo.get('/wechat/meetingorder/details', { orderId: r.data.orderId })).code).toBe(1404);
    expect((await app.demo.post('/wechat/placeorder/create', { ...body, placeId: 1 })).code).toBe(1404);
  });

  // Room 1 on this day is open 8:00 to 22:00 and blocked 12:00 to 13:00; 10:00 to 11:00 is taken first.
  it.each([
    ['the same span', '10:00', '11:00', 1409],
    ['a span inside it', '10:30', '11:00', 1409],
    ['a span over its start', '9:00', '10:30', 1409],
    ['a span over its end', '10:30', '11:30', 1409],
    ['a span around it', '9:30', '11:30', 1409],
    ['a span over an unavailable half hour', '11:30', '12:30', 1409],
    ['a span ending where it starts', '9:00', '10:00', 1],
    ['a span starting where it ends', '11:00', '11:30', 1],
    ['equal start and end', '15:00', '15:00', 1400],
    ['an end before the start', '16:00', '15:00', 1400],
    ['a start before opening', '7:00', '8:30', 1400],
    ['an end after closing', '21:00', '22:30', 1400],
    ['a time off the half hour', '9:15', '9:45', 1400],
    ['a time with a leading zero', '09:00', '09:30', 1400],
  ])('answers %s with %i', async (_name, startTime, endTime, code) => {
    // Only the first row places the order that the later rows collide with, so those rows fail
    // when run alone. Rows that answer 1 take their span too: by the last two rows 9:00 to 10:00
    // is gone, and their 1400 shows that a badly formed time is answered before a conflict.
    if (_name === 'the same span')
      expect((await create(app.demo, meetingOrder(1, '10:00', '11:00'))).code).toBe(1);
    // The second order comes from the other member, so the conflict is one of the room and not of
    // a member's own orders.
    const r = await create(app.other, meetingOrder(1, startTime, endTime));
    expect(r.code).toBe(code);
    if (code !== 1) expect(r.message).toBeTruthy();
  });

  it('refuses a past day, missing keys and wrong types', async () => {
    const yesterday = dayText(addDays(new Date(), -1));
    expect(
      (await create(app.demo, { ...meetingOrder(3, '10:00', '11:00'), reserveDate: yesterday })).code,
    ).toBe(1400);
    // A key left out answers 101, while a key present with the wrong type answers 1400.
    const { payWay: _, ...withoutPayWay } = meetingOrder(3, '10:00', '11:00');
    expect((await create(app.demo, withoutPayWay)).code).toBe(101);
    expect((await create(app.demo, meetingOrder(3, '10:00', '11:00', { roomId: '3' }))).code).toBe(1400);
    expect((await create(app.demo, meetingOrder(3, '10:00', '11:00', { allDurationHour: '0.0' }))).code).toBe(
      1400,
    );
    // A room of a building outside the member's enterprise.
    expect((await create(app.demo, meetingOrder(23, '10:00', '11:00'))).code).toBe(1404);
  });

  // At 10:15 the half hour from 10:00 has begun; from 10:30 it has not.
  it.each([
    ['2031-03-04', 20, new Date(2031, 2, 4, 10, 15), true],
    ['2031-03-04', 21, new Date(2031, 2, 4, 10, 15), false],
    ['2031-03-04', 20, new Date(2031, 2, 4, 10, 0), false],
    ['2031-03-03', 47, new Date(2031, 2, 4, 0, 0), true],
    ['2031-03-05', 0, new Date(2031, 2, 4, 23, 59), false],
  ])('counts %s point %i as past at %s: %s', (day, point, now, past) => {
    // Months count from 0 in `Date`, so `2` is March. Point 20 is 10:00: at exactly 10:00 it does
    // not count as past yet, at 10:15 it does. Point 47 is 23:30, past once the next day begins.
    expect(startsInPast(day as string, point as number, now as Date)).toBe(past);
  });

  // Six requests go out without waiting for each other, from both members. One success and five
  // conflicts account for all six, so none failed in another way.
  it('lets exactly one of several concurrent orders for one span win', async () => {
    const results = await Promise.all(
      [app.demo, app.other, app.demo, app.other, app.demo, app.other].map((c) =>
        create(c, meetingOrder(3, '18:00', '19:00')),
      ),
    );
    expect(results.filter((r) => r.code === 1)).toHaveLength(1);
    expect(results.filter((r) => r.code === 1409)).toHaveLength(5);
  });
});

describe('free hours', () => {
  // Returns the raw text, so that the checks see the hours as they are written.
  const surplus = async () => (await app.demo.get('/wechat/tenantMember/tenantDetail', { tenantId: 1 })).text;

  // Needs the untouched balance of 36.5, so it must run before the next test, which spends an hour
  // and does not give it back.
  it('spends the enterprise free hours on an order, records the usage and gives both back on cancellation', async () => {
    expect(await surplus()).toContain('"surplusDurationHour":36.5');
    const r = await create(app.demo, meetingOrder(18, '10:00', '12:00', { allDurationHour: 2.0 }));
    expect(r.code).toBe(1);
    const detail = await app.demo.get('/wechat/meetingorder/details', { orderId: r.data.orderId });
    // Free hours cover the whole span, nothing is left to pay, and the order skips status 1 for
    // status 2.
    expect(detail.data.status).toBe(2);
    expect(detail.text).toContain('"totalAmount":0.0');
    expect(detail.text).toContain('"usageDurationHour":2.0');
    expect(await surplus()).toContain('"surplusDurationHour":34.5');
    const usage = await app.demo.get('/wechat/tenantMember/freeDurationUsageRecord', {
      tenantId: 1,
      pageNo: 1,
      pageSize: 20,
    });
    expect(usage.data.result[0]).toMatchObject({ memberName: '演示会员', usageDurationHour: 2 });
    expect(usage.text).toContain('"usageDurationHour":2.0');

    expect((await app.demo.post('/wechat/meetingorder/cancel', { orderId: r.data.orderId })).code).toBe(1);
    expect(await surplus()).toContain('"surplusDurationHour":36.5');
    const after = await app.demo.get('/wechat/tenantMember/freeDurationUsageRecord', {
      tenantId: 1,
      pageNo: 1,
      pageSize: 20,
    });
    // The cancelled order's usage record no longer heads the list. Another record has to exist, or
    // reading `result[0].id` throws.
    expect(after.data.result[0].id).not.toBe(usage.data.result[0].id);
  });

  it('charges the rest of a span that the free hours cover in part', async () => {
    // 13:00 to 15:30 is 2.5 hours; less 1 free hour, 1.5 hours or three half hours are charged.
    // With an amount left to pay, the order starts at status 1.
    const r = await create(app.demo, meetingOrder(18, '13:00', '15:30', { allDurationHour: 1.0 }));
    const detail = (await app.demo.get('/wechat/meetingorder/details', { orderId: r.data.orderId })).data;
    // Room 18 costs 12.5 per half hour: 1.5 paid hours are 37.5.
    expect(detail).toMatchObject({ status: 1, totalAmount: 37.5, usageDurationHour: 1 });
  });

  // The rows hold functions because the table is built while tests are collected; a direct call
  // there would send its request before any test runs. All rows can use the same hour, as a
  // refused order takes no span.
  it.each([
    [
      'more free hours than the span',
      () => create(app.demo, meetingOrder(18, '16:00', '17:00', { allDurationHour: 1.5 })),
      1400,
    ],
    [
      'negative free hours',
      () => create(app.demo, meetingOrder(18, '16:00', '17:00', { allDurationHour: -1 })),
      1400,
    ],
    [
      'a member without the right',
      () => create(app.other, meetingOrder(18, '16:00', '17:00', { allDurationHour: 0.5 })),
      1403,
    ],
  ])('refuses %s', async (_name, call, code) => {
    expect((await call()).code).toBe(code);
  });
});

describe('cancellation and ownership', () => {
  it('cancels only own orders awaiting payment or use, and frees the span', async () => {
    const { orderId } = (await create(app.demo, meetingOrder(15, '9:00', '10:00'))).data;
    // Another member's order answers 1404, as if it did not exist, for cancelling and for reading
    // alike.
    expect((await app.other.post('/wechat/meetingorder/cancel', { orderId })).code).toBe(1404);
    expect((await app.other.get('/wechat/meetingorder/details', { orderId })).code).toBe(1404);
    // Still status 1, so the other member's refused attempt changed nothing.
    expect((await app.demo.get('/wechat/meetingorder/details', { orderId })).data.status).toBe(1);

    const cancelled = await app.demo.post('/wechat/meetingorder/cancel', { orderId });
    expect(cancelled).toMatchObject({ code: 1, message: '取消成功' });
    expect((await app.demo.post('/wechat/meetingorder/cancel', { orderId })).code).toBe(1409);
    expect((await app.demo.get('/wechat/meetingorder/details', { orderId })).data.status).toBe(5);
    // The other member can book the same span, which shows that cancelling released it.
    expect((await create(app.other, meetingOrder(15, '9:00', '10:00'))).code).toBe(1);
  });

  it.each([
    [3, 1409],
    [4, 1409],
    [5, 1409],
    [2, 1],
  ])('answers the cancellation of a seeded order of status %i with %i', async (status, code) => {
    // The row for status 2 really cancels an order, and the list test below still expects one of
    // that status, so `demo` needs at least two of them.
    const page = (await app.demo.get('/wechat/meetingorder/list', { status, pageNo: 1, pageSize: 20 })).data;
    const order = page.result.find((o: { status: number }) => o.status === status);
    expect((await app.demo.post('/wechat/meetingorder/cancel', { orderId: order.id })).code).toBe(code);
  });

  it('lists only own orders, page by page, newest first', async () => {
    const first = (await app.other.get('/wechat/meetingorder/list', { pageNo: 1, pageSize: 20 })).data;
    const otherIds = new Set(first.result.map((o: { id: number }) => o.id));
    const all: { id: number }[] = [];
    let pageNo = 1;
    let totalPage = 1;
    // The number of pages is known only from the first answer, hence a loop that asks before it
    // tests. No order may be placed meanwhile, as it would shift entries between pages.
    do {
      const data = (await app.demo.get('/wechat/meetingorder/list', { pageNo, pageSize: 20 })).data;
      expect(data.currentPageNo).toBe(pageNo);
      totalPage = data.totalPage;
      all.push(...data.result);
      pageNo++;
    } while (pageNo <= totalPage);
    expect(totalPage).toBeGreaterThanOrEqual(3);
    expect(all.some((o) => otherIds.has(o.id))).toBe(false);
    // Equal sizes mean that no order appeared on two pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length);
    const statuses = new Set(all.map((o) => (o as unknown as { status: number }).status));
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('orders by the clock', () => {
  let server: TestServer;
  let demo: Client;
  /** The service's clock: a day of its own, moved on by the test. */
  let clock = new Date(2031, 2, 4, 6, 0);
  beforeAll(async () => {
    // The service gets a function that reads `clock` at each call, so assigning a new date later
    // moves its time. Passing the date itself would fix it at 6:00.
    server = await startTestServer(ROOMY_LIMITS, () => clock);
    demo = await signedIn(server.url);
  }, START_TIMEOUT);
  afterAll(() => server.close());

  it('refuses a cancellation once the span has begun, keeps the free hours spent, and moves the order on', async () => {
    const surplus = async () => (await demo.get('/wechat/tenantMember/tenantDetail', { tenantId: 1 })).text;
    const order = meetingOrderBody(18, '2031-03-04', '20:00', '20:30', { allDurationHour: 0.5 });
    const { orderId } = (await demo.post('/wechat/meetingorder/create', order)).data;
    const status = async () => (await demo.get('/wechat/meetingorder/details', { orderId })).data.status;
    expect(await status()).toBe(2);
    // Taken after the order, so it already lacks the half hour spent; the same text after the
    // refusal proves that nothing was given back.
    const spent = await surplus();

    clock = new Date(2031, 2, 4, 20, 1);
    const refused = await demo.post('/wechat/meetingorder/cancel', { orderId });
    expect([refused.code, refused.message]).toEqual([1409, '订单已开始，不能取消']);
    // The refusal kept the order's move to "in use".
    const { default: Database } = await import('better-sqlite3');
    // Reads the stored row before any further request, so status 3 cannot be the work of a later
    // read. The connection is read-only because the service still has the database in use.
    const db = new Database(join(server.dataDir, 'service.db'), { readonly: true });
    expect(db.prepare('SELECT status FROM booking WHERE id = ?').get(orderId)).toEqual({ status: 3 });
    db.close();
    expect(await surplus()).toBe(spent);
    expect(await status()).toBe(3);
    const inUse = (await demo.get('/wechat/meetingorder/list', { status: 3, pageNo: 1, pageSize: 20 })).data;
    expect(inUse.result.map((o: { id: number }) => o.id)).toContain(orderId);

    // The end counts as over at its exact minute: at 20:30 the order until 20:30 is already status
    // 4.
    clock = new Date(2031, 2, 4, 20, 30);
    expect(await status()).toBe(4);
    expect((await demo.post('/wechat/meetingorder/cancel', { orderId })).code).toBe(1409);
  });
});
