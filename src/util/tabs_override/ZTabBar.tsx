/*
 * Draws a sideways scrolling tab bar with a sliding underline, driven by a `TabController`. The
 * component renders the tabs and keeps one `_TabBarState` in a ref; layout effects hand that state
 * the new props and then the committed DOM. Measured tab offsets go to the indicator painter, and
 * the scroll offsets are worked out from them. A tap goes to the controller, which answers through
 * two listeners: animation ticks move the scroll position without a render, while index
 * notifications render the bar again. Measuring happens in a resize observer's callback where
 * there is one, otherwise during the commit.
 */
import { type ReactElement, useLayoutEffect, useReducer, useRef } from 'react';
import { Curves, frameTicker, type Ticker, type ValueAnimation } from '../../framework/animation';
import { kTabScrollDuration, type TabController } from '../../framework/tabController';
import { tappable } from '../../framework/tappable';
import type { ZTabProps } from '../tabsup/ZTab';
import { _ChangeAnimation, _DragAnimation, kAlwaysDismissedAnimation, ReverseAnimation } from './animations';
import { _IndicatorPainter, _tabOffsetsEqual, type TabIndicator, type TextDirection } from './indicator';
import { _TabLabelBar, _TabLabelBarRenderer } from './labelBar';
import { _TabBarScrollController, clamp } from './scroll';
import { Color, type EdgeInsets, lerpNumber, type TextStyle } from './style';
import { _TabStyle } from './tabStyle';
import './ZTabBar.css';

export interface ZTabBarProps {
  /** The tabs, in display order. */
  tabs: ReactElement<ZTabProps>[];
  /** The screen's tab controller; its tab count equals the number of tabs. */
  controller?: TabController | null;
  /** The bar always scrolls sideways. */
  isScrollable?: true;
  /**
   * Replaced by white when it equals the colour of the surface under the bar.
   */
  indicatorColor: Color;
  /** Thickness of the underline; the same height is kept free under every tab. */
  indicatorWeight: number;
  /** Taken off the indicator rectangle before the underline is drawn. */
  indicatorPadding: EdgeInsets;
  labelColor: Color;
  unselectedLabelColor: Color;
  labelStyle: TextStyle;
  /** The space around each tab. */
  labelPadding: EdgeInsets;
  unselectedLabelStyle: TextStyle;
  /**
   * Called for a tap on the current tab too, after the controller has been told to move.
   */
  onTap?: (index: number) => void;
  /** A fixed height of the whole bar; the tabs are centred in it, the underline at its bottom. */
  height?: number;
}

/** Height of a bar whose controller has no tabs, less the indicator weight. */
const kEmptyTabBarHeight = 46;

/**
 * Shared by all bars of the page, so keys never repeat between them: if the first bar takes
 * `ztab-1` to `ztab-3`, the next starts at `ztab-4`.
 */
let nextKey = 1;
const newTabKey = (): string => `ztab-${nextKey++}`;

/** What a tab's label look is made of; null for a tab without a look of its own. */
interface StyledTab {
  /**
   * During a change both tabs share one animation, and this flag alone tells the tab being entered
   * (true) from the one being left (false).
   */
  selected: boolean;
  animation: ValueAnimation;
}

/** What the bar reads from its surroundings. */
interface TabBarDependencies {
  /** Colour of the surface the bar lies on, if any. */
  surfaceColor: Color | null;
}

/**
 * The scroller is the viewport, the row inside it is what gets measured, and the painter draws on
 * the indicator.
 */
interface TabBarElements {
  scroller: HTMLElement;
  row: HTMLElement;
  indicator: HTMLElement;
}

/**
 * Holds what has to outlive a single render. The expected order is `didChangeDependencies` on
 * mounting, then for each new set of props an assignment to `widget` followed by
 * `didUpdateWidget`, then `commit`, and `dispose` at the end. The controller is borrowed: this
 * class only adds and removes listeners on it.
 */
