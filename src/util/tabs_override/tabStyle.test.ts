/*
 * Checks the label look at the ends and middle of the animation, first through the tab's selected
 * state and then on the style blend alone.
 */
import { describe, expect, it } from 'vitest';
import { lerpTextStyle, type TextStyle } from './style';
import { tabLook } from './tabStyle';
import { blue, grey } from './testing';

describe('label looks', () => {
  const looks = { labelStyle: {}, unselectedLabelStyle: {}, labelColor: blue, unselectedLabelColor: grey };
  // The value runs away from the tab's own state: at 0 a selected tab is still blue, at 1 it is
  // grey.
  it.each([
    [true, 0, blue],
    [true, 1, grey],
    [false, 0, grey],
    [false, 1, blue],
  ] as const)('selected %s at t = %s', (selected, t, colour) => {
    expect(tabLook({ ...looks, selected }, t).color.value).toBe(colour.value);
  });

  it('blends each channel and each property linearly', () => {
    const half = tabLook(
      { ...looks, selected: true, labelStyle: { fontSize: 20 }, unselectedLabelStyle: { fontSize: 10 } },
      0.5,
    );
    // Red, for example, goes from 74 to 102, so half way is 74 + 28 * 0.5 = 88.
    expect([half.color.r, half.color.g, half.color.b]).toEqual([88, 123, 164]);
    expect(half.style.fontSize).toBe(15);
  });

  // Weights blend by step: 400 is step 3 and 700 is step 6, and the middle, 4.5, rounds up to step
  // 5, which is 600.
  it.each([
    [
      'both present',
      { fontSize: 10, fontWeight: 400 },
      { fontSize: 20, fontWeight: 700 },
      { fontSize: 15, fontWeight: 600 },
    ],
    ['one side only keeps it at both ends', { fontWeight: 700 }, {}, { fontWeight: 700 }],
    ['absent on both stays absent', {}, {}, {}],
  ] as [string, TextStyle, TextStyle, TextStyle][])('style blend: %s', (_name, a, b, expected) => {
    expect(lerpTextStyle(a, b, 0.5)).toEqual(expected);
  });
});
