// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { Loadable, Loaded } from './loadable';

// `phases` searches the whole document, so a tree left mounted would add its layers to the next
// test's result.
afterEach(cleanup);

/**
 * Renders a navigator whose first page is `root` and collects what it reports through
 * `onPageError`. The key's state is set once the render is done, which is why it can be taken as
 * present.
 */
function mount(root: () => ReactNode = () => <div>root</div>) {
  const key = new GlobalKey<NavigatorState>();
  const failures: unknown[] = [];
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="root"
      onGenerateRoute={() => new PageRoute(root)}
      onPageError={(e) => failures.push(e)}
    />,
  );
  return { navigator: key.currentState!, failures };
}

describe('the one loader', () => {
  /** A page whose code arrives, or fails, when the test says so. */
  function heldCode() {
    // Each call of the loader adds an entry, so the length of `loads` counts the attempts and the
    // index picks which one to settle.
    const loads: { resolve: (c: () => ReactNode) => void; reject: (e: unknown) => void }[] = [];
    const code = new Loadable<object>(
      () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    );
    return { code, loads, route: () => new PageRoute(() => <Loaded of={code} props={{}} />) };
  }
  // One entry per layer in document order, written as text and phase; a page still waiting for its
  // code has no text, hence `:waiting`.
  const phases = () =>
    [...document.querySelectorAll<HTMLElement>('.nav-layer')].map(
      (l) => `${l.textContent}:${l.dataset.phase}`,
    );

  it('a failed load leaves the page below with word of it; the next push loads again', async () => {
    const { navigator, failures } = mount();
    const { loads, route } = heldCode();
    // Silences the console errors that come with a render error, which this test causes on
    // purpose.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.push(route()));
    expect(phases()).toEqual(['root:settled', ':waiting']);
    // The async `act` lets the rejection reach the component, which throws it while rendering, and
    // lets the navigator remove the page before the checks.
    await act(async () => loads[0].reject(new Error('aborted')));
    expect(phases()).toEqual(['root:settled']);
    expect(navigator.routes).toHaveLength(1);
    expect(failures).toHaveLength(1);
    act(() => void navigator.push(route()));
    // A failure clears the pending promise in `Loadable`, so the second push calls the loader
    // again instead of joining the failed attempt.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(() => <div>later</div>));
    expect(phases()).toEqual(['root:settled', 'later:settled']);
    error.mockRestore();
  });

  it('code already there renders at once, without waiting', async () => {
    const { navigator } = mount();
    const { code, loads, route } = heldCode();
    const loaded = code.preload();
    // `preload` calls the loader synchronously, so the first entry already exists here. Awaiting
    // `loaded` then makes sure the component is stored before the push.
    loads[0].resolve(() => <div>ready</div>);
    await loaded;
    act(() => void navigator.push(route()));
    expect(phases()).toEqual(['root:settled', 'ready:settled']);
  });

  it('while code loads the page below takes taps, and a tap there gives the waiting page up', async () => {
    const tapped = vi.fn();
    const { navigator } = mount(() => (
      <button type="button" onClick={tapped}>
        below
      </button>
    ));
    const { loads, route } = heldCode();
    const waiting = route();
    act(() => void navigator.push(waiting));
    // The waiting page must not put a shield over the page below, or the tap that follows would be
    // blocked.
    expect(document.querySelector('.nav-shield')).toBeNull();
    expect(document.querySelector('.nav-loading')).not.toBeNull();
    act(() => document.querySelector('button')?.click());
    expect(tapped).toHaveBeenCalledTimes(1);
    // The one tap does two things: it reaches the button and takes the waiting route off the
    // stack.
    expect(waiting.isActive).toBe(false);
    expect(phases()).toEqual(['below:settled']);
    // The code arrives after its page was unmounted. The effect's cleanup has cleared `live`, so
    // the answer triggers no render and the page does not come back.
    await act(async () => loads[0].resolve(() => <div>late</div>));
    expect(phases()).toEqual(['below:settled']);
  });
});
