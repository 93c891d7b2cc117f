// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardTapsThrough } from './tapThrough';

/**
 * Starts as a no-op so that the teardown always has something to call.
 */
let off = () => {};
beforeEach(() => {
  off = guardTapsThrough(window);
});
afterEach(() => {
  // Each guard remembers its own last tap, so one left on the window would judge the next test's
  // clicks too.
  off();
  document.body.innerHTML = '';
});

/** A pointer's click on `el` at a point, at a time. */
function click(el: Element, x: number, y: number, at: number): boolean {
  // The guard ignores clicks whose detail is 0, and only a cancelable event lets dispatchEvent
  // return false once the guard prevents it.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y });
  Object.defineProperty(e, 'timeStamp', { value: at });
  return el.dispatchEvent(e);
}

function button(name: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  document.body.appendChild(b);
  return b;
}

describe('taps that fall through', () => {
  it.each([
    ['something covers the first control', (_first: Element) => {}],
    ['the first control has gone', (first: Element) => first.remove()],
  ])('%s: the second tap near it, within the interval, is dropped', (_, change) => {
    const first = button('确定');
    const below = button('租用日期');
    const tapped = vi.fn();
    below.addEventListener('click', tapped);
    // The first control does not contain this hit, so the guard finds it gone from its point in
    // both cases.
    const hit = vi.spyOn(document, 'elementFromPoint').mockReturnValue(below);
    expect(click(first, 100, 100, 1000)).toBe(true);
    change(first);
    // About 5.4 px and 70 ms from the first tap. A dropped tap is not remembered, so the one at
    // 1400 is measured from 1000.
    expect(click(below, 105, 102, 1070)).toBe(false);
    expect(tapped).not.toHaveBeenCalled();
    // Later, or farther, it counts.
    expect(click(below, 105, 102, 1400)).toBe(true);
    expect(click(below, 200, 300, 1450)).toBe(true);
    hit.mockRestore();
  });

  it('while the first control is still under its point, quick taps pass: the same control, the next cell', () => {
    const first = button('a');
    const next = button('b');
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(first);
    expect(click(first, 100, 100, 1000)).toBe(true);
    expect(click(first, 101, 100, 1070)).toBe(true);
    // 29 px and 70 ms from the previous tap: near enough to be dropped, but the hit is still the
    // first control.
    expect(click(next, 130, 100, 1140)).toBe(true);
    // A click that no pointer made is never dropped.
    expect(next.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(true);
  });
});
