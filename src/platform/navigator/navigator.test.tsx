// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BuildContext,
  GlobalKey,
  Navigator,
  type NavigatorState,
  OverlayRoute,
  PageRoute,
} from './navigator';

afterEach(cleanup);

function mount() {
  const key = new GlobalKey<NavigatorState>();
  const atRoot = vi.fn();
  let back = () => {};
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="root"
      onGenerateRoute={() => new PageRoute(() => <div>root</div>)}
      onBackAtRoot={atRoot}
      backKey={(handler) => {
        back = handler;
        return () => {};
      }}
    />,
  );
  return { navigator: key.currentState!, atRoot, back: () => act(() => back()) };
}

describe('Navigator', () => {
  it("gives a route's builder a context that is mounted while the route is on the stack", () => {
    const { navigator } = mount();
    let context: BuildContext | undefined;
    act(() => {
      void navigator.push(
        new PageRoute((c) => {
          context = c;
          return <div>page</div>;
        }),
      );
    });
    expect(context?.mounted).toBe(true);
    act(() => navigator.pop());
    expect(context?.mounted).toBe(false);
  });

  it('hands back on the last route to the app, and never past a route that refuses it', () => {
    const { navigator, atRoot, back } = mount();
    const card = new OverlayRoute(() => <div>card</div>, { popOnBack: false });
    act(() => void navigator.push(card));
    back();
    expect(card.isActive).toBe(true);
    expect(atRoot).not.toHaveBeenCalled();
    act(() => navigator.removeRoute(card));
    back();
    expect(atRoot).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('paints a page still loading only once it is ready, keeping the page below until then', async () => {
    const { navigator } = mount();
    let load: (page: { default: () => ReactNode }) => void = () => {};
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((resolve) => (load = resolve)));
    act(() => void navigator.push(new PageRoute(() => <Later />)));
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('.nav-layer')].map(
        (l) => `${l.textContent}:${l.dataset.phase}:${l.style.visibility || 'shown'}`,
      );
    expect(layers()).toEqual(['root:settled:shown', ':waiting:hidden']);
    await act(async () => load({ default: () => <div>later</div> }));
    expect(layers()).toEqual(['root:settled:hidden', 'later:settled:shown']);
  });
});
