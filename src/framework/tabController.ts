// The tab controller shared by a tab bar and a page view: the current and previous index, the
// animated index change and the animation value that a dragged page view moves between indices.
import {
  ChangeNotifier,
  type Curve,
  Curves,
  frameTicker,
  type Ticker,
  type ValueAnimation,
} from './animation';

/** Duration of an animated tab change and of the tab bar's scroll to the current tab. */
export const kTabScrollDuration = 300;

/** The controller's animation value, moved per frame by `animateTo`. */
class TabAnimation extends ChangeNotifier implements ValueAnimation {
  private _value: number;
  private _frame: number | null = null;
  private _onEnd: (() => void) | null = null;

  constructor(
    value: number,
    private readonly ticker: Ticker,
  ) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once; a running animation stops (and ends). */
  set value(v: number) {
    this.stop();
    this._set(v);
  }

  animateTo(target: number, duration: number, curve: Curve, onEnd: () => void): void {
    this.stop();
    const from = this._value;
    const start = this.ticker.now();
    this._onEnd = onEnd;
    const step = (time: number) => {
      const t = duration > 0 ? Math.min(1, Math.max(0, (time - start) / duration)) : 1;
      if (t >= 1) {
        this._frame = null;
        this._set(target);
        this._finish();
        return;
      }
      this._frame = this.ticker.request(step);
      this._set(from + (target - from) * curve(t));
    };
    this._frame = this.ticker.request(step);
  }

  stop(): void {
    if (this._frame !== null) {
      this.ticker.cancel(this._frame);
      this._frame = null;
    }
    this._finish();
  }

  dispose(): void {
    if (this._frame !== null) this.ticker.cancel(this._frame);
    this._frame = null;
    this._onEnd = null;
    this.clearListeners();
  }

  private _finish(): void {
    const end = this._onEnd;
    this._onEnd = null;
    end?.();
  }

  private _set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  ticker?: Ticker;
}

/**
 * Selection of a row of tabs. Index listeners hear when an animated change starts (the index
 * already holds the new value) and when it ends, and when the index is set without animation;
 * animation listeners hear every change of the animation value.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _changing = 0;
  private _animation: TabAnimation | null;

  constructor({ length, initialIndex = 0, ticker = frameTicker }: TabControllerOptions) {
    super();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`bad tab count ${length}`);
    const index = length === 0 ? 0 : Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
    this.length = length;
    this._index = index;
    this._previousIndex = index;
    this._animation = new TabAnimation(index, ticker);
  }

  /** Null once the controller is disposed. */
  get animation(): TabAnimation | null {
    return this._animation;
  }

  get index(): number {
    return this._index;
  }

  /** Moves to `value` at once, without an animated change. */
  set index(value: number) {
    this._changeIndex(value, 0, Curves.ease);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated index change runs. */
  get indexIsChanging(): boolean {
    return this._changing !== 0;
  }

  /** The animation value less the index: how far a dragged page view is from the current tab. */
  get offset(): number {
    return (this._animation?.value ?? this._index) - this._index;
  }

  /** Set by a dragged page view; in -1..1, and only while no animated change runs. */
  set offset(value: number) {
    if (this.indexIsChanging || !this._animation) return;
    const v = Math.min(1, Math.max(-1, value));
    this._animation.value = this._index + v;
  }

  /** Starts an animated change to `value`; does nothing for the index already current. */
  animateTo(value: number, options: { duration?: number; curve?: Curve } = {}): void {
    this._changeIndex(value, options.duration ?? kTabScrollDuration, options.curve ?? Curves.ease);
  }

  dispose(): void {
    this._animation?.dispose();
    this._animation = null;
    this.clearListeners();
  }

  private _changeIndex(value: number, duration: number, curve: Curve): void {
    const animation = this._animation;
    if (!animation) return;
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`tab index ${value} out of 0..${this.length - 1}`);
    }
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    if (duration > 0) {
      this._changing += 1;
      this.notifyListeners();
      animation.animateTo(value, duration, curve, () => {
        if (!this._animation) return;
        this._changing -= 1;
        this.notifyListeners();
      });
    } else {
      this._changing += 1;
      animation.value = value;
      this._changing -= 1;
      this.notifyListeners();
    }
  }
}
