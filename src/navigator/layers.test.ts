/*
 * Walks LayerStack through its phase changes with plain objects for routes, without a DOM or real
 * transitions. Each test sets a new route list on a small fake stack, then plays the view's part
 * by calling ready, entered and exited by hand, and compares the painted layers as text, bottom
 * first. The fake tells its listeners synchronously, so a result can be read right after each
 * call. Routes are matched by identity, so a test has to reuse the same route object in each list
 * it sets.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack } from './layers';

interface R {
  readonly name: string;
  readonly opaque: boolean;
  readonly animated: boolean;
}

const page = (name: string): R => ({ name, opaque: true, animated: true });
const dialog = (name: string): R => ({ name, opaque: false, animated: true });
const instant = (name: string): R => ({ name, opaque: false, animated: false });

/** A stack of routes the layers follow, changed by hand. */
function setUp(...initial: R[]) {
  let routes: readonly R[] = initial;
  const listeners = new Set<() => void>();
  const stack = {
    get routes() {
      return routes;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const layers = new LayerStack<R>(stack, (r) => r.animated);
  // LayerStack listens to its navigator only once it has a subscriber itself; without this empty
  // listener, set would change the routes and the layers would not follow.
  layers.subscribe(() => {});
  return {
    layers,
    set(...next: R[]) {
      // Assigned before the listeners run, because LayerStack reads the routes again inside the
      // call.
      routes = next;
      for (const l of listeners) l();
    },
    /** Each painted layer as "name:phase", with "(hidden)" when covered. */
    view: () => layers.current.map((l) => `${l.route.name}:${l.phase}${l.hidden ? '(hidden)' : ''}`),
  };
}

describe('LayerStack', () => {
  it('push: the page below stays painted until the new page is in place', () => {
    const a = page('a');
    const b = page('b');
    const t = setUp(a);
    expect(t.view()).toEqual(['a:settled']);
    t.set(a, b);
    // A page still loading is not painted; the page below stays.
    expect(t.view()).toEqual(['a:settled', 'b:waiting']);
    t.layers.ready(b);
    expect(t.view()).toEqual(['a:settled', 'b:entering']);
    t.layers.entered(b);
    expect(t.view()).toEqual(['a:settled(hidden)', 'b:settled']);
  });

  it('pop: the page below shows at once while the popped page leaves over it', () => {
    const a = page('a');
    const b = page('b');
    // Routes present at construction start settled, so b covers a with no ready or entered call.
    const t = setUp(a, b);
    expect(t.view()).toEqual(['a:settled(hidden)', 'b:settled']);
    t.set(a);
    expect(t.view()).toEqual(['a:settled', 'b:exiting']);
    t.layers.exited(b);
    expect(t.view()).toEqual(['a:settled']);
  });

  it('replacement: the old pages stay under the new one until it is in place', () => {
    const a = page('a');
    const b = page('b');
    const c = page('c');
    const t = setUp(a, b);
    // The pass runs from the top: the waiting c makes b kept, and b, being opaque, still covers a,
    // which is off the stack and so is dropped.
    t.set(c);
    // The covered page goes at once, the painted one is kept.
    expect(t.view()).toEqual(['b:kept', 'c:waiting']);
    t.layers.ready(c);
    expect(t.view()).toEqual(['b:kept', 'c:entering']);
    t.layers.entered(c);
    expect(t.view()).toEqual(['c:settled']);
  });

  it('a replacement while a page still comes in keeps the page below it until that one is in place', () => {
    const a = page('a');
    const b = page('b');
    const c = page('c');
    const t = setUp(a);
    t.set(a, b);
    t.layers.ready(b);
    // b has left the stack but is still entering, so it covers nothing yet; a therefore has to
    // stay as kept, or there would be a gap beneath the sliding page.
    t.set(c);
    expect(t.view()).toEqual(['a:kept', 'b:entering', 'c:waiting']);
    expect(t.layers.busy).toBe(true);
    t.layers.entered(b);
    expect(t.view()).toEqual(['b:kept', 'c:waiting']);
    t.layers.ready(c);
    t.layers.entered(c);
    expect(t.view()).toEqual(['c:settled']);
    expect(t.layers.busy).toBe(false);
  });

  // Each row starts from a settled a with b pushed and still waiting; the row's function makes the
  // change under test.
  it.each([
    ['a page popped while still loading goes at once', (t: Setup, a: R, _b: R) => t.set(a), ['a:settled']],
    [
      'a page popped while coming in leaves from where it is',
      (t: Setup, a: R, b: R) => {
        t.layers.ready(b);
        t.set(a);
      },
      ['a:settled', 'b:exiting'],
    ],
    [
      'the page below removed while the new one comes in stays until it is in place',
      (t: Setup, _a: R, b: R) => {
        t.layers.ready(b);
        t.set(b);
      },
      ['a:kept', 'b:entering'],
    ],
  ])('%s', (_, act, expected) => {
    const a = page('a');
    const b = page('b');
    const t = setUp(a);
    t.set(a, b);
    act(t, a, b);
    expect(t.view()).toEqual(expected);
  });

  it('a see-through route keeps the page below painted; one without a transition comes and goes at once', () => {
    const a = page('a');
    const sheet = dialog('sheet');
    const wait = instant('wait');
    const t = setUp(a);
    t.set(a, sheet);
    t.layers.ready(sheet);
    t.layers.entered(sheet);
    expect(t.view()).toEqual(['a:settled', 'sheet:settled']);
    t.set(a, sheet, wait);
    // Without a transition, ready leads straight from waiting to settled, so no entered call
    // follows.
    t.layers.ready(wait);
    expect(t.view()).toEqual(['a:settled', 'sheet:settled', 'wait:settled']);
    t.set(a, sheet);
    expect(t.view()).toEqual(['a:settled', 'sheet:settled']);
    t.set(a);
    expect(t.view()).toEqual(['a:settled', 'sheet:exiting']);
  });

  it('a page pushed while another leaves comes in above it', () => {
    const a = page('a');
    const b = page('b');
    const c = page('c');
    const t = setUp(a, b);
    t.set(a);
    // New routes are appended after the layers already there, which puts c above the exiting b.
    t.set(a, c);
    t.layers.ready(c);
    expect(t.view()).toEqual(['a:settled', 'b:exiting', 'c:entering']);
    t.layers.entered(c);
    // The page in place covers the one still leaving, which goes at once.
    expect(t.view()).toEqual(['a:settled(hidden)', 'c:settled']);
  });
});

type Setup = ReturnType<typeof setUp>;
