// Test helpers of the booking screens: states on a fixed clock, detail records, taps by label.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { NavigatorState } from '../../navigator/stack';
import type { JsonMap } from '../../util/json';
import type { BookingOptions, BookingState } from './booking';
import { halfHourTime, type SheetUpdate } from './grid';

/** A clock stopped at the given local moment. */
export const clockAt =
  (...parts: [number, number, number, number?, number?, number?]) =>
  (): Date =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

/** A sheet update that only runs the change. */
export const sheet: SheetUpdate = (change) => change?.();

/** The point of a "9:30" label. */
export function pointOf(label: string): number {
  const [hour, minute] = label.split(':').map(Number);
  return hour * 2 + (minute === 30 ? 1 : 0);
}

/** Taps the points of the labels in the time sheet, in order. */
export function tap(state: BookingState<unknown>, ...labels: string[]): void {
  for (const label of labels) state.calculateCountTime(pointOf(label), sheet);
}

/** The labels of the unavailable points. */
export const unavailable = (state: BookingState<unknown>): string[] =>
  [...new Set(state.disabledTimes)].sort((a, b) => a - b).map(halfHourTime);

/** What the page shows of the selection: "11:00-11:30 (0.5小时)" and the price. */
export const shown = (state: BookingState<unknown>) => ({ span: state.spanText, total: state.totalPrice });

/** A day detail open from `start` to `end` (labels) at a unit price. */
export function openDetail(start: string, end: string, extra: JsonMap = {}): JsonMap {
  return { startTime: pointOf(start), endTime: pointOf(end), unitPrice: 50, disabledIntTimes: '', ...extra };
}

/** Attaches a state to a navigator as a shown page, without rendering it. */
export function attach<S extends BookingState<unknown>>(
  state: S,
  props: S['props'],
  navigator: NavigatorState,
): S {
  state.props = props;
  state._attach(navigator, () => {});
  state._setMounted(true);
  return state;
}

export type { BookingOptions };

/**
 * For every test of the file: the system clock, with which the pages make their state, stopped
 * at 7:00 on a fixed day; the page unmounted after.
 */
export function stopPageClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 2, 4, 7, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
