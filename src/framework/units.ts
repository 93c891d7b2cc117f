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

interface ScreenSize {
  width: number;
  height: number;
}

/** What the canvas needs of the window: its size and word of its changes. */
export type ScreenView = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'>;

/**
 * The screen the canvas is laid out on. Its height is taken at start and again only when the
 * width changes (the window resized or turned) or the height grows: an on-screen keyboard only
 * takes height away, and must not shrink the canvas.
 */
class CanvasScreen {
  private size: ScreenSize;
  private readonly roots = new Set<HTMLElement>();

  constructor(private readonly view: ScreenView) {
    this.size = { width: view.innerWidth, height: view.innerHeight };
    view.addEventListener('resize', () => this.onResize());
  }

  get current(): ScreenSize {
    return this.size;
  }

  /** Writes the units on a root once; they are written again only when the window's size changes. */
  install(root: HTMLElement): void {
    if (this.roots.has(root)) return;
    this.roots.add(root);
    this.apply(root);
  }

  private onResize(): void {
    const { innerWidth: width, innerHeight: height } = this.view;
    if (width === this.size.width && height <= this.size.height) return;
    this.size = { width, height };
    for (const root of this.roots) this.apply(root);
  }

  private apply(root: HTMLElement): void {
    root.style.setProperty('--w', `calc(100vw / ${CANVAS_WIDTH})`);
    root.style.setProperty('--h', `${this.size.height / CANVAS_HEIGHT}px`);
    root.style.setProperty('--s', `calc(100vw / ${CANVAS_WIDTH})`);
  }
}

const screens = new WeakMap<ScreenView, CanvasScreen>();

function canvasScreen(view: ScreenView): CanvasScreen {
  let screen = screens.get(view);
  if (!screen) {
    screen = new CanvasScreen(view);
    screens.set(view, screen);
  }
  return screen;
}

/** The screen as last seen at start or at a resize: reading the window's size may force a layout. */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT };
  return canvasScreen(window).current;
}

/** Logical pixels of `n` width units on the given screen. */
export const wPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.width) / CANVAS_WIDTH;
/** Logical pixels of `n` height units on the given screen. */
export const hPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.height) / CANVAS_HEIGHT;
/** Logical pixels of a font of `n` units on the given screen. */
export const sPx = (n: number, size: ScreenSize = screenSize()): number => (n * size.width) / CANVAS_WIDTH;

/** Sets the canvas units on the document root and keeps them; called at start and by pages that lay the canvas out. */
export function installCanvasUnits(
  root: HTMLElement = document.documentElement,
  view: ScreenView = window,
): void {
  canvasScreen(view).install(root);
}
