/*
 * Checks when the canvas height is measured again and when the root's properties are rewritten. A
 * stub window and root stand in for the DOM: `resize` changes the window's size and then calls the
 * registered listeners, as a browser would, and the root records each property write.
 */
import { describe, expect, it } from 'vitest';
import { installCanvasUnits, type ScreenView } from './units';

/** A window whose size the test sets, and a root whose custom properties it reads. */
function setUp(width: number, height: number) {
  const listeners: (() => void)[] = [];
  // One object serves the whole test because the screen is remembered per view; a fresh view would
  // measure its height anew.
  const view = {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  const props = new Map<string, string>();
  let writes = 0;
  const root = {
    style: {
      setProperty: (k: string, v: string) => {
        writes++;
        props.set(k, v);
      },
    },
  } as unknown as HTMLElement;
  installCanvasUnits(root, view as unknown as ScreenView);
  return {
    resize(w: number, h: number) {
      view.innerWidth = w;
      view.innerHeight = h;
      for (const l of listeners) l();
    },
    reinstall: () => installCanvasUnits(root, view as unknown as ScreenView),
    heightUnit: () => props.get('--h'),
    writes: () => writes,
  };
}

describe('canvas units', () => {
  it.each([
    ['a keyboard takes height away', [375, 400], 667],
    ['the keyboard closes again', [375, 667], 667],
    ['the height grows', [375, 800], 800],
    ['the window is resized across', [414, 500], 500],
  ])('height unit when %s', (_, [w, h], canvasHeight) => {
    // The start height of 667 gives 667 / 1334 = 0.5px per unit. At an unchanged width, 400 keeps
    // that value and 800 replaces it; a new width of 414 takes even the lower 500.
    const t = setUp(375, 667);
    t.resize(w, h);
    expect(t.heightUnit()).toBe(`${canvasHeight / 1334}px`);
  });

  it('a page that sets the canvas up again keeps the height taken at start', () => {
    const t = setUp(375, 667);
    t.resize(375, 400);
    // The window is 400 high by now; measuring again here would shrink the canvas.
    t.reinstall();
    expect(t.heightUnit()).toBe(`${667 / 1334}px`);
  });

  it('writes the root once, again only when the window changes size', () => {
    const t = setUp(375, 667);
    const once = t.writes();
    t.reinstall();
    t.reinstall();
    expect(t.writes()).toBe(once);
    t.resize(375, 400);
    expect(t.writes()).toBe(once);
    t.resize(414, 700);
    // The shorter window wrote nothing, and the wider one wrote the full set of properties a
    // second time.
    expect(t.writes()).toBe(2 * once);
  });
});