export class _TabBarState {
  widget: ZTabBarProps;
  _scrollController: _TabBarScrollController | null = null;
  _controller: TabController | null = null;
  /**
   * Null while there is no controller with an animation; the offset calculations then take 0 as
   * the tab centre.
   */
  _indicatorPainter: _IndicatorPainter | null = null;
  /**
   * The index the bar last acted on. The controller's listener compares it with the controller's
   * index to find out whether a scroll is needed.
   */
  _currentIndex = 0;
  /**
   * Width of the whole row as last measured; it sets the scroll range and mirrors the offsets in
   * right-to-left text.
   */
  _tabStripWidth = 0;
  /**
   * React keys by position, not by tab content, so a tab's element stays when another tab takes
   * its place.
   */
  _tabKeys: string[];
  dependencies: TabBarDependencies = { surfaceColor: null };
  /**
   * While false, controller events are ignored and `setState` does not render.
   */
  mounted = false;
  /** Renders the bar again. */
  _rebuild: () => void = () => {};
  private _elements: TabBarElements | null = null;
  /**
   * The painter in use at the last commit. It differs from `_indicatorPainter` exactly when a new
   * one has been made since, which is how `commit` knows to swap them.
   */
  private _paintedPainter: _IndicatorPainter | null = null;
  /**
   * The callback receives the measurements of `performLayout`, which `layout` calls; offsets, size
   * and height are therefore up to date when that call returns.
   */
  private readonly _renderer = new _TabLabelBarRenderer((offsets, direction, width, height) => {
    this._saveTabOffsets(offsets, direction, width);
    if (this._indicatorPainter) this._indicatorPainter.size = { width, height };
    this._stripHeight = height;
  });
  private _stripHeight = 0;

  constructor(
    widget: ZTabBarProps,
    readonly ticker: Ticker = frameTicker,
  ) {
    this.widget = widget;
    this._tabKeys = widget.tabs.map(() => newTabKey());
  }

  /** The underline; white where its colour is that of the surface under the bar. */
  get _indicator(): TabIndicator {
    let color = this.widget.indicatorColor;
    if (color.equals(this.dependencies.surfaceColor)) color = Color.white;
    return { color, weight: this.widget.indicatorWeight, padding: this.widget.indicatorPadding };
  }

  get _controllerIsValid(): boolean {
    // A controller without an animation counts as none: no painter is made for it.
    return !!this._controller?.animation;
  }

  /** Keys for `count` tabs: the kept ones, and new ones for tabs not seen before. */
  keysFor(count: number): string[] {
    // New keys are stored, so the render that first sees a seventh tab and the later
    // `didUpdateWidget` agree on its key. A smaller count only returns a shorter copy; the surplus
    // keys are dropped in `didUpdateWidget`.
    while (this._tabKeys.length < count) this._tabKeys.push(newTabKey());
    return this._tabKeys.slice(0, count);
  }

  setState(change: () => void): void {
    change();
    if (this.mounted) this._rebuild();
  }

  _updateTabController(): void {
    const newController = this.widget.controller ?? null;
    // Returning early for the same controller keeps the listeners from being added twice.
    if (newController === this._controller) return;
    this._detachController();
    this._controller = newController;
    if (this._controller) {
      this._controller.animation?.addListener(this._handleTabControllerAnimationTick);
      this._controller.addListener(this._handleTabControllerTick);
      this._currentIndex = this._controller.index;
    }
  }

  _detachController(): void {
    if (!this._controllerIsValid) return;
    this._controller!.animation!.removeListener(this._handleTabControllerAnimationTick);
    this._controller!.removeListener(this._handleTabControllerTick);
  }

  _initIndicatorPainter(): void {
    // The painter gets a copy of the keys, because `_tabKeys` is grown and cut in place.
    this._indicatorPainter = this._controllerIsValid
      ? new _IndicatorPainter(
          this._controller!,
          this._indicator,
          this._tabKeys.slice(),
          this._indicatorPainter,
        )
      : null;
  }

  /** First insertion, and every change of what the bar takes from its surroundings. */
  didChangeDependencies(dependencies: TabBarDependencies): void {
    this.dependencies = dependencies;
    // The controller comes first, since the painter is built on whatever `_controller` holds.
    this._updateTabController();
    this._initIndicatorPainter();
  }

  /** Takes what the bar read from its surroundings; a change makes a new painter. */
  updateDependencies(dependencies: TabBarDependencies): void {
    // Runs on each resize report; without the comparison each report would replace the painter.
    if (!sameDependencies(this.dependencies, dependencies)) this.didChangeDependencies(dependencies);
  }

  /** The DOM of the last commit. */
  get elements(): TabBarElements | null {
    return this._elements;
  }

  didUpdateWidget(oldWidget: ZTabBarProps): void {
    const widget = this.widget;
    if (widget.controller !== oldWidget.controller) {
      this._updateTabController();
      this._initIndicatorPainter();
    } else if (
      !widget.indicatorColor.equals(oldWidget.indicatorColor) ||
      widget.indicatorWeight !== oldWidget.indicatorWeight
    ) {
      this._initIndicatorPainter();
    }
    if (widget.tabs.length > oldWidget.tabs.length) this.keysFor(widget.tabs.length);
    else if (widget.tabs.length < oldWidget.tabs.length) this._tabKeys.splice(widget.tabs.length);
  }

