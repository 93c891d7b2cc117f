// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { lazy, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBackHandler, useWhenSettled } from './hooks';
import { type BuildContext, OverlayRoute, PageRoute } from './route';
import { GlobalKey, type NavigatorState } from './stack';
import { Navigator } from './view';

// The tests search the whole document, so layers left over from an earlier test would be counted
// in the next one.
afterEach(cleanup);

/**
 * Renders a Navigator with one root page and returns the handles a test drives it by: the
 * navigator, a spy for back at the root, the list of page errors, and the back key. The state is
 * read from the key right after rendering, so the key has to be filled by then.
 */
function mount(root: () => ReactNode = () => <div>root</div>) {
  const key = new GlobalKey<NavigatorState>();
  const atRoot = vi.fn();
  const failures: unknown[] = [];
  let back = () => {};
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="root"
      onGenerateRoute={() => new PageRoute(root)}
      onBackAtRoot={atRoot}
      onPageError={(e) => failures.push(e)}
      backKey={(handler) => {
        // Keeps the handler the navigator registers in place of a platform key. The returned back
        // function looks the variable up when it is called, so it runs the handler registered
        // last.
        back = handler;
        return () => {};
      }}
    />,
  );
  return { navigator: key.currentState!, atRoot, failures, back: () => act(() => back()) };
}

/** A page whose open sheets each close on the back key; `sheets.open` opens one more. */
const sheets = { open: (_name: string) => {}, closed: [] as string[] };

/**
 * Draws nothing; it is there for its back handler, which lives exactly as long as the component is
 * mounted.
 */
function Sheet(props: { onClose: () => void }): null {
  useBackHandler(true, props.onClose);
  return null;
}

function SheetsPage(): ReactNode {
  const [shown, setShown] = useState<string[]>([]);
  // Assigned on each render so that a test can open a sheet from outside React. The updater form
  // keeps both names when two sheets are opened in one batch.
  sheets.open = (name) => setShown((s) => [...s, name]);
  const close = (name: string) => {
    sheets.closed.push(name);
    setShown((s) => s.filter((n) => n !== name));
  };
  return shown.map((name) => <Sheet key={name} onClose={() => close(name)} />);
}

function BrokenPage(): ReactNode {
  throw new Error('broken page');
}

