/*
 * Checks where the tab bar scrolls to, from the plain centring sum up to taps and drags. Most
 * cases take a laid-out bar from the shared fixture, then ask the state for a tab's centred
 * offset, or act on the state or controller and read the scroll position. Animations advance as a
 * test steps the manual ticker.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../../framework/animation.testing';
import { TabController } from '../../framework/tabController';
import { bar, offsetsOf, props } from './testing';
import { _TabBarState } from './ZTabBar';

describe('scroll offsets', () => {
  const widths = [80, 80, 80, 80, 80, 80, 80, 80, 80, 80]; // 800 wide
  // Tab 5 spans 400 to 480, so its centre, 440, less half the viewport gives 252.5. Tab 9 would
  // give 572.5, beyond the scroll range of 425.
  it.each([
    ['first tab clamps to 0', 0, 0],
    ['middle tab is centred', 5, 440 - 187.5],
    ['last tab clamps to the end of the row', 9, 800 - 375],
  ])('%s', (_name, index, expected) => {
    const { state } = bar(widths, 0, 375);
    expect(state._tabCenteredScrollOffset(index)).toBeCloseTo(expected, 10);
  });

  it('a row narrower than the bar never scrolls', () => {
    const { state } = bar([80, 80, 80], 2, 375);
    // Tab 2 has its centre at 200, which would give 12.5, but a 240 wide row leaves no scroll
    // range.
    for (const i of [0, 1, 2]) expect(state._tabCenteredScrollOffset(i)).toBe(0);
  });

  it('right to left measures from the right edge', () => {
    const { state } = bar(widths, 0, 375, 'rtl');
    expect(state._tabCenteredScrollOffset(5)).toBeCloseTo(440 - 187.5, 10);
    expect(state._tabCenteredScrollOffset(9)).toBeCloseTo(425, 10);
  });

  it('opens on the current tab at once, retrying only until the viewport has a width', () => {
    const ticker = new ManualTicker();
    const controller = new TabController({ length: 10, initialIndex: 5, ticker });
    // Built by hand because the fixture applies a real width at once, which would use up the
    // initial positioning.
    const state = new _TabBarState(props(controller, 10), ticker);
    state.mounted = true;
    state.didChangeDependencies({ surfaceColor: null });
    state._saveTabOffsets(offsetsOf(widths), 'ltr', 800);
    const position = state.scrollController.position;
    position.applyViewportDimension(0);
    position.applyContentDimensions(0, 800);
    // With zero width nothing is subtracted from the centre, and the position stays open to
    // another initial placement.
    expect(position.pixels).toBe(440);
    position.applyViewportDimension(375);
    position.applyContentDimensions(0, 425);
    expect(position.pixels).toBe(440 - 187.5);
    expect(ticker.pending).toBe(0);
    position.jumpTo(0);
    // A repeated layout must keep the user's offset instead of returning to 252.5.
    position.applyContentDimensions(0, 425);
    expect(position.pixels).toBe(0);
  });

  it('a tap scrolls the new tab to the centre in 300 ms, not past the end', () => {
    const { ticker, state, position } = bar(widths, 0, 375);
    const taps: number[] = [];
    state.widget = { ...state.widget, onTap: (i) => taps.push(i) };
    // Tab 8 centres at 680 - 187.5 = 492.5, so the target is clamped to 425.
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
    const a = state._tabCenteredScrollOffset(2);
    const b = state._tabCenteredScrollOffset(3);
    // The centred offsets are 12.5 and 92.5, so the expected position is 52.5, clear of both
    // clamps.
    controller.offset = 0.5;
    expect(position.pixels).toBeCloseTo((a + b) / 2, 10);
  });
});