  dispose(): void {
    this._indicatorPainter?.detach();
    this._indicatorPainter = null;
    this._paintedPainter = null;
    // Has to run before `_controller` is cleared, as it removes the listeners through that field.
    this._detachController();
    this._controller = null;
    this._scrollController?.dispose();
    this._scrollController = null;
    this._elements = null;
    this.mounted = false;
  }

  get scrollController(): _TabBarScrollController {
    if (!this._scrollController) this._scrollController = new _TabBarScrollController(this, this.ticker);
    return this._scrollController;
  }

  _tabScrollOffset(index: number, viewportWidth: number, minExtent: number, maxExtent: number): number {
    // Puts the tab's centre in the middle of the viewport, as far as the scroll range allows. With
    // a viewport of 375, a centre at 300 gives 300 - 187.5 = 112.5, while a centre at 100 gives
    // -87.5, which is held at a minimum of 0.
    let tabCenter = this._indicatorPainter?.centerOf(index) ?? 0;
    // Offsets are mirrored in right-to-left text: in a strip of 600, a centre at 100 counts as
    // 500.
    if (this._indicatorPainter?._currentTextDirection === 'rtl') tabCenter = this._tabStripWidth - tabCenter;
    return clamp(tabCenter - viewportWidth / 2, minExtent, maxExtent);
  }

  _tabCenteredScrollOffset(index: number): number {
    const position = this.scrollController.position;
    return this._tabScrollOffset(
      index,
      position.viewportDimension,
      position.minScrollExtent,
      position.maxScrollExtent,
    );
  }

  _initialScrollOffset(viewportWidth: number, minExtent: number, maxExtent: number): number {
    return this._tabScrollOffset(this._currentIndex, viewportWidth, minExtent, maxExtent);
  }

  _scrollToCurrentIndex(): void {
    // Used when the index jumps, so the scroll is animated over the same duration constant the
    // controller module exports; following a drag uses `jumpTo` instead.
    const offset = this._tabCenteredScrollOffset(this._currentIndex);
    this.scrollController.position.animateTo(offset, kTabScrollDuration, Curves.ease);
  }

  _scrollToControllerValue(): void {
    const controller = this._controller!;
    const i = this._currentIndex;
    const v = controller.animation!.value;
    const maxTabIndex = this._indicatorPainter?.maxTabIndex ?? -1;
    // The first tab has no leading and the last no trailing neighbour; a value beyond them keeps
    // the middle offset.
    const leading = i > 0 ? this._tabCenteredScrollOffset(i - 1) : null;
    const middle = this._tabCenteredScrollOffset(i);
    const trailing = i < maxTabIndex ? this._tabCenteredScrollOffset(i + 1) : null;
    // Between two tabs the offset is mixed in proportion. With `i` 2, `v` 2.25, a middle offset of
    // 100 and a trailing one of 180, the result is 100 + 0.25 * 80 = 120.
    let offset: number;
    if (v === i - 1) offset = leading ?? middle;
    else if (v === i + 1) offset = trailing ?? middle;
    else if (v === i) offset = middle;
    else if (v < i) offset = leading === null ? middle : lerpNumber(middle, leading, i - v);
    else offset = trailing === null ? middle : lerpNumber(middle, trailing, v - i);
    this.scrollController.position.jumpTo(offset);
  }

  /**
   * An arrow function in a field, so that adding and removing the listener pass the same
   * reference; a method bound at each call could not be removed again.
   */
  readonly _handleTabControllerAnimationTick = (): void => {
    const controller = this._controller;
    // During an index change `_scrollToCurrentIndex` already animates the scroll; jumping on each
    // tick as well would fight with it.
    if (!this.mounted || !controller || controller.indexIsChanging) return;
    // A connected page view is dragged or has settled: follow it.
    this._currentIndex = controller.index;
    this._scrollToControllerValue();
  };

  readonly _handleTabControllerTick = (): void => {
    const controller = this._controller;
    if (!this.mounted || !controller) return;
    // False when the animation tick has already taken over the index during a drag, so no second
    // scroll starts.
    if (controller.index !== this._currentIndex) {
      this._currentIndex = controller.index;
      this._scrollToCurrentIndex();
    }
    // Renders even when the index is the same, because the looks also depend on `indexIsChanging`,
    // which flips when a change ends.
    this.setState(() => {});
  };

  _saveTabOffsets(tabOffsets: number[], textDirection: TextDirection, width: number): void {
    this._tabStripWidth = width;
    this._indicatorPainter?.saveTabOffsets(tabOffsets, textDirection);
  }

