// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../navigator/route';
import { GlobalKey, type NavigatorState } from '../navigator/stack';
import { Navigator } from '../navigator/view';
import { DialogRouter, LoadingDialog } from './loading_dialog';

// Unmounts each test's tree. `screen` searches the whole document body, so a wait box left from an
// earlier test would give `getByText` two matches.
afterEach(cleanup);

/**
 * Builds a stack of three routes, "page", "door" and the wait box on top, so a test that closes
 * just the box finds two left.
 */
function showWaitBox() {
  const key = new GlobalKey<NavigatorState>();
  let back = () => {};
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute="page"
      onGenerateRoute={(s) => new PageRoute(() => <div>{s.name}</div>)}
      backKey={(h) => {
        // Keeps the handler the navigator passes in, so that a test can press the back key by
        // calling it. The returned `back` reads this variable at call time and thus runs the last
        // handler given.
        back = h;
        return () => {};
      }}
    />,
  );
  const navigator = key.currentState!;
  act(() => void navigator.pushNamed('door'));
  const route = new DialogRouter(<LoadingDialog text="开门中...." />);
  act(() => void navigator.push(route));
  return { navigator, route, container: view.container, back: () => act(() => back()) };
}

describe('LoadingDialog through DialogRouter', () => {
  it('is a see-through route over a 54 % black backdrop that does not close it, with no transition', () => {
    const route = new DialogRouter(<LoadingDialog text="x" />);
    expect(route.opaque).toBe(false);
    expect(route.barrierColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(route.barrierDismissible).toBe(false);
    expect(route.transition).toBe('none');
  });

  it('stays open on a tap on the box, and closes on a tap beside it', () => {
    const { navigator, route, container } = showWaitBox();
    // The spinner is decoration: the box is named by its text.
    expect(container.querySelector('.adm-spin-loading')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('开门中....')).toBeTruthy();
    fireEvent.click(screen.getByText('开门中....'));
    // Both clicks bubble up from inside the box, whose own click handler stops them before they
    // reach the layer that closes the route.
    fireEvent.click(container.querySelector('.loading-dialog-box')!);
    expect(route.isActive).toBe(true);
    fireEvent.click(container.querySelector('.loading-dialog-layer')!);
    expect(route.isActive).toBe(false);
    // Two routes mean that the tap took away the box and not "door" below it as well.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText('开门中....')).toBeNull();
  });

  it('closed by the member, is not closed again by its caller: the page below stays', () => {
    const { navigator, route, container } = showWaitBox();
    fireEvent.click(container.querySelector('.loading-dialog-layer')!);
    // The route has already left the stack, so this call must change nothing; popping the top
    // instead would take "door" away.
    act(() => navigator.removeRoute(route));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('door')).toBeTruthy();
  });

  it('closes by its caller through its own handle, also when another route lies above it', () => {
    const { navigator, route } = showWaitBox();
    act(() => void navigator.pushNamed('above'));
    act(() => navigator.removeRoute(route));
    // Checks two things at once: three routes remain ("page", "door", "above"), and none of them
    // is the wait box.
    expect(navigator.routes.map((r) => r === route)).toEqual([false, false, false]);
    expect(screen.getByText('above')).toBeTruthy();
  });

  it('closes on the back key', () => {
    const { navigator, route, back } = showWaitBox();
    back();
    expect(route.isActive).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });
});
