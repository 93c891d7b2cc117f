/*
 * Checks the pull wait on fake timers: nothing runs before a full second, and `end` runs whether
 * or not the page is still shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPullWait } from './wait';

afterEach(() => {
  vi.useRealTimers();
});

describe('afterPullWait', () => {
  it.each([
    ['still shown', true, ['action', 'end']],
    ['closed during the wait', false, ['end']],
  ])('a page %s: after one second, %j', async (_, shownThen, steps) => {
    vi.useFakeTimers();
    const page = { shown: true };
    const done: string[] = [];
    const pull = afterPullWait(
      page,
      () => done.push('action'),
      () => done.push('end'),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toEqual([]);
    // Changed 1 ms before the wait ends, so `shown` has to be read after the delay, not at the
    // call.
    page.shown = shownThen;
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(done).toEqual(steps);
  });
});