  _handleTap(index: number): void {
    // The controller moves first, so `onTap` runs with the change already under way.
    this._controller?.animateTo(index);
    this.widget.onTap?.(index);
  }

  /** The look of each tab: which tabs get one, with which flag and animation. */
  styledTabs(controller: TabController, currentIndex: number, count: number): (StyledTab | null)[] {
    const looks: (StyledTab | null)[] = new Array(count).fill(null);
    if (controller.indexIsChanging) {
      // One animation serves both changing tabs. From 3 to 5 of six tabs, 5 gets the selected
      // look, 3 the unselected one, and 4 stays null.
      const change = new _ChangeAnimation(controller);
      if (currentIndex >= 0 && currentIndex < count)
        looks[currentIndex] = { selected: true, animation: change };
      const previous = controller.previousIndex;
      if (previous >= 0 && previous < count && previous !== currentIndex) {
        looks[previous] = { selected: false, animation: change };
      }
    } else {
      if (currentIndex >= 0 && currentIndex < count) {
        looks[currentIndex] = { selected: true, animation: new _DragAnimation(controller, currentIndex) };
      }
      for (const neighbour of [currentIndex - 1, currentIndex + 1]) {
        if (neighbour >= 0 && neighbour < count) {
          // The neighbour runs the other way round: it gains the selected look as the current tab
          // loses it. At an offset of 0.5 both show the same half mix.
          looks[neighbour] = {
            selected: false,
            animation: new ReverseAnimation(new _DragAnimation(controller, neighbour)),
          };
        }
      }
    }
    return looks;
  }

  /**
   * Binds the DOM of a committed render and paints as needed; measures the row when `measure` is
   * set (where no resize observer reports the bar's sizes after layout).
   */
  commit(elements: TabBarElements | null, measure = true): void {
    this._elements = elements;
    const painter = this._indicatorPainter;
    painter?.attach(elements?.indicator ?? null);
    // An unchanged painter needs no repaint here; `layout` repaints by itself if the measurements
    // have changed.
    if (painter === this._paintedPainter) {
      if (measure) this.layout();
      return;
    }
    const old = this._paintedPainter;
    old?.detach();
    this._paintedPainter = painter;
    // Measured before painting, so that a new painter has offsets to draw from.
    if (measure) this.layout();
    if (painter && (!old || painter.shouldRepaint(old) || !painter._currentRect)) painter.paint();
  }

  /** Measures the row (after any layout change) and hands the result to painter and scroller. */
  private layout(): void {
    const el = this._elements;
    if (!el) return;
    const painter = this._indicatorPainter;
    // Kept before `performLayout`, whose callback overwrites both values; they are compared below.
    const before = painter?._currentTabOffsets ?? null;
    const beforeHeight = this._stripHeight;
    this._renderer.performLayout(el.row);
    const position = this.scrollController.position;
    position.attach(el.scroller, painter?._currentTextDirection ?? 'ltr');
    const viewport = el.scroller.getBoundingClientRect().width;
    position.applyViewportDimension(viewport);
    // The range ends where the row's end meets the viewport's end: a strip of 600 in a viewport of
    // 375 scrolls up to 225, and a strip of 300 not at all.
    position.applyContentDimensions(0, Math.max(0, this._tabStripWidth - viewport));
    if (
      painter &&
      (!_tabOffsetsEqual(before, painter._currentTabOffsets) || beforeHeight !== this._stripHeight)
    ) {
      painter.markNeedsPaint();
      painter.paint();
    }
  }
}

/** Colour of the nearest ancestor with a visible background. */
function surfaceColorOf(el: HTMLElement | null): Color | null {
  // Starts at the parent, so the element's own background does not count. Fully transparent
  // ancestors are passed over; a partly transparent one ends the search.
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const c = Color.parse(getComputedStyle(node).backgroundColor);
    if (c && c.opacity > 0) return c;
  }
  return null;
}

function sameDependencies(a: TabBarDependencies, b: TabBarDependencies): boolean {
  // Compares by value, and two missing colours count as equal.
  return a.surfaceColor === b.surfaceColor || (!!a.surfaceColor && a.surfaceColor.equals(b.surfaceColor));
}

