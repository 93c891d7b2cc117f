// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingService } from '../../api/meetingService';
import { useStateObject } from '../../framework/state';
import { PageRoute } from '../../navigator/route';
import { GlobalKey, type NavigatorState } from '../../navigator/stack';
import { Navigator } from '../../navigator/view';
import type { JsonMap } from '../../util/json';
import { QxToast2 } from '../../util/toast';
import { OrderDetail } from './OrderDetail';
import { _OrderState } from './OrderList';
import { OrderListView } from './OrderListView';
import type { OrderListState } from './orderListState';
import { _PlaceOrderState } from './PlaceOrderList';

/**
 * One captured list request. It stays pending until a test calls resolve, which lets answers come
 * late or out of order.
 */
interface Call {
  params: Record<string, unknown>;
  resolve: (data: JsonMap) => void;
}

let calls: Call[];
let toasts: string[];

/**
 * Gives a list operation that only records. Nothing answers by itself, so a request that a test
 * leaves alone stays under way to the end of that test.
 */
function answerWith(this: void): (_c: unknown, params: Record<string, unknown>) => Promise<JsonMap> {
  return (_c, params) => new Promise((resolve) => calls.push({ params, resolve }));
}

// The fake clock has to be in place before a page mounts, since the one-second waits and the row
// frames run on it. Both list operations write to the same `calls`, so its length counts the
// requests of either kind.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  toasts = [];
  vi.spyOn(MeetingService, 'meetingOrderList').mockImplementation(answerWith());
  vi.spyOn(MeetingService, 'placeOrderList').mockImplementation(answerWith());
  vi.spyOn(QxToast2, 'showText').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers that a closing page clears belong
  // to the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets no time pass, but runs timers already due and pending promise callbacks; act then applies
 * the state changes they cause.
 */
const settle = () => act(async () => await vi.advanceTimersByTimeAsync(0));
/**
 * Tests of the one-second waits use wait(999) and then wait(1), which pins the moment to the
 * millisecond.
 */
const wait = (ms: number) => act(async () => await vi.advanceTimersByTimeAsync(ms));

/**
 * The record carries both roomName and placeName, so one builder serves both kinds and the visible
 * title tells which key was used. `extra` is spread last and wins: order(9, { status: 2 })
 * replaces the default status 4.
 */
const order = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  status: 4,
  orderNo: `MO${id}`,
  roomName: `房间${id}`,
  placeName: `场地${id}`,
  buildingName: '浦江科创中心',
  totalAmount: 100,
  startTime: '2020-05-12 09:00:00',
  endTime: '2020-05-12 11:30:00',
  ...extra,
});

/**
 * Builds a well-formed page answer: page(1, 3, range(1, 20)) is the first of three pages, with ids
 * 1 to 20.
 */
const page = (pageNo: number, totalPage: number, ids: number[]): JsonMap => ({
  currentPageNo: pageNo,
  totalPage,
  result: ids.map((id) => order(id)),
});

/**
 * The second argument is a count, not an end: range(21, 20) runs from 21 to 40.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

interface Mounted {
  state: OrderListState;
  navigator: NavigatorState;
  pushed: { name: string; arguments?: unknown }[];
  stack(): string[];
}

/**
 * The state object of the Page rendered last. It is not cleared when the page closes, so a test
 * can still look into the state of a page that was replaced.
 */
let current: OrderListState | null = null;

function Page(props: { kind: 'meeting' | 'place' }) {
  const s = useStateObject<Record<string, never>, OrderListState>(
    () => (props.kind === 'meeting' ? new _OrderState() : new _PlaceOrderState()),
    {},
  );
  current = s;
  return <OrderListView state={s} />;
}

/**
 * Mounts the list as the first route of a real Navigator. Any other route asked for by name is
 * noted in `pushed` and drawn as a bare "route:" text, so tests see where navigation leads without
 * loading the target screens.
 */
function mount(kind: 'meeting' | 'place' = 'meeting'): Mounted {
  const key = new GlobalKey<NavigatorState>();
  const pushed: Mounted['pushed'] = [];
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="initial"
      onGenerateRoute={(settings) => {
        if (settings.name === 'initial') return new PageRoute(() => <Page kind={kind} />);
        pushed.push({ name: settings.name, arguments: settings.arguments });
        return new PageRoute(() => <div>{`route:${settings.name}`}</div>);
      }}
    />,
  );
  return {
    // Read at each access, so after a second mount it gives the newer page's state; the first
    // page's state must be used before that.
    get state() {
      return current!;
    },
    navigator: key.currentState!,
    pushed,
    // A route whose text does not begin with "route:" reads as "list", so a real detail screen on
    // the stack would read as "list" too.
    stack: () =>
      [...view.container.querySelectorAll('.nav-stack > .nav-route')].map((el) =>
        el.textContent?.startsWith('route:') ? el.textContent : 'list',
      ),
  };
}

