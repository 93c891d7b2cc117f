/*
 * Drives the guard on fake timers, with `Date.now` as its clock so that the time it measures and
 * its release timeout advance together. The cases cover an action that outlasts the double tap's
 * interval, ones that settle within it, and a result that ends the control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../navigator/doubleTap';
import { SendGuard } from './sendGuard';

afterEach(() => vi.useRealTimers());

const answeredIn = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('SendGuard', () => {
  it('holds a control while its action runs, and for a double tap from the press; others stay free', async () => {
    vi.useFakeTimers();
    const guard = new SendGuard(() => Date.now());
    let answer: (v: string) => void = () => {};
    const sent = vi.fn(() => new Promise<string>((r) => (answer = r)));
    const first = guard.run('login', sent);
    // The first action is still pending, so this press returns without calling `sent` again.
    expect(await guard.run('login', sent)).toBeUndefined();
    expect(await guard.run('other', () => 'free')).toBe('free');
    await vi.advanceTimersByTimeAsync(800);
    expect(guard.holds('login')).toBe(true);
    answer('ok');
    expect(await first).toBe('ok');
    // Answered after the interval: free at once.
    expect(guard.holds('login')).toBe(false);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered at once', () => answeredIn(5)],
    ['failed at once', () => answeredIn(5).then(() => Promise.reject(new Error('refused')))],
  ])('%s: the second tap of a double tap is still held', async (_, action) => {
    vi.useFakeTimers();
    const guard = new SendGuard(() => Date.now());
    // `run` passes a failed action's error on; the catch lets the failing case continue to the
    // hold checks.
    const sent = guard.run('send', action).catch(() => {});
    // The clock must move before `sent` is awaited, or the action's 5 ms timer would never fire.
    await vi.advanceTimersByTimeAsync(5);
    await sent;
    await vi.advanceTimersByTimeAsync(65);
    expect(guard.holds('send')).toBe(true);
    // 5 + 65 = 70 ms have passed since the press, so this step lands exactly on the interval's
    // end.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 70);
    expect(guard.holds('send')).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a result that ends the control (%s) keeps it held for good: %s', async (ends, held) => {
    vi.useFakeTimers();
    const guard = new SendGuard(() => Date.now());
    expect(
      await guard.run(
        'order',
        () => ends,
        (result) => result,
      ),
    ).toBe(ends);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS * 10);
    expect(guard.holds('order')).toBe(held);
    expect(await guard.run('order', () => 'again')).toBe(held ? undefined : 'again');
  });
});
