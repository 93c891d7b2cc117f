/*
 * Drives the tab bar's state, indicator painter and scroll position by hand, with no component
 * rendered. A helper plays the part of layout: it mounts the state, saves tab offsets, sizes the
 * painter and then gives the scroll position its extents. One manual ticker is shared by the
 * controller and the state, so time moves when a test steps a frame and both animations advance
 * together. The tests then change the controller or tap a tab and read back rectangles, scroll
 * pixels, label looks and listener counts.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../../framework/animation.testing';
import { TabController } from '../../framework/tabController';
import { _indexChangeProgress } from './animations';
import { _IndicatorPainter, _tabOffsetsEqual, type TextDirection } from './indicator';
import { Color, EdgeInsets, lerpTextStyle, type TextStyle } from './style';
import { tabLook } from './tabStyle';
import { _TabBarState, type ZTabBarProps } from './ZTabBar';

/**
 * The two colours have an even sum in each channel, so their midpoint is whole and can be compared
 * exactly in the blend test.
 */
const blue = Color.fromRGBO(74, 144, 226, 1);
const grey = Color.fromRGBO(102, 102, 102, 1);

/**
 * The tabs are null placeholders because nothing here renders them; their number has to match the
 * controller's length. The extra fields are spread last, so they win over the defaults.
 */
function props(controller: TabController, count: number, extra: Partial<ZTabBarProps> = {}): ZTabBarProps {
  return {
    tabs: Array.from({ length: count }, () => null as never),
    controller,
    isScrollable: true,
    indicatorColor: blue,
    indicatorWeight: 2,
    indicatorPadding: EdgeInsets.only({ right: 10 }),
    labelColor: blue,
    unselectedLabelColor: grey,
    labelStyle: { fontSize: 12 },
    labelPadding: EdgeInsets.only({ right: 10 }),
    unselectedLabelStyle: { fontSize: 12 },
    ...extra,
  };
}

/** Tab widths in logical pixels -> offsets: left edges plus the row's width. */
function offsetsOf(widths: number[]): number[] {
  // Widths 100, 60, 80 give [0, 100, 160, 240]: one entry more than there are tabs, so that tab i
  // always has an end at entry i + 1.
  const out = [0];
  for (const w of widths) out.push(out[out.length - 1] + w);
  return out;
}

/**
 * The order of steps matters. Tab offsets are saved before the content dimensions are applied,
 * because that call asks the state for its initial scroll offset, and the viewport width must be
 * known by then too.
 */
function bar(widths: number[], index: number, viewport: number, direction: TextDirection = 'ltr') {
  const ticker = new ManualTicker();
  const controller = new TabController({ length: widths.length, initialIndex: index, ticker });
  const state = new _TabBarState(props(controller, widths.length), ticker);
  state.mounted = true;
  state.didChangeDependencies({ surfaceColor: null });
  // Widths 100, 60, 80 read right to left become [240, 140, 80, 0]: the row's width first, then
  // the left edge of tabs 0, 1 and 2. The list falls where the left-to-right one rises, so entry i
  // + 1 is the left edge of tab i.
  const ltr = offsetsOf(widths);
  const width = ltr[ltr.length - 1];
  // Right to left: tab 0 stands at the right; offsets are left edges with the width in front.
  const offsets =
    direction === 'ltr' ? ltr : [width, ...ltr.slice(0, -1).map((o, i) => width - o - widths[i])];
  state._saveTabOffsets(offsets, direction, width);
  const painter = state._indicatorPainter!;
  // No layout runs here, so the size that paint() works with is set by hand.
  painter.size = { width, height: 30 };
  const position = state.scrollController.position;
  position.applyViewportDimension(viewport);
  position.applyContentDimensions(0, Math.max(0, width - viewport));
  return { ticker, controller, state, painter, position };
}

/**
 * Reduces a rectangle to its left and right edges, since the height plays no part in these cases;
 * null stays null so that a missing rectangle fails the comparison.
 */
