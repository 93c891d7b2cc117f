// Animation primitives: easing curves, the frame source and change notification.

/** Maps the linear progress of an animation (0..1) to its eased progress. */
export type Curve = (t: number) => number;

/** A cubic Bezier easing curve through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const x = (u: number) => 3 * a * (1 - u) * (1 - u) * u + 3 * c * (1 - u) * u * u + u * u * u;
  const y = (u: number) => 3 * b * (1 - u) * (1 - u) * u + 3 * d * (1 - u) * u * u + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let n = 0; n < 40; n++) {
      const mid = (lo + hi) / 2;
      if (x(mid) < t) lo = mid;
      else hi = mid;
    }
    return y((lo + hi) / 2);
  };
}

export const Curves = {
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
};

/** Source of animation frames; tests hand in a manual one. */
export interface Ticker {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const frameTicker: Ticker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (callback) =>
    typeof requestAnimationFrame !== 'undefined'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(frameTicker.now()), 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    for (const listener of this._listeners.slice()) listener();
  }

  protected clearListeners(): void {
    this._listeners = [];
  }
}

/** A value that notifies its listeners at each change. */
export interface ValueAnimation {
  readonly value: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** CSS form of `Curves.ease`, for animations the compositor runs. */
export const CSS_EASE = 'ease';

/** Whether the element can run animations of its own (the browser's, not a test DOM's). */
export const canAnimate = (el: Element | null): el is HTMLElement =>
  !!el && typeof (el as HTMLElement).animate === 'function';

/**
 * Moves an element's transform from `from` to `to` on the compositor, leaving `to` written as its
 * own style; null when it does not move.
 */
export function slideTransform(
  el: HTMLElement,
  from: string,
  to: string,
  duration: number,
): Animation | null {
  el.style.transform = to;
  if (from === to) return null;
  return el.animate([{ transform: from }, { transform: to }], { duration, easing: CSS_EASE });
}
