// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LoadStatus, RefreshController } from './RefreshController';

// Real timers come back here, even after a failed expectation, so that a faked clock doesn't reach
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RefreshController', () => {
  // Records both statuses at each notification, so a superfluous notification shows up as an extra
  // entry.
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
    vi.useFakeTimers();
    const { c, seen } = watched();
    c._startRefresh(600);
    end(c);
    expect(c.headerStatus).toBe(status);
    // One millisecond short of the 600 given to `_startRefresh`; the next one fires the timer.
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe(status);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['refreshing/idle', `${status}/idle`, 'idle/idle']);
  });

  it('ending a refresh that is not running changes nothing', () => {
    const { c, seen } = watched();
    // The header is armed but not refreshing, so both calls return early and the single entry in
    // `seen` comes from this line.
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
    // Needed for the first two cases, which ignore a footer that isn't loading; `loadNoData` would
    // act from any status.
    c._setFooterStatus('loading');
    end(c);
    expect(c.footerStatus).toBe(expected);
  });

  it('complete and failed act only on a running load; reset undoes no-more-data only', () => {
    const c = new RefreshController();
    c._setFooterStatus('canLoading');
    c.loadComplete();
    c.loadFailed();
    expect(c.footerStatus).toBe('canLoading');
    c.resetNoData();
    expect(c.footerStatus).toBe('canLoading');
    // Unlike the two calls above, this one has no condition: the footer goes from `canLoading`
    // straight to `noMore`, the one status `resetNoData` turns back to idle.
    c.loadNoData();
    c.resetNoData();
    expect(c.footerStatus).toBe('idle');
  });

  it('a new pull after the end of a refresh drops the pending return to idle', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c._startRefresh(600);
    c.refreshCompleted();
    // This change of status cancels the 600 ms timer set by `refreshCompleted`. The 1000 ms below
    // outlast it, so a surviving timer would have had its chance to act.
    c._setHeaderStatus('idle');
    c._setHeaderStatus('canRefresh');
    vi.advanceTimersByTime(1000);
    expect(c.headerStatus).toBe('canRefresh');
  });
});
