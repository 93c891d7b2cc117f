export type TransitionKind = 'page' | 'fade' | 'sheet' | 'none';

interface Motion {
  /** The content's look at the start of the entry (the end of the exit). */
  readonly away: Keyframe;
  readonly ms: number;
}

const MOTIONS: Record<Exclude<TransitionKind, 'none'>, Motion> = {
  // A page slides in from the right edge and back out to it.
  page: { away: { transform: 'translateX(100%)' }, ms: 300 },
  fade: { away: { opacity: 0 }, ms: 200 },
  // The full-screen dialog and the sheets rise from the bottom edge.
  sheet: { away: { transform: 'translateY(100%)' }, ms: 250 },
};

const ENTER_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const EXIT_EASING = 'cubic-bezier(0.4, 0, 1, 1)';
const HERE: Keyframe = { transform: 'none', opacity: 1 };

/** Whether the system asks for less motion: then every route appears and goes at once. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A transition under way on a layer's elements. */
export interface RunningTransition {
  /** Resolves when every part has ended (also when the transition was cancelled). */
  readonly done: Promise<void>;
  /** Turns an entry back the way it came, from where it is now; resolves when it is back. */
  reverse(): Promise<void>;
  cancel(): void;
}

/**
 * Runs a layer's entry ("in") or exit ("out") transition. An opaque route moves as a whole, its
 * white background with its page; a see-through route moves its content while its backdrop
 * fades. Where the element cannot animate, the transition ends at once.
 */
export function runTransition(
  layer: HTMLElement,
  kind: TransitionKind,
  opaque: boolean,
  direction: 'in' | 'out',
): RunningTransition {
  const motion = kind === 'none' ? null : MOTIONS[kind];
  if (!motion || typeof layer.animate !== 'function') {
    return { done: Promise.resolve(), reverse: () => Promise.resolve(), cancel() {} };
  }
  const frames = (away: Keyframe) => (direction === 'in' ? [away, HERE] : [HERE, away]);
  const timing: KeyframeAnimationOptions = {
    duration: motion.ms,
    easing: direction === 'in' ? ENTER_EASING : EXIT_EASING,
    // An exit holds its end until the layer is removed.
    fill: direction === 'in' ? 'backwards' : 'forwards',
  };
  const animations: Animation[] = [];
  if (opaque) {
    animations.push(layer.animate(frames(motion.away), timing));
  } else {
    for (const child of Array.from(layer.children)) {
      const isBarrier = child.classList.contains('nav-barrier');
      animations.push(child.animate(frames(isBarrier ? { opacity: 0 } : motion.away), timing));
    }
  }
  const ended = () =>
    Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
  return {
    done: ended(),
    reverse() {
      for (const a of animations) {
        // Back at the start the content must stay away until the layer is removed.
        a.effect?.updateTiming({ fill: 'both' });
        a.reverse();
      }
      return ended();
    },
    cancel() {
      for (const a of animations) a.cancel();
    },
  };
}
