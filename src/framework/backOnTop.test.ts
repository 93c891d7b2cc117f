/*
 * Drives a real navigator through pushes, pops and removals, and counts how often the action of a
 * watched route runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../navigator/route';
import { NavigatorState } from '../navigator/stack';
import { onBackOnTop } from './backOnTop';

const page = () => new PageRoute(() => null);

describe('onBackOnTop', () => {
  it('fires once each time the route is on top again, never while it stays there or after it left', () => {
    const nav = new NavigatorState();
    const tab = page();
    nav.push(tab);
    const action = vi.fn();
    const stop = onBackOnTop(nav, tab, action);
    const a = page();
    nav.push(a);
    nav.push(page());
    nav.pop();
    // The stack is now `tab`, `a`: something was popped, but `tab` is still covered.
    expect(action).not.toHaveBeenCalled();
    nav.pop();
    expect(action).toHaveBeenCalledTimes(1);
    // `a` has already been popped, and `tab` was already uncovered, so the count stays at one.
    nav.removeRoute(a);
    expect(action).toHaveBeenCalledTimes(1);
    nav.push(page());
    // This removes `tab` itself, and a route that left the stack must not fire.
    nav.pushAndRemoveAll(page());
    expect(action).toHaveBeenCalledTimes(1);
    stop();
  });

  it('stops after the unsubscribe', () => {
    const nav = new NavigatorState();
    const tab = page();
    nav.push(tab);
    const action = vi.fn();
    onBackOnTop(nav, tab, action)();
    nav.push(page());
    nav.pop();
    expect(action).not.toHaveBeenCalled();
  });
});