/** Answers the last request and lets the rebuild run. */
async function answer(data: JsonMap, call = calls[calls.length - 1]): Promise<void> {
  // The default `call` is worked out when the function is called, so it is the newest request
  // then; naming an older one answers out of order.
  call.resolve(data);
  await settle();
}

describe('loading pages', () => {
  it('opens on "全部" with exactly one request and shows its cards; other tabs empty', async () => {
    const m = mount();
    expect(calls.map((c) => c.params)).toEqual([{ pageNo: 1, pageSize: 20 }]);
    await answer(page(1, 3, range(1, 20)));
    expect(m.state.allList).toHaveLength(20);
    expect(m.state.listOf(2)).toHaveLength(0);
    // Five of the six tabs are still empty, so the empty text is there five times.
    expect(screen.getAllByText('暂无相关内容')).toHaveLength(5);
  });

  it.each([0, 1, 2, 3, 4, 5])('tab %i: first and next page maps, status first', async (tab) => {
    const m = mount();
    await answer(page(1, 1, [1]));
    m.state.findDate(tab, 1);
    const first = calls[calls.length - 1].params;
    const status = tab === 0 ? {} : { status: tab };
    // Comparing entries instead of objects also checks the key order, which toEqual on plain
    // objects ignores. Tab 0 sends no status key at all; tab 2 sends status 2 ahead of pageNo.
    expect(Object.entries(first)).toEqual(Object.entries({ ...status, pageNo: 1, pageSize: 20 }));
    await answer(page(1, 3, range(1, 20)));
    m.state.findDate(tab, 2);
    expect(Object.entries(calls[calls.length - 1].params)).toEqual(
      Object.entries({ ...status, pageNo: 2, pageSize: 20 }),
    );
  });

  it('sends nothing for a tab index outside the six', () => {
    const m = mount();
    m.state.findDate(6, 1);
    m.state.findDate(-1, 2);
    // The one request is the page's own on opening.
    expect(calls).toHaveLength(1);
  });

  it('the venue list asks the venue operation and titles cards by "placeName"', async () => {
    mount('place');
    expect(MeetingService.placeOrderList).toHaveBeenCalledTimes(1);
    expect(MeetingService.meetingOrderList).not.toHaveBeenCalled();
    await answer(page(1, 1, [7]));
    expect(screen.getByText('场地7')).toBeTruthy();
  });

  it('keeps paging per tab across a tab change, and asks a failed page again', async () => {
    const m = mount();
    await answer(page(1, 3, range(1, 20)));
    // "待使用" is tapped and has one page only.
    fireEvent.click(screen.getByText('待使用'));
    await settle();
    expect(calls[1].params).toEqual({ status: 2, pageNo: 1, pageSize: 20 });
    await answer(page(1, 1, [100]));
    // Back on "全部" (a swipe loads nothing), a pull-up asks for its page 2.
    act(() => {
      m.state._tabController.index = 0;
    });
    // Not awaited: the pull waits on the fake clock, which moves only in the next line, so
    // awaiting it here would never finish.
    void m.state._onLoading();
    await wait(1000);
    expect(calls).toHaveLength(3);
    expect(calls[2].params).toEqual({ pageNo: 2, pageSize: 20 });
    // An empty map is no page, so page 2 does not count as loaded and the next pull-up asks for 2
    // again, not 3.
    await answer({});
    // The failed page is asked for again.
    void m.state._onLoading();
    await wait(1000);
    expect(calls[3].params).toEqual({ pageNo: 2, pageSize: 20 });
    await answer(page(2, 3, range(21, 20)));
    // Page 2 is added after page 1, 20 and 20 rows giving ids 1 to 40; the failed attempt neither
    // lost nor doubled a row.
    expect(m.state.allList.map((r) => r.id)).toEqual(range(1, 40));
    expect(m.state.listOf(2).map((r) => r.id)).toEqual([100]);
    // "待使用" has no further page: its pull-up sends nothing.
    act(() => {
      m.state._tabController.index = 2;
    });
    void m.state._onLoading();
    await wait(1000);
    expect(calls).toHaveLength(4);
    // The footer has to return to idle even though nothing was sent, or it would go on showing a
    // load.
    expect(m.state._refreshController.footerStatus).toBe('idle');
  });

  it('applies only the latest load of a tab: a late first page after a newer one is dropped', async () => {
    const m = mount();
    await answer(page(1, 1, [1]));
    fireEvent.click(screen.getByText('待支付'));
    fireEvent.click(screen.getByText('待支付'));
    await settle();
    // One request from opening and one from each of the two taps.
    expect(calls).toHaveLength(3);
    // The second tap's request is answered first and the first tap's afterwards. Ids 11 and 12
    // must stay, and the late 21 and 22 must change neither the rows nor the paging.
    await answer(page(1, 1, [11, 12]), calls[2]);
    await answer(page(1, 1, [21, 22]), calls[1]);
    expect(m.state.listOf(1).map((r) => r.id)).toEqual([11, 12]);
    expect(m.state.paging[1]).toEqual({ pageNo: 1, totalPage: 1 });
  });

  it("a tab's rows come in a screenful a frame, and a tab change lets them in once its slide has ended", async () => {
    mount();
    // Counts the rows really in the document for one tab's page, which may be fewer than the
    // records the state holds.
    const rows = (tab: number) =>
      document.querySelectorAll('.pageview-page')[tab].querySelectorAll('.order-row');
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await wait(16);
    };
    await answer(page(1, 1, range(1, 20)));
    const first = rows(0).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    // Rows grow by six a frame, 6, 12, 18 and then all 20, so twelve frames are more than enough.
    await frames(12);
    expect(rows(0)).toHaveLength(20);
    fireEvent.click(screen.getByText('待支付'));
    await answer(page(1, 1, range(31, 20)));
    // Mid-slide: the tab shows its emptied list.
    expect(rows(1)).toHaveLength(0);
    // Forty frames of 16 ms make 640 ms, which has to cover the rest of the slide and then the
    // frames that bring the rows in.
    await frames(40);
    expect(rows(1)).toHaveLength(20);
  });

  it('a tap empties the tab at once; an answer that is not a page changes nothing', async () => {
    const m = mount();
    await answer(page(1, 2, range(1, 20)));
    fireEvent.click(screen.getByText('全部'));
    await settle();
    expect(m.state.allList).toHaveLength(0);
    // currentPageNo is the text "1" instead of a number, which is enough for the answer not to
    // count as a page. The paging stays at the zeros the tap left, and all six tabs read as empty.
    await answer({ currentPageNo: '1', totalPage: 2, result: [] });
    expect(m.state.paging[0]).toEqual({ pageNo: 0, totalPage: 0 });
    expect(screen.getAllByText('暂无相关内容')).toHaveLength(6);
  });

  it('pull-down waits a second, reloads the selected tab and completes at once', async () => {
    const m = mount();
    await answer(page(1, 2, range(1, 20)));
    // Calling _onRefresh directly skips the pull gesture, so the controller is first told that a
    // refresh has begun.
    m.state._refreshController._startRefresh(0);
    void m.state._onRefresh();
    await wait(999);
    expect(calls).toHaveLength(1);
    await wait(1);
    expect(calls[1].params).toEqual({ pageNo: 1, pageSize: 20 });
    // The request is still unanswered at this point: the header completes once the request is
    // sent, without waiting for the rows.
    expect(m.state._refreshController.headerStatus).toBe('completed');
  });

  it('the pull-up line is written by the meeting-room list only', async () => {
    const lines: string[] = [];
    // Replaces the silent console.log of the setup with one that keeps the lines.
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    const m = mount();
    void m.state._onLoading();
    await wait(1000);
    // Removes the first list before the venue list is mounted, so only one page is alive for the
    // second pull.
    cleanup();
    const p = mount('place');
    void p.state._onLoading();
    await wait(1000);
    expect(lines.filter((l) => l === '_onLoading------>')).toHaveLength(1);
  });

  it('a pull whose wait ends after the page was replaced sends nothing', async () => {
    const m = mount();
    // Three pages in total, so the pull-up would have a page 2 to ask for; with a single page the
    // missing request would prove nothing.
    await answer(page(1, 3, range(1, 20)));
    void m.state._onLoading();
    void m.state._onRefresh();
    act(() => void m.navigator.pushNamedAndRemoveAll('/tabs', { arguments: 1 }));
    await wait(1000);
    expect(calls).toHaveLength(1);
  });

  it('drops an answer that arrives after the page was replaced', async () => {
    const m = mount();
    act(() => void m.navigator.pushNamedAndRemoveAll('/tabs', { arguments: 1 }));
    await answer(page(1, 1, [1]));
    expect(m.state.allList).toHaveLength(0);
  });
});

