/*
 * Drives a real tab controller into rest, drag and animated change, and checks the progress each
 * state yields; the hand-stepped ticker makes the animated case repeatable.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../../framework/animation.testing';
import { TabController } from '../../framework/tabController';
import { _indexChangeProgress } from './animations';

describe('_indexChangeProgress', () => {
  it.each([
    // [case, index, page-view offset (null: none), expected progress]
    ['at rest on the index', 2, null, 0],
    ['dragged a quarter towards the next tab', 2, 0.25, 0.25],
    ['dragged past a whole tab (clamped)', 2, 1, 1],
  ] as const)('%s', (_name, index, offset, expected) => {
    const c = new TabController({ length: 6, initialIndex: index });
    if (offset !== null) c.offset = offset;
    expect(_indexChangeProgress(c)).toBeCloseTo(expected, 10);
  });

  it('runs from 1 to 0 over an animated change', () => {
    const ticker = new ManualTicker();
    const c = new TabController({ length: 6, ticker });
    // From tab 0 to tab 4 the span is 4, so the untouched value 0 gives |0 - 4| / 4 = 1.
    c.animateTo(4);
    expect(_indexChangeProgress(c)).toBe(1);
    ticker.frame(150);
    expect(_indexChangeProgress(c)).toBeCloseTo(Math.abs(c.animation!.value - 4) / 4, 10);
    // The second frame must end the change, so the 0 comes from the resting branch |c - v|.
    ticker.frame(150);
    expect(c.indexIsChanging).toBe(false);
    expect(_indexChangeProgress(c)).toBe(0);
  });
});
