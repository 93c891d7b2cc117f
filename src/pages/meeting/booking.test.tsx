// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingService } from '../../api/meetingService';
import { PageRoute } from '../../navigator/route';
import { flush, mountPage } from '../../testing/pages';
import { decimal, encodeJson, type JsonMap } from '../../util/json';
import { QxToast2 } from '../../util/toast';
import type { BookingState } from './booking';
import { _MeetingState } from './Meeting';
import { _PlaceState } from './Place';
import { attach, clockAt, openDetail, tap } from './testing';

let toasts: string[];
let lines: string[];

beforeEach(() => {
  // The mocks below look the variable up at each call, so they write to the new array and no test
  // sees the toasts of the one before.
  toasts = [];
  lines = [];
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  // The arguments are joined into one text for each call, so a test can look for a whole line such
  // as "create order id:57".
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Several tests fake setTimeout. Left faked, it would never fire by itself in the next test.
  vi.useRealTimers();
});

/**
 * The month counts from 1 here: 3 is March, as the expected "2031-03-04" shows. In the plain Date
 * calls further down March is 2.
 */
const now = clockAt(2031, 3, 4, 10, 15);

/** A promise with its resolve function. */
function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is assigned before deferred returns. The
  // "!" tells the compiler what it cannot work out itself.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * One row for each booking screen, and the whole suite runs once per row. The method names are
 * kept as literals so that vi.spyOn can check them. The bodies differ in the id key and in the
 * room's extra allDurationHour, 1 for 11:00 to 12:00.
 */
const kinds = [
  {
    kind: 'meeting room',
    make: () => new _MeetingState({ now }),
    props: { roomId: 7 },
    detail: 'meetingDetail' as const,
    create: 'createMeetingOrder' as const,
    list: '/orderList',
    body: {
      roomId: 7,
      reserveDate: '2031-03-04',
      startTime: '11:00',
      endTime: '12:00',
      payType: 1,
      orderFrom: 1,
      payWay: 0,
      allDurationHour: decimal(1),
    },
  },
  {
    kind: 'venue',
    make: () => new _PlaceState({ now }),
    props: { placeId: 9 },
    detail: 'placeDetail' as const,
    create: 'createPlaceOrder' as const,
    list: '/placeOrderList',
    body: {
      placeId: 9,
      reserveDate: '2031-03-04',
      startTime: '11:00',
      endTime: '12:00',
      payType: 1,
      orderFrom: 1,
      payWay: 0,
    },
  },
];

/** A booking state shown on a navigator, loaded with a detail open 8:00 to 22:00 with 3 free hours. */
async function booking(k: (typeof kinds)[number]) {
  // The mounted page is only a stand-by that supplies a navigator. The booking state is driven
  // directly and never drawn.
  const page = mountPage(() => <div>below</div>);
  vi.spyOn(MeetingService, k.detail).mockResolvedValue(
    openDetail('8:00', '22:00', { isUsageFree: 1, surplusDurationHour: decimal(3) }),
  );
  // Attaching comes before initState, which reads the props and the context at once.
  const state = attach(k.make() as BookingState<unknown>, k.props, page.navigator);
  state.initState();
  // Lets the mocked answer arrive and be applied. Until then the state has no opening hours and no
  // selected span.
  await flush();
  return { page, state };
}