describe('navigation', () => {
  it('a card tap opens its detail with its id; the back arrow opens the "我的" tab alone', async () => {
    const m = mount();
    // Four records fit in the first six rows let in, so the last card can be tapped without
    // waiting a frame. Tapping the last one shows that a card passes its own id, not the first
    // record's.
    await answer(page(1, 1, [5, 6, 7, 8]));
    fireEvent.click(screen.getByText('房间8'));
    expect(m.pushed).toEqual([{ name: '/orderDetail', arguments: { orderId: 8 } }]);
    act(() => m.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(m.pushed[1]).toEqual({ name: '/tabs', arguments: 1 });
    expect(m.stack()).toEqual(['route:/tabs']);
  });

  it('a venue card opens the venue detail', async () => {
    const m = mount('place');
    await answer(page(1, 1, [3]));
    fireEvent.click(screen.getByText('场地3'));
    expect(m.pushed).toEqual([{ name: '/placeOrderDetail', arguments: { orderId: 3 } }]);
  });
});

describe('cancelling from a card', () => {
  // Loads one order of status 2, presses its cancel button twice and then ends the service call
  // with `result`. The second press comes while the first is unanswered, so it must send nothing.
  const cancelOne = async (kind: 'meeting' | 'place', result: JsonMap | Error) => {
    const op = kind === 'meeting' ? 'cancelOrderDetail' : 'cancelPlaceOrderDetail';
    let finish: (r: JsonMap) => void = () => {};
    const spy = vi.spyOn(MeetingService, op).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // The argument given to finish is ignored: an Error rejects the call, anything else
          // resolves it. It does nothing until the operation has been called.
          finish = () => (result instanceof Error ? reject(result) : resolve(result));
        }),
    );
    const m = mount(kind);
    await answer({ currentPageNo: 1, totalPage: 1, result: [order(9, { status: 2 })] });
    fireEvent.click(screen.getByText('取消订单'));
    fireEvent.click(screen.getByText('取消订单'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][1]).toEqual({ orderId: 9 });
    // The button sits inside a card that opens the detail when tapped, so this checks that
    // pressing it does not open the detail as well.
    expect(m.pushed).toEqual([]);
    finish({});
    await settle();
    return { m, spy };
  };

  it.each([
    ['meeting', '/orderList'],
    ['place', '/placeOrderList'],
  ] as const)('%s: "取消成功", one second later %s alone', async (kind, route) => {
    const { m } = await cancelOne(kind, { code: 1, message: '取消成功' });
    expect(toasts).toEqual(['取消成功']);
    await wait(999);
    expect(m.stack()).toEqual(['list']);
    await wait(1);
    expect(m.stack()).toEqual([`route:${route}`]);
  });

  it.each([
    ['refused', {}],
    ['unreachable', new Error('offline')],
  ])('%s: "取消失败", the list stays and the card can cancel again', async (_name, result) => {
    const { m, spy } = await cancelOne('meeting', result);
    expect(toasts).toEqual(['取消失败']);
    // Passes the second after which a success would have moved on, and also the double-tap
    // interval, so the next press is held back by neither.
    await wait(1000);
    expect(m.stack()).toEqual(['list']);
    fireEvent.click(screen.getByText('取消订单'));
    // cancelOrder catches the rejection and keeps an empty result, so both cases end without code
    // 1. A failed cancellation is not held, and the same order can be sent again.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('does not replace the stack when the page was closed during the wait', async () => {
    const { m } = await cancelOne('meeting', { code: 1 });
    act(() => void m.navigator.pushNamedAndRemoveAll('/login'));
    await wait(1000);
    expect(m.stack()).toEqual(['route:/login']);
  });
});

