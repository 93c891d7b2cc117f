// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { lazy, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BuildContext,
  GlobalKey,
  Navigator,
  type NavigatorState,
  OverlayRoute,
  PageRoute,
  useBackHandler,
  useWhenSettled,
} from './navigator';

// Unmounts each test's tree, since the tests query the whole document and would otherwise also
// find layers left by the previous navigator.
afterEach(cleanup);

/**
 * Renders a navigator with one root page. By the time `render` returns, `currentState` has been
 * set during rendering and the effect that subscribes to the back key has run, so both can be used
 * at once.
 */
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
        // Keeps the handler so that a test can press back itself; the returned `back` reads this
        // variable at the time of the press and flushes the resulting updates with `act`.
        back = handler;
        return () => {};
      }}
    />,
  );
  return { navigator: key.currentState!, atRoot, back: () => act(() => back()) };
}

/** A page whose open sheets each close on the back key; `sheets.open` opens one more. */
const sheets = { open: (_name: string) => {}, closed: [] as string[] };

/**
 * Draws nothing: it only holds a back handler on the surrounding route for as long as it is
 * mounted.
 */
function Sheet(props: { onClose: () => void }): null {
  useBackHandler(true, props.onClose);
  return null;
}

function SheetsPage(): ReactNode {
  const [shown, setShown] = useState<string[]>([]);
  // Hands the setter to code outside React. The updater form keeps both names when two sheets open
  // in one `act`: [] becomes ['sheet'], then ['sheet', 'picker'].
  sheets.open = (name) => setShown((s) => [...s, name]);
  // Names serve as keys and as the filter, so they must be unique among open sheets. Dropping the
  // name unmounts its `Sheet`, which unregisters the handler before the next press.
  const close = (name: string) => {
    sheets.closed.push(name);
    setShown((s) => s.filter((n) => n !== name));
  };
  return shown.map((name) => <Sheet key={name} onClose={() => close(name)} />);
}

function SettlingPage(props: { settled: () => void; tapped: () => void }): ReactNode {
  useWhenSettled(props.settled);
  return (
    <button type="button" onClick={props.tapped}>
      tap
    </button>
  );
}

/** A page that counts its renders; `counted.bump` changes its own state. */
const counted = { renders: 0, bump: () => {} };

function Counted(): ReactNode {
  const [n, setN] = useState(0);
  counted.bump = () => setN((v) => v + 1);
  counted.renders++;
  return <div>counted {n}</div>;
}

describe('Navigator', () => {
  it("gives a route's builder a context that is mounted while the route is on the stack", () => {
    const { navigator } = mount();
    let context: BuildContext | undefined;
    act(() => {
      void navigator.push(
        new PageRoute((c) => {
          // The captured object is not a snapshot: `mounted` is a getter over `route.isActive`, so
          // the same context turns from true to false after the pop.
          context = c;
          return <div>page</div>;
        }),
      );
    });
    expect(context?.mounted).toBe(true);
    act(() => navigator.pop());
    expect(context?.mounted).toBe(false);
  });

  it('a covered page renders again only for its own state, not for pushes and pops over it', () => {
    const { navigator } = mount();
    act(() => void navigator.push(new PageRoute(() => <Counted />)));
    // The baseline is read after the push, so the test depends only on the difference and not on
    // how many renders the first drawing takes.
    const first = counted.renders;
    act(() => void navigator.push(new PageRoute(() => <div>detail</div>)));
    act(() => void navigator.push(new OverlayRoute(() => <div>sheet</div>)));
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(counted.renders).toBe(first);
    act(() => counted.bump());
    expect(counted.renders).toBe(first + 1);
  });

  it('hands back on the last route to the app, and never past a route that refuses it', () => {
    const { navigator, atRoot, back } = mount();
    // With two routes on the stack, a refused back makes `handleBack` return false while
    // `canPop()` is still true, so `onBackAtRoot` is not called. `removeRoute` ignores `popOnBack`
    // and can still take the card away.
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
    // `load` gets the real resolver only when React first renders `Later`, so it must not be
    // called before the push.
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((resolve) => (load = resolve)));
    act(() => void navigator.push(new PageRoute(() => <Later />)));
    // Describes each layer as text:phase:visibility, bottom first; an empty inline visibility
    // reads as "shown".
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('.nav-layer')].map(
        (l) => `${l.textContent}:${l.dataset.phase}:${l.style.visibility || 'shown'}`,
      );
    expect(layers()).toEqual(['root:settled:shown', ':waiting:hidden']);
    await act(async () => load({ default: () => <div>later</div> }));
    expect(layers()).toEqual(['root:settled:hidden', 'later:settled:shown']);
  });

  it('the back key first closes what a page has open, the last opened first, then pops the page', () => {
    const { navigator, back } = mount();
    const closed: string[] = [];
    sheets.closed = closed;
    const route = new PageRoute(() => <SheetsPage />);
    act(() => void navigator.push(route));
    act(() => {
      sheets.open('sheet');
      sheets.open('picker');
    });
    // Both handlers belong to the same route, and the last registered is taken first: picker, then
    // sheet. The third press finds none left and pops the route.
    back();
    expect(closed).toEqual(['picker']);
    back();
    expect(closed).toEqual(['picker', 'sheet']);
    expect(route.isActive).toBe(true);
    back();
    expect(route.isActive).toBe(false);
  });

  it('a page opened with a transition settles once it is in place; taps wait until then', async () => {
    // Transitions that end when the test says so.
    let end = () => {};
    // Every stubbed animation shares this one promise, so the entry stays under way until `end` is
    // called.
    const finished = new Promise<void>((resolve) => {
      end = resolve;
    });
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockImplementation(() => ({ finished, cancel() {} }) as unknown as Animation);
    // Reports no match for the media query, so that the page enters with a transition instead of
    // settling at once.
    const motion = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: false } as MediaQueryList);
    const { navigator } = mount();
    const settled = vi.fn();
    const tapped = vi.fn();
    const route = new PageRoute(() => <SettlingPage settled={settled} tapped={tapped} />);
    act(() => void navigator.push(route));
    const phase = () => document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`)?.dataset.phase;
    expect(phase()).toBe('entering');
    expect(document.querySelector('.nav-shield')).not.toBeNull();
    // The click is dispatched straight at the button, past the shield, so it tests the navigator's
    // capture guard. Nothing is awaited since the push, so no animation frame has yet marked the
    // page as in place, after which its taps would be taken.
    act(() => document.querySelector('button')?.click());
    expect(tapped).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
    // The async `act` lets the promise chain run through: transition done, layer settled,
    // `route.settled` resolved, then the page's action.
    await act(async () => end());
    animate.mockRestore();
    motion.mockRestore();
    expect(phase()).toBe('settled');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.nav-shield')).toBeNull();
    act(() => document.querySelector('button')?.click());
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
