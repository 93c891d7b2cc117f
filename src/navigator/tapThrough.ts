import { DOUBLE_TAP_MS } from './doubleTap';

/** How far from the previous tap a tap still counts as the second tap of a double tap, in CSS px. */
export const DOUBLE_TAP_SLOP_PX = 40;

/** What a tap acts on: the nearest control around the element it hit, else the element. */
const CONTROL =
  'button, a, input, select, textarea, label, [role="button"], [role="link"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"], [tabindex]';

function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest(CONTROL) ?? target;
}

/** The control of a tap is still where the finger saw it: connected, and hit at the tap's point. */
function stillThere(document: Document, tap: Tap): boolean {
  const hit = document.elementFromPoint(tap.x, tap.y);
  return tap.control?.isConnected === true && hit !== null && tap.control.contains(hit);
}

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly control: Element | null;
}

/**
 * The second tap of a double tap lands nowhere new: a click near the point of the tap before it,
 * within a double tap's interval, is dropped when what that tap hit is no longer under its point
 * (a layer, a sheet or a scanner has appeared over it, or it has gone). While it is still there,
 * quick taps pass (the same control twice, where its own guards decide, or the next cell of a
 * grid); a tap elsewhere counts at once, and clicks that no pointer made (keys) are left alone.
 * Gives the removal.
 */
export function guardTapsThrough(root: Window): () => void {
  let last: Tap | null = null;
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0) return;
    const control = controlOf(e.target);
    const prev = last;
    if (
      prev &&
      e.timeStamp - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= DOUBLE_TAP_SLOP_PX &&
      !stillThere(root.document, prev)
    ) {
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    last = { x: e.clientX, y: e.clientY, at: e.timeStamp, control };
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
