// Horizontal scrolling of the tab bar over a native scroller; offsets are measured from the
// leading edge (the right edge for right-to-left rows).
import { type Curve, frameTicker, type Ticker } from '../../framework/animation';
import type { TextDirection } from './indicator';

/** What the scroll position needs of the bar's state. */
interface TabBarScrollOwner {
  _initialScrollOffset(viewportWidth: number, minScrollExtent: number, maxScrollExtent: number): number;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

class _TabBarScrollPosition {
  /** Set once the initial offset has been applied to a viewport of non-zero width. */
  _viewportDimensionWasNonZero = false;
  private _pixels = 0;
  private _viewport = 0;
  private _min = 0;
  private _max = 0;
  private _element: HTMLElement | null = null;
  private _direction: TextDirection = 'ltr';
  private _frame: number | null = null;
  /** The scroller moved by itself (a finger or its smooth scroll): `pixels` reads it when asked. */
  private _moved = false;

  constructor(
    readonly tabBar: TabBarScrollOwner,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get pixels(): number {
    const el = this._element;
    if (this._moved && el) {
      this._moved = false;
      const left = el.scrollLeft;
      this._pixels = this._direction === 'rtl' ? -left : left;
    }
    return this._pixels;
  }

  get viewportDimension(): number {
    return this._viewport;
  }

  get minScrollExtent(): number {
    return this._min;
  }

  get maxScrollExtent(): number {
    return this._max;
  }

  applyViewportDimension(width: number): void {
    this._viewport = width;
  }

  /**
   * Takes the scroll extents of a new layout. Until a layout with a viewport of non-zero width
   * has happened, the position is first put at the bar's initial offset, without animation.
   */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): void {
    if (!this._viewportDimensionWasNonZero) {
      this._viewportDimensionWasNonZero = this._viewport !== 0;
      this.correctPixels(this.tabBar._initialScrollOffset(this._viewport, minScrollExtent, maxScrollExtent));
    }
    this._min = minScrollExtent;
    this._max = Math.max(minScrollExtent, maxScrollExtent);
    const pixels = this.pixels;
    const clamped = clamp(pixels, this._min, this._max);
    if (clamped !== pixels) this.correctPixels(clamped);
  }

  /** Moves at once, without notifying anything. */
  correctPixels(value: number): void {
    this._stopAnimation();
    this._write(value);
  }

  jumpTo(value: number): void {
    this._stopAnimation();
    this._write(clamp(value, this._min, this._max));
  }

  animateTo(value: number, duration: number, curve: Curve): void {
    this._stopAnimation();
    const from = this.pixels;
    const to = clamp(value, this._min, this._max);
    if (from === to) return;
    const start = this.ticker.now();
    const step = (time: number) => {
      const t = duration > 0 ? clamp((time - start) / duration, 0, 1) : 1;
      this._frame = t >= 1 ? null : this.ticker.request(step);
      this._write(from + (to - from) * curve(t));
    };
    this._frame = this.ticker.request(step);
  }

  /** Binds the position to a scroller element, which it moves through scrollLeft. */
  attach(element: HTMLElement, direction: TextDirection): void {
    if (this._element !== element) {
      this.detach();
      this._element = element;
      element.addEventListener('scroll', this._onScroll, { passive: true });
      for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) {
        element.addEventListener(type, this._onUserScroll, { passive: true });
      }
    }
    this._direction = direction;
  }

  detach(): void {
    this._stopAnimation();
    const el = this._element;
    if (!el) return;
    el.removeEventListener('scroll', this._onScroll);
    for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) {
      el.removeEventListener(type, this._onUserScroll);
    }
    this._element = null;
  }

  private _write(value: number): void {
    this._pixels = value;
    this._moved = false;
    const el = this._element;
    if (el) el.scrollLeft = this._direction === 'rtl' ? -value : value;
  }

  private _stopAnimation(): void {
    if (this._frame !== null) {
      this.ticker.cancel(this._frame);
      this._frame = null;
    }
  }

  // Reading the offset here would lay the page out in every frame of a scroll.
  private readonly _onScroll = (): void => {
    if (this._frame === null) this._moved = true;
  };

  /** A finger, wheel or pointer on the bar takes over from a running scroll animation. */
  private readonly _onUserScroll = (): void => {
    this._stopAnimation();
  };
}

export class _TabBarScrollController {
  private _position: _TabBarScrollPosition | null = null;

  constructor(
    readonly tabBarState: TabBarScrollOwner,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  /** The one position, made on first use. */
  get position(): _TabBarScrollPosition {
    if (!this._position) this._position = this.createScrollPosition();
    return this._position;
  }

  createScrollPosition(): _TabBarScrollPosition {
    return new _TabBarScrollPosition(this.tabBarState, this.ticker);
  }

  dispose(): void {
    this._position?.detach();
    this._position = null;
  }
}