describe('a cancellation the member has left', () => {
  // A status 1 order belongs under both "全部" and "待支付", so a cancellation makes two loaded tabs
  // out of date.
  const unpaid = { currentPageNo: 1, totalPage: 1, result: [order(9, { status: 1 })] };

  /** The list with "全部" and "待支付" loaded, the detail of order 9 over it. */
  async function listWithDetail(cancel: () => Promise<JsonMap>) {
    vi.spyOn(MeetingService, 'meetingOrderDetail').mockResolvedValue(order(9, { status: 1 }));
    vi.spyOn(MeetingService, 'cancelOrderDetail').mockImplementation(cancel);
    const m = mount();
    await answer(unpaid);
    // Loads tab 1 without selecting it, which makes this the second request; later checks count
    // from two.
    m.state.findDate(1, 1);
    await answer(unpaid);
    // Pushed as a finished route, so it bypasses onGenerateRoute and does not appear in `pushed`.
    act(() => void m.navigator.push(new PageRoute(() => <OrderDetail arguments={{ orderId: 9 }} />)));
    await settle();
    // The covered list is still in the document with a cancel button of its own, so the search is
    // limited to the detail's buttons.
    const buttons = document.querySelector<HTMLElement>('.order-detail-buttons')!;
    fireEvent.click(within(buttons).getByText('取消订单'));
    return m;
  }

  it('back from the detail within the second: the list loads afresh, and no new list replaces it', async () => {
    const m = await listWithDetail(async () => ({ code: 1 }));
    await settle();
    expect(toasts).toEqual(['取消成功']);
    // Covered, the list has not loaded yet.
    expect(calls).toHaveLength(2);
    act(() => m.navigator.pop());
    expect(calls[2].params).toEqual({ pageNo: 1, pageSize: 20 });
    // Only the selected tab is asked for again; the other loaded tab is emptied, so it cannot go
    // on showing the order as unpaid.
    expect(m.state.listOf(1)).toEqual([]);
    await answer({ currentPageNo: 1, totalPage: 1, result: [order(9, { status: 5 })] });
    // Lets the detail's one-second delay run out: its screen has closed, so the move to a fresh
    // list must not happen.
    await wait(1000);
    expect(m.pushed).toEqual([]);
    expect(m.stack()).toEqual(['list']);
    expect(document.querySelector('.order-row-status')?.textContent).toBe('已取消');
  });

  it('a cancellation answered after the member went back: the list loads afresh then, silently', async () => {
    let finish: (r: JsonMap) => void = () => {};
    const m = await listWithDetail(() => new Promise((r) => (finish = r)));
    // Goes back before the service has answered, so the list is already on top when the
    // cancellation comes through and loads at once instead of on return.
    act(() => m.navigator.pop());
    expect(calls).toHaveLength(2);
    finish({ code: 1 });
    await settle();
    expect(calls).toHaveLength(3);
    // The toast belongs to the detail screen, which has closed, so the member sees only the
    // reloaded list.
    expect(toasts).toEqual([]);
    await wait(1000);
    expect(m.pushed).toEqual([]);
  });

  it("a card's cancellation, then the member opens a detail: not pulled away; the list loads on return", async () => {
    vi.spyOn(MeetingService, 'cancelOrderDetail').mockResolvedValue({ code: 1 });
    const m = mount();
    await answer({ currentPageNo: 1, totalPage: 1, result: [order(9, { status: 1 }), order(10)] });
    fireEvent.click(screen.getByText('取消订单'));
    await settle();
    expect(toasts).toEqual(['取消成功']);
    fireEvent.click(screen.getByText('房间10'));
    await wait(1000);
    // The delayed move checks that its screen is on top; the newly opened detail covers the list,
    // so the stack is left as it is.
    expect(m.stack()).toEqual(['list', 'route:/orderDetail']);
    expect(calls).toHaveLength(1);
    act(() => m.navigator.pop());
    expect(calls).toHaveLength(2);
    // Back on top again later, the list does not load once more.
    act(() => void m.navigator.pushNamed('/orderDetail'));
    act(() => m.navigator.pop());
    // One cancellation is worth one reload: the first return used it up, and a later return sends
    // nothing.
    expect(calls).toHaveLength(2);
  });
});