const edges = (r: { left: number; right: number } | null) => (r ? [r.left, r.right] : null);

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

  // The index jumps to 4 at once while the animation value still stands at 0, so progress starts
  // at |0 - 4| / 4 = 1 and falls as the value catches up. Two frames of 150 ms are enough to end
  // the change.
  it('runs from 1 to 0 over an animated change', () => {
    const ticker = new ManualTicker();
    const c = new TabController({ length: 6, ticker });
    c.animateTo(4);
    expect(_indexChangeProgress(c)).toBe(1);
    ticker.frame(150);
    expect(_indexChangeProgress(c)).toBeCloseTo(Math.abs(c.animation!.value - 4) / 4, 10);
    ticker.frame(150);
    expect(c.indexIsChanging).toBe(false);
    expect(_indexChangeProgress(c)).toBe(0);
  });
});

describe('indicatorRect and centerOf', () => {
  // The label padding is part of the tab's measured width, so nothing is taken off the rectangle
  // here. The centre of tab 2 is (160 + 240) / 2 = 200.
  it('spans the tab with its padding, from offset i to offset i + 1, whole height', () => {
    const { painter } = bar([100, 60, 80], 0, 375);
    expect(painter.indicatorRect({ width: 240, height: 30 }, 1)).toEqual({
      left: 100,
      top: 0,
      right: 160,
      bottom: 30,
    });
    expect(painter.centerOf(2)).toBe(200);
    expect(painter.maxTabIndex).toBe(2);
  });

  it('right to left: from offset i + 1 to offset i', () => {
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
    // An offset of -0.25 on tab 1 blends a quarter of the way from [100, 160] to [0, 100], giving
    // [75, 145]. Each edge is blended by itself, so the indicator's width changes along the way.
    const { controller, painter } = bar([100, 60, 80, 50], index, 375);
    // The offset is clamped to -1..1 but not to the row, so the ends can be pushed past.
    if (offset !== 0) controller.offset = offset;
    expect(edges(painter.paint())).toEqual(expected);
  });

  // The first paint() matters: it leaves the rectangle from which the animated change starts. The
  // left edge then has to travel from 0 to 240.
  it('during an animated change moves from the last painted rectangle and ends on the target', () => {
    const { ticker, controller, painter } = bar([100, 60, 80, 50], 0, 375);
    painter.paint();
    controller.animateTo(3);
    const seen: number[] = [];
    while (controller.indexIsChanging) {
      ticker.frame(16);
      seen.push(painter.paint()!.left);
    }
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    // It starts under the old tab and gets there gradually, not in one jump.
    expect(seen[0]).toBeLessThan(24);
    // The bounds 24 and 216 are 10% and 90% of the 240 pixels travelled. At least three frames
    // must land between them, which a jump near either end would not give.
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
    // The key arrays are built anew and the indicator is copied by the spread, so the unchanged
    // row passes only if both are compared by content and not by identity.
    const keys = ch.keys ? ['a', 'b', 'c'] : ['a', 'b'];
    // The old painter is handed over as the last argument. In the unchanged row no offsets are
    // saved on the new painter, yet no repaint is expected, so it has to take them over from the
    // old one.
    const next = new _IndicatorPainter(c, { ...indicator, weight: ch.weight ?? 2 }, keys, old);
    if (ch.offsets || ch.direction) next.saveTabOffsets(ch.offsets ?? [0, 40, 100], ch.direction ?? 'ltr');
    if (ch.flag) next.markNeedsPaint();
    expect(next.shouldRepaint(old)).toBe(expected);
  });

  it('_tabOffsetsEqual needs both lists, equally long, equal element by element', () => {
    expect(_tabOffsetsEqual(null, [0])).toBe(false);
    expect(_tabOffsetsEqual([0, 1], [0, 1, 2])).toBe(false);
    expect(_tabOffsetsEqual([0, 1], [0, 1])).toBe(true);
  });
});

