// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LoadStatus, RefreshController, type RefreshStatus } from './RefreshController';
import { footerStatusForPull, headerStatusForPull, kFooterTriggerDistance } from './SmartRefresher';
import { kRefreshPicture, SmartRefresherUtil } from './SmartRefresherUtil';

// Runs after a failing test too, so fake timers and mounted trees don't leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RefreshController', () => {
  // Records both statuses at each notification, so `seen` shows the order of changes and also
  // reveals superfluous notices.
  function watched() {
    const c = new RefreshController();
    const seen: string[] = [];
    c.addListener(() => seen.push(`${c.headerStatus}/${c.footerStatus}`));
    return { c, seen };
  }

  it.each([
    ['completed', (c: RefreshController) => c.refreshCompleted()],
    ['failed', (c: RefreshController) => c.refreshFailed()],
  ] as const)('a refresh that %s shows it for the header time, then idles', (status, end) => {
    // Fake timers must be in place before the refresh ends, or its return to idle would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    const { c, seen } = watched();
    c._startRefresh(600);
    end(c);
    expect(c.headerStatus).toBe(status);
    // 599 ms is the last moment the result must still show; one more reaches the 600 given to
    // _startRefresh.
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe(status);
    vi.advanceTimersByTime(1);
    // Exactly three notices: start, result, and the return to idle.
    expect(seen).toEqual(['refreshing/idle', `${status}/idle`, 'idle/idle']);
  });

  it('ending a refresh that is not running changes nothing', () => {
    const { c, seen } = watched();
    // An armed pull is not yet a running refresh, so neither ending may change it or notify.
    c._setHeaderStatus('canRefresh');
    c.refreshCompleted();
    c.refreshFailed();
    expect(c.headerStatus).toBe('canRefresh');
    expect(seen).toEqual(['canRefresh/idle']);
  });

  it.each<[string, (c: RefreshController) => void, LoadStatus]>([
    ['load complete', (c) => c.loadComplete(), 'idle'],
    ['load failed', (c) => c.loadFailed(), 'failed'],
    ['no more data', (c) => c.loadNoData(), 'noMore'],
  ])('a running load ends with %s', (_name, end, expected) => {
    const c = new RefreshController();
    // Set directly, because completing or failing has no effect unless a load is running.
    c._setFooterStatus('loading');
    end(c);
    expect(c.footerStatus).toBe(expected);
  });

  it('complete and failed act only on a running load; reset undoes no-more-data only', () => {
    const c = new RefreshController();
    // Armed but not loading: the two endings and the reset must all leave it alone.
    c._setFooterStatus('canLoading');
    c.loadComplete();
    c.loadFailed();
    expect(c.footerStatus).toBe('canLoading');
    c.resetNoData();
    expect(c.footerStatus).toBe('canLoading');
    // Unlike the other endings, this one takes effect without a running load, which gives the
    // reset something to undo.
    c.loadNoData();
    c.resetNoData();
    expect(c.footerStatus).toBe('idle');
  });

  it('a new pull after the end of a refresh drops the pending return to idle', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c._startRefresh(600);
    c.refreshCompleted();
    // Stands in for the start of a new pull while the 600 ms timer of the finished refresh is
    // pending.
    c._setHeaderStatus('idle');
    c._setHeaderStatus('canRefresh');
    // Well past the 600 ms, so a surviving timer would have put the status back to idle by now.
    vi.advanceTimersByTime(1000);
    expect(c.headerStatus).toBe('canRefresh');
  });
});

describe('pull thresholds', () => {
  // The height is passed as a plain 45, which keeps the cases independent of screen scaling; 44.9
  // and 45 pin the inclusive bound.
  it.each([
    [0, 'idle'],
    [44.9, 'idle'],
    [45, 'canRefresh'],
  ] as [number, RefreshStatus][])('pulled down %s of a 45 high header: %s', (pull, status) => {
    expect(headerStatusForPull(pull, 45)).toBe(status);
  });

  it('pulled up past the trigger the footer can load; below, it keeps what it showed', () => {
    // 40 arms the load and 39 does not; the failed case shows that the earlier status is kept
    // rather than reset to idle.
    expect(footerStatusForPull(kFooterTriggerDistance, 'idle')).toBe('canLoading');
    expect(footerStatusForPull(kFooterTriggerDistance - 1, 'failed')).toBe('failed');
    expect(footerStatusForPull(kFooterTriggerDistance - 1, 'idle')).toBe('idle');
  });
});

describe('SmartRefresherUtil', () => {
  it('makes one header and one footer and shares them', () => {
    // toBe compares identity, so a getter that built a new object per call would fail.
    expect(SmartRefresherUtil.header).toBe(SmartRefresherUtil.header);
    expect(SmartRefresherUtil.footer).toBe(SmartRefresherUtil.footer);
    expect(SmartRefresherUtil.header.completeDuration).toBe(600);
    expect(SmartRefresherUtil.footer.height).toBe(60);
  });

  it.each<[RefreshStatus, string, string]>([
    ['idle', '', 'arrow-down'],
    ['canRefresh', '', 'refresh'],
    ['refreshing', '', 'picture'],
    ['completed', '', 'picture'],
    ['failed', '刷新失败', 'error'],
  ])('header %s: text "%s", icon %s', (status, text, icon) => {
    const { container } = render(<div>{SmartRefresherUtil.header.build(status)}</div>);
    expect(container.textContent).toBe(text);
    // "picture" is a marker of this table, not a `data-icon` value: those two statuses show an
    // image, found by its source.
    if (icon === 'picture') {
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toBe(kRefreshPicture);
    } else {
      expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    }
  });

  it.each<[LoadStatus, string]>([
    ['idle', ''],
    ['loading', ''],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ])('footer %s: "%s"', (status, text) => {
    const { container } = render(<div>{SmartRefresherUtil.footer.build(status)}</div>);
    expect(container.textContent).toBe(text);
    // Compares two booleans, so the spinner must be present while loading and absent in the other
    // four statuses.
    expect(container.querySelector('[data-icon="spinner"]') !== null).toBe(status === 'loading');
  });
});
