// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { State, useStateObject } from './state';

/**
 * `State` is abstract; this empty subclass is enough to reach its timing methods.
 */
class _ProbeState extends State {}

/**
 * Keeps the state object reachable after its page is gone, which the popped and replaced cases
 * need.
 */
let probe: _ProbeState | null = null;
function Probe(): ReactNode {
  probe = useStateObject(() => new _ProbeState(), {});
  return <div>probe</div>;
}

describe('State.later and State.whileShown run only while the page is shown', () => {
  const key = new GlobalKey<NavigatorState>();
  // Fake timers go in before the navigator renders, so timers started from then on follow the
  // test's clock.
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <Navigator
        navigatorKey={key}
        initialRoute="/"
        onGenerateRoute={() => new PageRoute(() => <div>root</div>)}
      />,
    );
    // The probe sits above the root page, so that `pop` has a page to return to.
    act(() => void key.currentState?.push(new PageRoute(() => <Probe />)));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each row gives a name, what happens to the page, and how many times the callback should then
  // run.
  const changes: [string, () => unknown, number][] = [
    ['still shown', () => {}, 1],
    [
      'replaced with the whole stack',
      () => key.currentState?.pushAndRemoveAll(new PageRoute(() => <div />)),
      0,
    ],
    ['popped', () => key.currentState?.pop(), 0],
  ];

  it.each(changes)('later: %s', async (_name, change, runs) => {
    const action = vi.fn();
    const state = probe as _ProbeState;
    state.later(1000, action);
    // The page changes after `later` has set its timer, so the check made when the timer fires
    // decides, not the one at the call.
    act(() => void change());
    await act(async () => await vi.advanceTimersByTimeAsync(1000));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it.each(changes)('whileShown after an answer: %s', (_name, change, runs) => {
    const follow = vi.fn();
    // Here the change comes first: `whileShown` checks at once and also returns whether it ran.
    act(() => void change());
    expect((probe as _ProbeState).whileShown(follow)).toBe(runs === 1);
    expect(follow).toHaveBeenCalledTimes(runs);
  });
});
