// The underline under the current tab: its rectangle from the tab offsets and the controller.
import { canAnimate, slideTransform } from '../../framework/animation';
import { kTabScrollDuration, type TabController } from '../../framework/tabController';
import { _indexChangeProgress } from './animations';
import { type Color, EdgeInsets, Rect } from './style';

export type TextDirection = 'ltr' | 'rtl';

interface Size {
  width: number;
  height: number;
}

/** The underline: colour, thickness and the insets taken off the indicator rectangle. */
export interface TabIndicator {
  color: Color;
  weight: number;
  padding: EdgeInsets;
}

function indicatorEquals(a: TabIndicator, b: TabIndicator): boolean {
  return a.color.equals(b.color) && a.weight === b.weight && EdgeInsets.equals(a.padding, b.padding);
}

/** Both lists present, equally long and equal element by element. */
export function _tabOffsetsEqual(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Where the underline is drawn for a rectangle: a bar `weight` thick along its padded bottom. */
function underlineRect(indicator: TabIndicator, rect: Rect): Rect {
  const p = indicator.padding;
  const left = rect.left + p.left;
  const right = rect.right - p.right;
  const bottom = rect.bottom - p.bottom;
  return { left, right, top: bottom - indicator.weight, bottom };
}

/** Draws the underline into one absolutely placed element; transform and width only. */
class _UnderlinePainter {
  constructor(
    readonly indicator: TabIndicator,
    readonly onChanged: () => void,
  ) {}

  paint(element: HTMLElement | null, rect: Rect): void {
    if (!element) return;
    const bar = underlineRect(this.indicator, rect);
    const width = bar.right - bar.left;
    const style = element.style;
    if (!(width > 0) || !(this.indicator.weight > 0)) {
      style.visibility = 'hidden';
      return;
    }
    style.visibility = 'visible';
    style.width = `${width}px`;
    style.height = `${this.indicator.weight}px`;
    style.backgroundColor = this.indicator.color.toCss();
    style.transform = `translate3d(${bar.left}px, ${bar.top}px, 0)`;
  }

  /**
   * Slides the underline from rectangle `from` to `to` on the compositor: drawn at its end width,
   * moved and scaled from the start; null when it cannot (no width at the end).
   */
  slide(element: HTMLElement, from: Rect, to: Rect): Animation | null {
    const start = underlineRect(this.indicator, from);
    const end = underlineRect(this.indicator, to);
    const width = end.right - end.left;
    if (!(width > 0) || !(this.indicator.weight > 0)) return null;
    this.paint(element, to);
    const scale = Math.max(0, start.right - start.left) / width;
    return slideTransform(
      element,
      `translate3d(${start.left}px, ${start.top}px, 0) scaleX(${scale})`,
      `translate3d(${end.left}px, ${end.top}px, 0) scaleX(1)`,
      kTabScrollDuration,
    );
  }
}

export class _IndicatorPainter {
  /** Left edges of the tabs plus the row's width, from the last layout of the row. */
  _currentTabOffsets: number[] | null = null;
  _currentTextDirection: TextDirection | null = null;
  /** The rectangle painted last. */
  _currentRect: Rect | null = null;
  _painter: _UnderlinePainter | null = null;
  _needsPaint = false;
  /** The painted area: the row's size at its last layout. */
  size: Size | null = null;
  /** The element the underline is drawn into. */
  target: HTMLElement | null = null;
  private _attached = false;
  private _lastPaintKey = '';
  /** The animated index change the compositor runs, if any: its change and its animation. */
  private _slide: { key: string; animation: Animation | null } | null = null;

  constructor(
    readonly controller: TabController,
    readonly indicator: TabIndicator,
    readonly tabKeys: readonly string[],
    old: _IndicatorPainter | null = null,
  ) {
    if (old) {
      this._currentTabOffsets = old._currentTabOffsets;
      this._currentTextDirection = old._currentTextDirection;
      this.size = old.size;
    }
  }

  get maxTabIndex(): number {
    return (this._currentTabOffsets?.length ?? 0) - 2;
  }

  centerOf(tabIndex: number): number {
    const o = this._currentTabOffsets;
    if (!o || tabIndex < 0 || tabIndex + 1 >= o.length) return 0;
    return (o[tabIndex] + o[tabIndex + 1]) / 2;
  }

  indicatorRect(size: Size, tabIndex: number): Rect {
    const o = this._currentTabOffsets;
    if (!o || tabIndex < 0 || tabIndex + 1 >= o.length)
      return { left: 0, top: 0, right: 0, bottom: size.height };
    const ltr = this._currentTextDirection !== 'rtl';
    const left = ltr ? o[tabIndex] : o[tabIndex + 1];
    const right = ltr ? o[tabIndex + 1] : o[tabIndex];
    return { left, top: 0, right, bottom: size.height };
  }

  saveTabOffsets(tabOffsets: number[], textDirection: TextDirection): void {
    this._currentTabOffsets = tabOffsets;
    this._currentTextDirection = textDirection;
  }

  readonly markNeedsPaint = (): void => {
    this._needsPaint = true;
  };

  /** The rectangle for the controller's present state (step by step during an animated change). */
  computeRect(size: Size): Rect {
    const controller = this.controller;
    const value = controller.animation?.value ?? controller.index;
    if (controller.indexIsChanging) {
      const target = this.indicatorRect(size, controller.index);
      const last = this._currentRect ?? target;
      return Rect.lerp(target, last, _indexChangeProgress(controller));
    }
    const index = controller.index;
    const previous = index > 0 ? this.indicatorRect(size, index - 1) : null;
    const middle = this.indicatorRect(size, index);
    const next = index < this.maxTabIndex ? this.indicatorRect(size, index + 1) : null;
    if (value === index - 1) return previous ?? middle;
    if (value === index + 1) return next ?? middle;
    if (value === index) return middle;
    if (value < index) return previous ? Rect.lerp(middle, previous, index - value) : middle;
    return next ? Rect.lerp(middle, next, value - index) : middle;
  }

  /** Paints for the present state; returns the rectangle, or null before the first layout. */
  paint(size: Size | null = this.size): Rect | null {
    if (!size || !this._currentTabOffsets) return null;
    const key = `${this.controller.animation?.value}|${this.controller.index}|${this.controller.indexIsChanging}|${size.width}x${size.height}|${this._currentTabOffsets.join(',')}`;
    if (!this._needsPaint && key === this._lastPaintKey && this._currentRect) return this._currentRect;
    this._needsPaint = false;
    this._lastPaintKey = key;
    if (!this._painter) this._painter = new _UnderlinePainter(this.indicator, this.markNeedsPaint);
    const rect = this.computeRect(size);
    this._currentRect = rect;
    // A compositor slide shows the change; the rectangle is still followed for a change of course.
    if (!this._slide) this._painter.paint(this.target, rect);
    return rect;
  }

  private readonly _onIndexChange = (): void => {
    const c = this.controller;
    if (c.indexIsChanging) this._startSlide();
    else this._endSlide();
  };

  private _startSlide(): void {
    const c = this.controller;
    const key = `${c.previousIndex}>${c.index}`;
    const size = this.size;
    if (this._slide?.key === key || !size || !this._currentTabOffsets || !canAnimate(this.target)) return;
    this._slide?.animation?.cancel();
    if (!this._painter) this._painter = new _UnderlinePainter(this.indicator, this.markNeedsPaint);
    const from = this._currentRect ?? this.indicatorRect(size, c.previousIndex);
    const animation = this._painter.slide(this.target, from, this.indicatorRect(size, c.index));
    this._slide = animation ? { key, animation } : null;
  }

  private _endSlide(): void {
    if (!this._slide) return;
    this._slide.animation?.cancel();
    this._slide = null;
    this.markNeedsPaint();
    this.paint();
  }

  /** Whether a new painter must paint although its predecessor already did. */
  shouldRepaint(old: _IndicatorPainter): boolean {
    return (
      this._needsPaint ||
      this.controller !== old.controller ||
      !indicatorEquals(this.indicator, old.indicator) ||
      this.tabKeys.length !== old.tabKeys.length ||
      !_tabOffsetsEqual(this._currentTabOffsets, old._currentTabOffsets) ||
      this._currentTextDirection !== old._currentTextDirection
    );
  }

  private readonly _onTick = (): void => {
    this.paint();
  };

  /** Repaints at every change of the controller's animation value from now on. */
  attach(target: HTMLElement | null): void {
    this.target = target;
    if (this._attached) return;
    this._attached = true;
    this.controller.animation?.addListener(this._onTick);
    this.controller.addListener(this._onIndexChange);
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this.controller.animation?.removeListener(this._onTick);
    this.controller.removeListener(this._onIndexChange);
    this._slide?.animation?.cancel();
    this._slide = null;
  }
}