describe('scroll offsets', () => {
  // With tabs 80 wide, tab i has its centre at 80 * i + 40. In a viewport of 375 the centred
  // offset is that minus 187.5, held between 0 and 425. Tab 0 would give -147.5 and tab 9 would
  // give 572.5, so both are clamped.
  const widths = [80, 80, 80, 80, 80, 80, 80, 80, 80, 80]; // 800 wide
  it.each([
    ['first tab clamps to 0', 0, 0],
    ['middle tab is centred', 5, 440 - 187.5],
    ['last tab clamps to the end of the row', 9, 800 - 375],
  ])('%s', (_name, index, expected) => {
    const { state } = bar(widths, 0, 375);
    expect(state._tabCenteredScrollOffset(index)).toBeCloseTo(expected, 10);
  });

  // The row is 240 wide in a bar of 375, so the greatest scroll extent is 0. Tab 2 alone would ask
  // for 200 - 187.5 = 12.5 and is clamped back to 0.
  it('a row narrower than the bar never scrolls', () => {
    const { state } = bar([80, 80, 80], 2, 375);
    for (const i of [0, 1, 2]) expect(state._tabCenteredScrollOffset(i)).toBe(0);
  });

  // Tab 5 spans 320 to 400 from the left, so its centre lies 800 - 360 = 440 from the right edge,
  // the same distance as in a left-to-right row.
  it('right to left measures from the right edge', () => {
    const { state } = bar(widths, 0, 375, 'rtl');
    expect(state._tabCenteredScrollOffset(5)).toBeCloseTo(440 - 187.5, 10);
    expect(state._tabCenteredScrollOffset(9)).toBeCloseTo(425, 10);
  });

  it('opens on the current tab at once, retrying only until the viewport has a width', () => {
    const ticker = new ManualTicker();
    const controller = new TabController({ length: 10, initialIndex: 5, ticker });
    const state = new _TabBarState(props(controller, 10), ticker);
    state.mounted = true;
    state.didChangeDependencies({ surfaceColor: null });
    state._saveTabOffsets(offsetsOf(widths), 'ltr', 800);
    const position = state.scrollController.position;
    // A viewport of width 0 has half a width of 0, so the position lands on the tab's bare centre,
    // 440. That layout does not count as the first real one, and the next asks for the initial
    // offset again.
    position.applyViewportDimension(0);
    position.applyContentDimensions(0, 800);
    expect(position.pixels).toBe(440);
    position.applyViewportDimension(375);
    position.applyContentDimensions(0, 425);
    expect(position.pixels).toBe(440 - 187.5);
    expect(ticker.pending).toBe(0);
    // Once a layout with a real width has happened, a later one keeps the position the user has
    // moved to instead of going back to the current tab.
    position.jumpTo(0);
    position.applyContentDimensions(0, 425);
    expect(position.pixels).toBe(0);
  });

  it('a tap scrolls the new tab to the centre in 300 ms, not past the end', () => {
    const { ticker, state, position } = bar(widths, 0, 375);
    const taps: number[] = [];
    state.widget = { ...state.widget, onTap: (i) => taps.push(i) };
    // Centring tab 8 would need 680 - 187.5 = 492.5, so the target is clamped to 425. Halfway
    // through the 300 ms the position must lie strictly between the ends, which shows that it is
    // animated.
    state._handleTap(8);
    expect(taps).toEqual([8]);
    ticker.frame(150);
    expect(position.pixels).toBeGreaterThan(0);
    expect(position.pixels).toBeLessThan(425);
    ticker.frame(150);
    expect(position.pixels).toBe(425);
    expect(ticker.pending).toBe(0);
  });

  it('tapping the current tab calls onTap and starts nothing', () => {
    const { ticker, state, controller, position } = bar(widths, 5, 375);
    let rebuilds = 0;
    // Replaced after the bar is set up, so that rebuilds from the setup are not counted and only
    // the tap can raise the number.
    state._rebuild = () => rebuilds++;
    const taps: number[] = [];
    state.widget = { ...state.widget, onTap: (i) => taps.push(i) };
    const before = position.pixels;
    state._handleTap(5);
    expect(taps).toEqual([5]);
    expect(controller.indexIsChanging).toBe(false);
    expect(ticker.pending).toBe(0);
    expect(position.pixels).toBe(before);
    expect(rebuilds).toBe(0);
  });

  it('dragged halfway from tab 2 to 3: scroll halfway between their centred offsets', () => {
    const { state, controller, position } = bar(widths, 2, 375);
    // The two centred offsets are 12.5 and 92.5, neither of them clamped, so half a tab of drag
    // gives 52.5. No frame is stepped: the scroll position follows the drag directly.
    const a = state._tabCenteredScrollOffset(2);
    const b = state._tabCenteredScrollOffset(3);
    controller.offset = 0.5;
    expect(position.pixels).toBeCloseTo((a + b) / 2, 10);
  });
});

