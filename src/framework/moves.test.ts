/*
 * Checks `close` on a real navigator for both kinds of handle: a route itself, or a page state
 * holding its navigator and perhaps a route.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../navigator/route';
import { NavigatorState } from '../navigator/stack';
import { close } from './moves';

const page = () => new Route(() => null);

describe('close', () => {
  it('closes a dialog by its handle with the result, wherever it is; once gone, nothing', async () => {
    const navigator = new NavigatorState();
    const below = page();
    const dialog = page();
    const over = page();
    void navigator.push(below);
    const closed = navigator.push(dialog);
    void navigator.push(over);
    close(dialog, 'chosen');
    // The promise from `push` resolves with the result given to `close`, even though another route
    // lies on top.
    expect(await closed).toBe('chosen');
    expect(navigator.routes).toEqual([below, over]);
    // A removed route has no navigator any more, so the second call returns early.
    close(dialog, 'again');
    expect(navigator.routes).toEqual([below, over]);
  });

  it('closes a page by its state; the only page stays, a page without a route closes the top', () => {
    const navigator = new NavigatorState();
    const first = page();
    void navigator.push(first);
    close({ navigator, route: first });
    expect(navigator.routes).toEqual([first]);
    const second = page();
    void navigator.push(second);
    // Without a route there is nothing to remove by handle, so the top one is popped.
    close({ navigator, route: null });
    expect(navigator.routes).toEqual([first]);
  });
});