describe.each(kinds)('the $kind order', (k) => {
  it('checks the span, then the tick, and sends nothing before both hold', async () => {
    const { state } = await booking(k);
    const create = vi.spyOn(MeetingService, k.create);
    // The load has already selected a span, so it is cleared to start from none. The function
    // passed in simply runs the callback it is given, if there is one.
    state.clearSelection((c) => c?.());
    await state._createOrder();
    tap(state, '11:00');
    await state._createOrder();
    tap(state, '12:00');
    await state._createOrder();
    // The attempts are made with no span, with a start but no end, and with a full span but no
    // tick. The tick is missing in the first two as well, yet they name the time, which shows that
    // the span is checked first.
    expect(toasts).toEqual(['请选择正确的预定时间', '请选择正确的预定时间', '请点击同意条款']);
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the body in its key order, once while under way, and replaces the stack a second later', async () => {
    const { page, state } = await booking(k);
    // Left pending on purpose, so that the second call below happens while the first order is
    // still under way.
    const answer = deferred<JsonMap>();
    const create = vi.spyOn(MeetingService, k.create).mockReturnValue(answer.promise);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // One tap is enough: the load selected a span that starts at 11:00, and this tap moves its end
    // to 12:00.
    tap(state, '12:00');
    state.toggleAgree();
    const first = state._createOrder();
    void state._createOrder();
    expect(create).toHaveBeenCalledTimes(1);
    const sent = create.mock.calls[0][1];
    // Comparing the objects would ignore the order of their keys, so the key lists are compared.
    // The encoded texts then also fix how the values are written.
    expect(Object.keys(sent)).toEqual(Object.keys(k.body));
    expect(encodeJson(sent)).toBe(encodeJson(k.body));
    answer.resolve({ orderId: 57 });
    await first;
    expect(toasts).toEqual(['下单成功']);
    expect(lines).toContain('create order id:57');
    // The move waits 1000 ms: nothing at 999, the list one millisecond later. act lets React draw
    // what the navigation changes.
    act(() => void vi.advanceTimersByTime(999));
    expect(page.pushed).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(page.pushed).toEqual([k.list]);
    // The page below is gone too, so going back from the list cannot return to a booking that was
    // already sent.
    expect(page.stack()).toEqual([`route:${k.list}`]);
  });

  it('a failed order says 下单失败 and still leads to the order list', async () => {
    const { page, state } = await booking(k);
    // With no orderId the number is undefined, which counts as failure, and the log writes it as
    // "null".
    vi.spyOn(MeetingService, k.create).mockResolvedValue({});
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // No time is tapped: the span selected by the load already passes the first check.
    state.toggleAgree();
    await state._createOrder();
    expect(toasts).toEqual(['下单失败']);
    expect(lines).toContain('create order id:null');
    act(() => void vi.advanceTimersByTime(1000));
    expect(page.pushed).toEqual([k.list]);
  });

  it('after the page left (an expired session replaced the stack) the toast shows but nothing navigates', async () => {
    const { page, state } = await booking(k);
    vi.spyOn(MeetingService, k.create).mockResolvedValue({});
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // This route was never put on the navigator, so a state attached to it counts as no longer
    // shown. The order still runs and shows its toast, but the delayed move is dropped.
    const gone = new PageRoute(() => null);
    state._attach(page.navigator, () => {}, gone);
    state.toggleAgree();
    await state._createOrder();
    act(() => void vi.advanceTimersByTime(1000));
    expect(toasts).toEqual(['下单失败']);
    expect(page.pushed).toEqual([]);
  });

  it('applies only the latest load: a late answer for an earlier day is dropped', async () => {
    const { state } = await booking(k);
    const answers = [deferred<JsonMap>(), deferred<JsonMap>()];
    const detail = vi.spyOn(MeetingService, k.detail);
    // Spying again on a spied method gives the same spy, which still holds the call made by
    // booking(). Clearing it leaves just the two loads below to count.
    detail.mockClear();
    detail.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    state.reserveDate = new Date(2031, 2, 5);
    void state._initData();
    state.reserveDate = new Date(2031, 2, 6);
    void state._initData();
    // Both requests do go out. It is the answer that is dropped, not the request.
    expect(detail.mock.calls.map((c) => c[1].reserveDate)).toEqual(['2031-03-05', '2031-03-06']);
    // The newer day answers first. Without the latest-load check the older answer would then
    // overwrite it and the page would show 8:00-22:00 under 6 March.
    answers[1].resolve(openDetail('13:00', '18:00'));
    await flush();
    answers[0].resolve(openDetail('8:00', '22:00'));
    await flush();
    expect(state.openTime).toBe('13:00-18:00');
  });

  // The picked day is cut to midnight and kept only if that lies after now. 8 March 15:00 becomes
  // 8 March 0:00. Today's midnight is before 10:15, so the current time is used, as it is for a
  // past day.
  it.each([
    ['a later day', new Date(2031, 2, 8, 15, 0), new Date(2031, 2, 8), '2031-03-08'],
    ['today', new Date(2031, 2, 4), now(), '2031-03-04(今天)'],
    ['a past day', new Date(2020, 0, 1), now(), '2031-03-04(今天)'],
  ])('picking %s sets the rental day and reloads', async (_name, picked, reserveDate, text) => {
    const page = mountPage(() => <div>below</div>);
    const detail = vi.spyOn(MeetingService, k.detail).mockResolvedValue({});
    const pickDay = vi.fn(async () => picked);
    const make =
      k.kind === 'venue'
        ? () => new _PlaceState({ now, pickDay })
        : () => new _MeetingState({ now, pickDay });
    const state = attach(make() as BookingState<unknown>, k.props, page.navigator);
    // initState is not called here, so the single request counted below comes from the pick alone.
    await state._selectDate();
    expect(pickDay).toHaveBeenCalledWith(now());
    expect([state.reserveDate, state.dayText]).toEqual([reserveDate, text]);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('a pull-down waits a second, reloads and ends the indicator before the answer', async () => {
    const { state } = await booking(k);
    const answer = deferred<JsonMap>();
    const detail = vi.spyOn(MeetingService, k.detail);
    detail.mockClear();
    detail.mockReturnValueOnce(answer.promise);
    const ended = vi.spyOn(state.refreshController, 'refreshCompleted');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const refresh = state._onRefresh();
    // The async form also lets promise callbacks run between timers, which the steps after the
    // wait need.
    await vi.advanceTimersByTimeAsync(999);
    expect(detail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    // Both have happened while the answer is still pending, so a slow service does not hold the
    // indicator open. The answer is applied when it comes.
    expect([detail.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1]);
    answer.resolve(openDetail('13:00', '18:00'));
    await flush();
    expect(state.openTime).toBe('13:00-18:00');
  });

  it('an answer that arrives after the page was closed is dropped', async () => {
    const { page, state } = await booking(k);
    const answer = deferred<JsonMap>();
    vi.spyOn(MeetingService, k.detail).mockReturnValueOnce(answer.promise);
    void state._initData();
    // No newer load has begun, so only the check that the page is still shown can drop this
    // answer. The hours of the first load remain.
    state._attach(page.navigator, () => {}, new PageRoute(() => null));
    answer.resolve(openDetail('13:00', '18:00'));
    await flush();
    expect(state.openTime).toBe('8:00-22:00');
  });

  it('a cancelled picker changes nothing', async () => {
    const page = mountPage(() => <div>below</div>);
    const detail = vi.spyOn(MeetingService, k.detail).mockResolvedValue({});
    const state = attach(new _PlaceState({ now, pickDay: async () => null }), { placeId: 1 }, page.navigator);
    // A null answer ends _selectDate before its update, so the day stays and no load begins.
    await state._selectDate();
    expect(state.reserveDate).toEqual(now());
    expect(detail).not.toHaveBeenCalled();
  });
});