/**
 * Reports the two things a transition delays: the settled callback and taps on its button.
 */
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
  // Counts calls of the component itself and is not reset between tests, so a test compares it
  // with a value it has read before.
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
          // Kept beyond the build, so that the same context object can be asked again after the
          // pop.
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
    // The baseline is read after the first drawing rather than taken to be 1, so the test does not
    // depend on how often React draws at mount.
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
    // With popOnBack false the back key neither removes the card nor falls through to the root
    // handler; only removeRoute takes it away.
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
    // The promise stays open until the test calls load, so the page suspends. React calls the
    // loader when it first draws the page, so load does nothing before the push.
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((resolve) => (load = resolve)));
    act(() => void navigator.push(new PageRoute(() => <Later />)));
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('.nav-layer')].map(
        (l) => `${l.textContent}:${l.dataset.phase}:${l.style.visibility || 'shown'}`,
      );
    // The waiting layer is already mounted, though empty and hidden; the root stays shown beneath
    // it.
    expect(layers()).toEqual(['root:settled:shown', ':waiting:hidden']);
    // The async act lets the promise and the drawing that follows it finish before the layers are
    // read again.
    await act(async () => load({ default: () => <div>later</div> }));
    expect(layers()).toEqual(['root:settled:hidden', 'later:settled:shown']);
  });

  it('the back key first closes what a page has open, the last opened first, then pops the page', () => {
    const { navigator, back } = mount();
    const closed: string[] = [];
    // The page looks up sheets.closed at the moment a sheet closes, so a fresh array keeps names
    // recorded by other tests out of this one.
    sheets.closed = closed;
    const route = new PageRoute(() => <SheetsPage />);
    act(() => void navigator.push(route));
    act(() => {
      sheets.open('sheet');
      sheets.open('picker');
    });
    back();
    expect(closed).toEqual(['picker']);
    back();
    expect(closed).toEqual(['picker', 'sheet']);
    expect(route.isActive).toBe(true);
    // Both sheets have unmounted and taken their handlers with them, so the third press reaches
    // the page.
    back();
    expect(route.isActive).toBe(false);
  });

  it('a page opened with a transition settles once it is in place; taps wait until then', async () => {
    // Transitions that end when the test says so.
    let end = () => {};
    // One promise serves every animation started in this test, so the entry cannot end before end
    // is called.
    const finished = new Promise<void>((resolve) => {
      end = resolve;
    });
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockImplementation(() => ({ finished, cancel() {} }) as unknown as Animation);
    const motion = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: false } as MediaQueryList);
    const { navigator } = mount();
    const settled = vi.fn();
    const tapped = vi.fn();
    const route = new PageRoute(() => <SettlingPage settled={settled} tapped={tapped} />);
    // Where the sliding page stands, seen from the stack's edge.
    let left = 120;
    // A regular function, not an arrow, because the answer depends on the element measured: the
    // pushed layer stands at left, everything else at 0. Changing left moves the page for later
    // measurements.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const x = this.dataset.routeId === String(route.id) ? left : 0;
      return { left: x, top: 0, right: x + 375, bottom: 667, width: 375, height: 667 } as DOMRect;
    });
    act(() => void navigator.push(route));
    const phase = () => document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`)?.dataset.phase;
    expect(phase()).toBe('entering');
    expect(document.querySelector('.nav-shield')).not.toBeNull();
    // Real time passes while the page still stands at 120 px, so being mounted for a while is not
    // enough for its taps to be taken.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    act(() => document.querySelector('button')?.click());
    expect(tapped).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
    // Within a pixel of rest, still entering: its taps are taken, and the shield lies beneath it.
    left = 0.6;
    // Gives the navigator time to measure the new position; 0.6 px is under the one pixel allowed,
    // although the animation has not finished.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(phase()).toBe('entering');
    // The adjacent-sibling selector finds the layer directly after the shield, so the shield
    // covers what is below the page but not the page itself.
    expect(document.querySelector('.nav-shield + [data-route-id]')?.getAttribute('data-route-id')).toBe(
      String(route.id),
    );
    act(() =>
      document
        .querySelector(`[data-route-id="${route.id}"] button`)
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })),
    );
    expect(tapped).toHaveBeenCalledTimes(1);
    rect.mockRestore();
    // Resolving finished is what ends the entry; the async act lets its callbacks run, so the
    // layer is settled when it is checked.
    await act(async () => end());
    animate.mockRestore();
    motion.mockRestore();
    expect(phase()).toBe('settled');
    // One call for the whole entry: being in place early and then settling must not run the action
    // twice.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.nav-shield')).toBeNull();
    act(() => document.querySelector('button')?.click());
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

describe('taps during a pop', () => {
  it('the part of the page below that the leaving page has uncovered takes taps; the rest does not', async () => {
    // The entry ends at once; the exit runs until the test ends.
    let calls = 0;
    // calls++ gives 0 for the first animation only, which is therefore finished at once. Later
    // ones never finish, so the popped page stays in its exit while the taps are sent.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () =>
        ({
          finished: calls++ === 0 ? Promise.resolve() : new Promise(() => {}),
          cancel() {},
        }) as unknown as Animation,
    );
    const motion = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: false } as MediaQueryList);
    const tapped = vi.fn();
    const { navigator } = mount(() => (
      <button type="button" onClick={tapped}>
        below
      </button>
    ));
    const page = new PageRoute(() => <div>page</div>);
    // Even a resolved promise reports back in a later microtask, so the push needs an async act to
    // reach settled.
    await act(async () => void navigator.push(page));
    expect(document.querySelector(`[data-route-id="${page.id}"]`)?.getAttribute('data-phase')).toBe(
      'settled',
    );
    // Popped: it slides out, its left edge now at 200 px.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The leaving page spans 200 to 575 px and the root page 0 to 375 px, so they overlap from
      // 200 to 375 px.
      const x = this.dataset.routeId === String(page.id) ? 200 : 0;
      return { left: x, top: 0, right: x + 375, bottom: 667, width: 375, height: 667 } as DOMRect;
    });
    act(() => navigator.pop());
    const below = document.querySelector('button')!;
    const tapAt = (x: number) =>
      act(() =>
        below.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: 300 })),
      );
    // 300 lies right of the leaving page's edge at 200, so the tap is held back though it is sent
    // to the button below; 100 lies left of it, on the uncovered part, and goes through.
    tapAt(300);
    expect(tapped).not.toHaveBeenCalled();
    tapAt(100);
    expect(tapped).toHaveBeenCalledTimes(1);
    rect.mockRestore();
    animate.mockRestore();
    motion.mockRestore();
  });
});

describe('a page that fails', () => {
  it('a page that throws while drawing is taken off the stack and its error logged', () => {
    const { navigator, failures } = mount();
    // Set before the push, because the page throws while that push is being drawn; it records the
    // log and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.push(new PageRoute(() => <BrokenPage />)));
    expect(navigator.routes).toHaveLength(1);
    // Equality of errors goes by their content, not by identity, so a new Error with the same
    // message matches.
    expect(failures).toEqual([new Error('broken page')]);
    // Looks for one matching call instead of an exact count, since React may log errors of its
    // own.
    expect(error.mock.calls.some(([e]) => e instanceof Error && e.message === 'broken page')).toBe(true);
    expect([...document.querySelectorAll('.nav-layer')].map((l) => l.textContent)).toEqual(['root']);
    error.mockRestore();
  });

  it('Escape closes the top dialog or what a page has open, never a page nor a wait box', () => {
    const { navigator } = mount();
    // Sent to the document itself, where the navigator's key listener is attached.
    const escape = () =>
      act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    const closed: string[] = [];
    sheets.closed = closed;
    const page = new PageRoute(() => <SheetsPage />);
    act(() => void navigator.push(page));
    escape();
    expect(page.isActive).toBe(true);
    // An open picker registers a back handler on the page, which is what lets Escape act on an
    // opaque top route.
    act(() => sheets.open('picker'));
    escape();
    expect(closed).toEqual(['picker']);
    // The alertdialog role is what marks a wait box: the key listener looks for it in the top
    // layer and leaves before going back.
    const waitBox = new OverlayRoute(() => <div role="alertdialog" aria-label="wait" />);
    act(() => void navigator.push(waitBox));
    escape();
    expect(waitBox.isActive).toBe(true);
    // Taken off in code, as Escape leaves it in place; otherwise it would stay under the dialog
    // pushed next.
    act(() => navigator.removeRoute(waitBox));
    const dialog = new OverlayRoute(() => <div role="dialog" aria-label="sheet" />);
    act(() => void navigator.push(dialog));
    escape();
    expect(dialog.isActive).toBe(false);
    expect(page.isActive).toBe(true);
  });

  it('makes a page covered by a settled page inert, and gives the top page its main role and the title', () => {
    const { navigator } = mount();
    act(() => void navigator.push(new PageRoute(() => <h1>Top</h1>)));
    const layers = [...document.querySelectorAll<HTMLElement>('.nav-layer')];
    // Bottom first: the root is covered and inert, the new page is not. Both keep the main role,
    // as inert already takes the lower one out of reach.
    expect(layers.map((l) => [l.hasAttribute('inert'), l.getAttribute('role')])).toEqual([
      [true, 'main'],
      [false, 'main'],
    ]);
    expect(document.title).toBe('Top');
    act(() => navigator.pop());
    // The first layer in the document is the root, which has to be usable again once nothing
    // settled lies above it.
    expect(document.querySelector('.nav-layer')?.hasAttribute('inert')).toBe(false);
  });
});
