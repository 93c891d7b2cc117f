/*
 * Drives `_TabBarState` directly, without rendering the component, by calling its lifecycle
 * methods in the order the component would. Each test builds a state through `bar`, changes the
 * controller or the widget, and reads the looks, painter, keys or listeners that result. `widget`
 * has to be replaced before `didUpdateWidget` is called, because that method compares its argument
 * with the current one.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from '../../framework/tabController';
import { Color } from './style';
import { bar, blue, props } from './testing';

describe('the bar state', () => {
  it('gives the current tab and its neighbours a look at rest, the two changing tabs during a change', () => {
    const { ticker, state, controller } = bar([50, 50, 50, 50, 50, 50], 0, 375);
    // One letter per tab: `S` for the selected look, `u` for an unselected look, `-` for a tab
    // without a look of its own.
    const kinds = () =>
      state
        .styledTabs(controller, controller.index, 6)
        .map((l) => (l === null ? '-' : l.selected ? 'S' : 'u'));
    expect(kinds()).toEqual(['S', 'u', '-', '-', '-', '-']);
    controller.index = 3;
    expect(kinds()).toEqual(['-', '-', 'u', 'S', 'u', '-']);
    // From 3 to 5 only the tab left and the tab entered get a look; tab 4, passed on the way, has
    // none.
    controller.animateTo(5);
    expect(kinds()).toEqual(['-', '-', '-', 'u', '-', 'S']);
    ticker.run();
    expect(kinds()).toEqual(['-', '-', '-', '-', 'u', 'S']);
  });

  it('draws the indicator white when its colour is the surface colour', () => {
    const { state } = bar([50], 0, 375);
    expect(state._indicator.color.value).toBe(blue.value);
    // A separate `Color` object, so the match with the indicator colour has to go by value.
    state.didChangeDependencies({ surfaceColor: Color.fromRGBO(74, 144, 226, 1) });
    expect(state._indicatorPainter!.indicator.color.value).toBe(Color.white.value);
  });

  it('a seventh tab gets a key of its own; dropped tabs lose theirs', () => {
    const { state } = bar([50, 50, 50, 50, 50, 50], 0, 375);
    const six = state.keysFor(6);
    const controller7 = new TabController({ length: 7 });
    const old = state.widget;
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
    // Both the old controller here and the new one after `dispose` must end up without the state's
    // listeners.
    expect(controller.hasListeners).toBe(false);
    expect(next.hasListeners).toBe(true);
    expect(state._currentIndex).toBe(1);
    state.dispose();
    expect(next.hasListeners).toBe(false);
    // The state does not own the controller: disposing the state leaves the controller's animation
    // in place.
    expect(next.animation).not.toBeNull();
  });
});