describe('the order kind picker of the list', () => {
  it.each([
    ['meeting', ['会议室订单', '场地订单'], 'route:/orderList'],
    ['place', ['场地订单', '会议室订单'], 'route:/placeOrderList'],
  ] as const)('%s list: own kind first; "确定" at once reopens it alone', async (kind, texts, route) => {
    const m = mount(kind);
    await answer(page(1, 1, [1]));
    fireEvent.click(screen.getByRole('button', { name: kind === 'meeting' ? '会议室订单' : '场地订单' }));
    // The list's own kind comes first, so confirming without choosing picks the kind already
    // shown.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(texts);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(m.stack()).toEqual([route]);
  });

  it('"取消" closes only the sheet; the list keeps its tab and rows', async () => {
    const m = mount();
    await answer(page(1, 1, [1, 2]));
    act(() => {
      // Selects a tab other than the first, so that a list rebuilt by the sheet would show by
      // falling back to tab 0.
      m.state._tabController.index = 3;
    });
    fireEvent.click(screen.getByRole('button', { name: '会议室订单' }));
    // The sheet is a route of its own on the navigator, so closing it must bring the count from
    // two back to one.
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(m.navigator.routes).toHaveLength(1);
    expect(m.state._tabController.index).toBe(3);
    expect(m.state.allList).toHaveLength(2);
    expect(calls).toHaveLength(1);
  });
});