describe('label looks', () => {
  const looks = { labelStyle: {}, unselectedLabelStyle: {}, labelColor: blue, unselectedLabelColor: grey };
  // Here t is the distance from the tab's own look, not from the selected one: at 0 a tab shows
  // the look its selected flag names, at 1 the opposite one.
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
    expect([half.color.r, half.color.g, half.color.b]).toEqual([88, 123, 164]);
    expect(half.style.fontSize).toBe(15);
  });

  // Weights are blended as steps: 400 is step 3 and 700 is step 6, so halfway is 4.5, which rounds
  // up to step 5, weight 600.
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

describe('the bar state', () => {
  it('gives the current tab and its neighbours a look at rest, the two changing tabs during a change', () => {
    const { ticker, state, controller } = bar([50, 50, 50, 50, 50, 50], 0, 375);
    const kinds = () =>
      state
        .styledTabs(controller, controller.index, 6)
        .map((l) => (l === null ? '-' : l.selected ? 'S' : 'u'));
    expect(kinds()).toEqual(['S', 'u', '-', '-', '-', '-']);
    // Setting the index moves at once, so the bar is at rest on tab 3 with neighbours 2 and 4.
    // During the animated change to 5, tab 4 gets no look although it lies between the two
    // changing tabs.
    controller.index = 3;
    expect(kinds()).toEqual(['-', '-', 'u', 'S', 'u', '-']);
    controller.animateTo(5);
    expect(kinds()).toEqual(['-', '-', '-', 'u', '-', 'S']);
    ticker.run();
    expect(kinds()).toEqual(['-', '-', '-', '-', 'u', 'S']);
  });

  it('draws the indicator white when its colour is the surface colour', () => {
    const { state } = bar([50], 0, 375);
    expect(state._indicator.color.value).toBe(blue.value);
    // The surface colour is a separate object with the same channels as the indicator colour, so
    // the match has to be made by value. The painter is read from the state again afterwards, as
    // an earlier reference might hold the old indicator.
    state.didChangeDependencies({ surfaceColor: Color.fromRGBO(74, 144, 226, 1) });
    expect(state._indicatorPainter!.indicator.color.value).toBe(Color.white.value);
  });

  it('a seventh tab gets a key of its own; dropped tabs lose theirs', () => {
    const { state } = bar([50, 50, 50, 50, 50, 50], 0, 375);
    const six = state.keysFor(6);
    const controller7 = new TabController({ length: 7 });
    const old = state.widget;
    // The new widget is put in place first and the old one passed in, because the update compares
    // the two. Tabs are added and removed at the end, so the keys of the remaining tabs must not
    // change.
    state.widget = props(controller7, 7);
    state.didUpdateWidget(old);
    expect(state._tabKeys.slice(0, 6)).toEqual(six);
    expect(state._tabKeys).toHaveLength(7);
    expect(new Set(state._tabKeys).size).toBe(7);
    expect(state._controller).toBe(controller7);
    const seven = state.widget;
    state.widget = props(controller7, 5);
    state.didUpdateWidget(seven);
    expect(state._tabKeys).toEqual(six.slice(0, 5));
  });

  it('follows a new controller and lets the old one go', () => {
    const { state, controller } = bar([50, 50], 0, 375);
    const next = new TabController({ length: 2, initialIndex: 1 });
    const old = state.widget;
    state.widget = { ...old, controller: next };
    state.didUpdateWidget(old);
    expect(controller.hasListeners).toBe(false);
    expect(next.hasListeners).toBe(true);
    expect(state._currentIndex).toBe(1);
    state.dispose();
    expect(next.hasListeners).toBe(false);
    // The controller belongs to the caller: disposing the bar takes its listeners off but leaves
    // the controller's animation in place.
    expect(next.animation).not.toBeNull();
  });
});