/** The scrolling tab bar with its sliding underline. */
export function ZTabBar(props: ZTabBarProps) {
  // The count itself is not read; a new number each time makes React render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<_TabBarState | null>(null);
  // Built inside the condition, since an argument to `useRef` would create a state, and use up
  // keys, on every render.
  if (!stateRef.current) stateRef.current = new _TabBarState(props);
  const state = stateRef.current;
  state._rebuild = rebuild;

  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);

  // Where a resize observer reports the bar's sizes after layout, the bar is measured and reads
  // its surface there, and no commit forces a style or layout pass.
  const observes = typeof ResizeObserver !== 'undefined';
  // Has no dependency list, so it runs after each commit, including those the state asked for
  // itself.
  useLayoutEffect(() => {
    const oldWidget = state.widget;
    state.widget = props;
    // A render started by `_rebuild` keeps the same props object, so `placed` is false and nothing
    // is measured. A new tabs array counts as placed even if its contents are equal.
    const placed =
      !state.mounted || oldWidget.tabs !== props.tabs || oldWidget.controller !== props.controller;
    // With a resize observer the known colour is handed back, which avoids reading computed styles
    // during the commit.
    const surface = (): TabBarDependencies => ({
      surfaceColor: observes ? state.dependencies.surfaceColor : surfaceColorOf(rootRef.current),
    });
    if (!state.mounted) {
      state.mounted = true;
      state.didChangeDependencies(surface());
    } else {
      if (oldWidget !== props) state.didUpdateWidget(oldWidget);
      if (placed) state.updateDependencies(surface());
    }
    const scroller = scrollerRef.current;
    const row = rowRef.current;
    const indicator = indicatorRef.current;
    // Null when the empty box was rendered, as the scroller, row and indicator do not exist then.
    state.commit(scroller && row && indicator ? { scroller, row, indicator } : null, placed && !observes);
  });

  const tabCount = props.tabs.length;
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const row = rowRef.current;
    if (!scroller || !row || !observes || tabCount < 0) return;
    // The first report comes after the layout that placed the bar.
    const observer = new ResizeObserver(() => {
      // Comes before the commit, since a changed surface colour makes a new painter that the
      // commit then has to attach and paint.
      state.updateDependencies({ surfaceColor: surfaceColorOf(rootRef.current) });
      state.commit(state.elements, true);
    });
    observer.observe(scroller);
    observer.observe(row);
    // Tabs are observed one by one, as their sizes can shift without the row's size changing. A
    // new tab count runs this effect again and picks up added tabs.
    for (const child of Array.from(row.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [state, tabCount, observes]);

  // `state` stays the same object, so this cleanup does not run between ordinary renders.
  useLayoutEffect(() => () => state.dispose(), [state]);

  const controller = props.controller ?? null;
  const count = props.tabs.length;
  if (!controller || controller.length === 0) {
    return (
      <div
        ref={rootRef}
        className="ztabbar-empty"
        style={{ height: kEmptyTabBarHeight + props.indicatorWeight }}
      />
    );
  }
  // In the render that brings a new controller, the state still holds the old one until the layout
  // effect runs, so the index is read from the new controller directly.
  const currentIndex = controller === state._controller ? state._currentIndex : controller.index;
  const keys = state.keysFor(count);
  const looks = state.styledTabs(controller, currentIndex, count);
  const { labelPadding: lp, indicatorWeight } = props;

  return (
    <div
      ref={rootRef}
      className="ztabbar"
      style={props.height === undefined ? undefined : { height: props.height }}
    >
      <div ref={scrollerRef} className="ztabbar-scroller">
        <_TabStyle
          className="ztabbar-paint"
          labelStyle={props.labelStyle}
          unselectedLabelStyle={props.unselectedLabelStyle}
          selected={false}
          labelColor={props.labelColor}
          unselectedLabelColor={props.unselectedLabelColor}
          animation={kAlwaysDismissedAnimation}
        >
          <_TabLabelBar ref={rowRef}>
            {props.tabs.map((tab, i) => {
              // A null look passes a null animation, and the label then shows the unselected look
              // set on the row around it.
              const look = looks[i];
              return (
                <div
                  key={keys[i]}
                  data-tab={i}
                  {...tappable(() => state._handleTap(i))}
                  role="tab"
                  aria-selected={i === currentIndex}
                  tabIndex={0}
                  className="ztabbar-tab"
                  style={{ paddingBottom: indicatorWeight }}
                >
                  <_TabStyle
                    className="ztabbar-label"
                    labelStyle={props.labelStyle}
                    unselectedLabelStyle={props.unselectedLabelStyle}
                    selected={look?.selected ?? false}
                    labelColor={props.labelColor}
                    unselectedLabelColor={props.unselectedLabelColor}
                    animation={look?.animation ?? null}
                    style={{ padding: `${lp.top}px ${lp.right}px ${lp.bottom}px ${lp.left}px` }}
                  >
                    {tab}
                  </_TabStyle>
                </div>
              );
            })}
          </_TabLabelBar>
          <div ref={indicatorRef} className="ztabbar-indicator" aria-hidden />
        </_TabStyle>
      </div>
    </div>
  );
}
