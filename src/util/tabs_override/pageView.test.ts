/*
 * Checks the two pure functions behind the swiped pages, without a DOM or a driver: where the
 * pages stand for a controller value, and which page a released drag settles on. Inputs are plain
 * numbers, so each table row can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { kFlingVelocity, pageLayout, settleTarget } from './pageView';

describe('pageLayout', () => {
  it('at rest or dragged, every page stands in its own place', () => {
    expect(pageLayout(4, 1.5, 1, 1, false)).toEqual({ position: 1.5, slots: [0, 1, 2, 3] });
  });

  it('a change to the next page slides between the two', () => {
    expect(pageLayout(4, 1.25, 2, 1, true)).toEqual({ position: 1.25, slots: [0, 1, 2, 3] });
  });

  // In the second row index 5 is 2.5 pages away out of a distance of 5, so progress is 0.5 and the
  // position 5 - 0.5 = 4.5; old page 0 is put in slot 4. Going back from 4 to 0 mirrors this, with
  // the old page in slot 1.
  it.each([
    // value, index, previous -> position, slots
    [0, 5, 0, 4, [4, null, null, null, null, 5]],
    [2.5, 5, 0, 4.5, [4, null, null, null, null, 5]],
    [5, 5, 0, 5, [4, null, null, null, null, 5]],
    [4, 0, 4, 1, [0, null, null, null, 1, null]],
  ])(
    'a change over several pages from %s shows only the old page beside the new one',
    (value, index, previous, position, slots) => {
      const layout = pageLayout(6, value, index, previous, true);
      expect(layout.position).toBeCloseTo(position, 10);
      expect(layout.slots).toEqual(slots);
    },
  );
});

describe('settleTarget', () => {
  it.each([
    ['a slow release rounds', 1.4, 0, 1],
    ['a slow release past half goes on', 1.6, 0, 2],
    ['a fling to the left goes to the next page', 1.1, -kFlingVelocity, 2],
    ['a fling to the right goes back', 1.9, kFlingVelocity, 1],
    ['never before the first page', 0, kFlingVelocity * 2, 0],
    ['never past the last page', 3, -kFlingVelocity * 2, 3],
  ])('%s', (_name, position, velocity, target) => {
    expect(settleTarget(position, velocity, 4)).toBe(target);
  });
});
