// Sizes of the 750 x 1334 design canvas. CSS gets them as custom properties set on the root
// (--w, --h, --s); code that needs a number computes it from the current viewport.

export const CANVAS_WIDTH = 750;
export const CANVAS_HEIGHT = 1334;

/** A width of `n` design units, as a CSS length. */
export const w = (n: number): string => `calc(var(--w) * ${n})`;
/** A height of `n` design units, as a CSS length. */
export const h = (n: number): string => `calc(var(--h) * ${n})`;
/** A font size of `n` design units, as a CSS length (not scaled by the system text size). */
export const s = (n: number): string => `calc(var(--s) * ${n})`;

export interface ScreenSize {
  width: number;
  height: number;
}

export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Logical pixels of `n` width units on the given screen. */
export const wPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.width) / CANVAS_WIDTH;
/** Logical pixels of `n` height units on the given screen. */
export const hPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.height) / CANVAS_HEIGHT;
/** Logical pixels of a font of `n` units on the given screen. */
export const sPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.width) / CANVAS_WIDTH;

/** Sets the canvas units on the document root; the page calls it once at start. */
export function installCanvasUnits(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--w', `calc(100vw / ${CANVAS_WIDTH})`);
  root.style.setProperty('--h', `calc(100vh / ${CANVAS_HEIGHT})`);
  root.style.setProperty('--s', `calc(100vw / ${CANVAS_WIDTH})`);
}
