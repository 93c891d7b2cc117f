/*
 * Checks the underline's geometry and the test for painting it anew. The geometry cases take a
 * laid-out painter from `bar`, move its controller by offset or ticker, and compare the left and
 * right edges. The repaint cases build an old and a new painter by hand on one controller, so a
 * single difference decides each result.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from '../../framework/tabController';
import { _IndicatorPainter, _tabOffsetsEqual, type TextDirection } from './indicator';
import { EdgeInsets } from './style';
import { bar, blue, edges } from './testing';

describe('indicatorRect and centerOf', () => {
  it('spans the tab with its padding, from offset i to offset i + 1, whole height', () => {
    const { painter } = bar([100, 60, 80], 0, 375);
    expect(painter.indicatorRect({ width: 240, height: 30 }, 1)).toEqual({
      left: 100,
      top: 0,
      right: 160,
      bottom: 30,
    });
    // Offsets are 0, 100, 160, 240: tab 2 is centred at (160 + 240) / 2, and the closing width
    // makes the last index 4 - 2.
    expect(painter.centerOf(2)).toBe(200);
    expect(painter.maxTabIndex).toBe(2);
  });

  it('right to left: from offset i + 1 to offset i', () => {
    // The offsets descend here, 240, 140, 80, 0, so a tab's left edge is the entry after its own.
    const { painter } = bar([100, 60, 80], 0, 375, 'rtl');
    // Tab 0 at the right: 140..240; tab 1: 80..140.
    expect(edges(painter.indicatorRect({ width: 240, height: 30 }, 0))).toEqual([140, 240]);
    expect(edges(painter.indicatorRect({ width: 240, height: 30 }, 1))).toEqual([80, 140]);
  });
});

describe('indicator at rest and while dragged (the five cases)', () => {
  // Tabs 0..3, widths 100, 60, 80, 50: rects [0,100] [100,160] [160,240] [240,290].
  it.each([
    ['v = i', 1, 0, [100, 160]],
    ['v = i - 1', 1, -1, [0, 100]],
    ['v = i + 1', 1, 1, [160, 240]],
    ['v < i: blend towards the previous tab', 1, -0.25, [75, 145]],
    ['v > i: blend towards the next tab', 2, 0.5, [200, 265]],
    ['v = i - 1 with no previous tab: middle', 0, -1, [0, 100]],
    ['v > i with no next tab: middle', 3, 0.4, [240, 290]],
  ] as const)('%s', (_name, index, offset, expected) => {
    const { controller, painter } = bar([100, 60, 80, 50], index, 375);
    // The offset is clamped to -1..1 but not to the row, so the ends can be pushed past.
    if (offset !== 0) controller.offset = offset;
    // For index 1 and offset -0.25 the value is 0.75: a quarter of the way to [0, 100] gives 100 -
    // 25 = 75 and 160 - 15 = 145.
    expect(edges(painter.paint())).toEqual(expected);
  });

  it('during an animated change moves from the last painted rectangle and ends on the target', () => {
    const { ticker, controller, painter } = bar([100, 60, 80, 50], 0, 375);
    // Records the rectangle the change starts from; with none painted, `computeRect` falls back to
    // the target and the underline would stand at 240 at once.
    painter.paint();
    controller.animateTo(3);
    const seen: number[] = [];
    while (controller.indexIsChanging) {
      ticker.frame(16);
      seen.push(painter.paint()!.left);
    }
    // Each paint blends the last painted rectangle with the target by a progress within 0..1, so
    // the left edge can stall but not turn back.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    // It starts under the old tab and gets there gradually, not in one jump.
    expect(seen[0]).toBeLessThan(24);
    expect(seen.filter((v) => v > 24 && v < 216).length).toBeGreaterThanOrEqual(3);
    expect(edges(painter.paint())).toEqual([240, 290]);
  });
});

describe('painter repaint test', () => {
  it.each([
    ['same controller, indicator, keys and offsets', {}, false],
    ['needs-paint flag set', { flag: true }, true],
    ['other tab offsets', { offsets: [0, 50, 100] }, true],
    ['other text direction', { direction: 'rtl' }, true],
    ['other indicator weight', { weight: 3 }, true],
    ['one more tab key', { keys: 3 }, true],
  ] as const)('%s -> %s', (_name, change, expected) => {
    const c = new TabController({ length: 2 });
    const indicator = { color: blue, weight: 2, padding: EdgeInsets.zero };
    const old = new _IndicatorPainter(c, indicator, ['a', 'b']);
    old.saveTabOffsets([0, 40, 100], 'ltr');
    const ch = change as {
      flag?: boolean;
      offsets?: number[];
      direction?: TextDirection;
      weight?: number;
      keys?: number;
    };
    const keys = ch.keys ? ['a', 'b', 'c'] : ['a', 'b'];
    // The new painter inherits offsets and direction from `old`, which is why the unchanged row
    // needs no layout of its own to compare equal.
    const next = new _IndicatorPainter(c, { ...indicator, weight: ch.weight ?? 2 }, keys, old);
    // Both values are saved together, so the one a row leaves out is filled with the old
    // painter's; the fresh array still matches, being compared by element.
    if (ch.offsets || ch.direction) next.saveTabOffsets(ch.offsets ?? [0, 40, 100], ch.direction ?? 'ltr');
    if (ch.flag) next.markNeedsPaint();
    expect(next.shouldRepaint(old)).toBe(expected);
  });

  // Two missing lists count as unequal too, so a painter without a layout asks to be painted.
  it('_tabOffsetsEqual needs both lists, equally long, equal element by element', () => {
    expect(_tabOffsetsEqual(null, [0])).toBe(false);
    expect(_tabOffsetsEqual([0, 1], [0, 1, 2])).toBe(false);
    expect(_tabOffsetsEqual([0, 1], [0, 1])).toBe(true);
  });
});
