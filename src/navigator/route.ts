// The route model: one entry of a navigator's stack, its options, and the named-route factory.
import type { ReactNode } from 'react';
import type { NavigatorState } from './stack';
import type { TransitionKind } from './transitions';

/** What a screen hands to code that navigates or shows something on its behalf. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
}

export interface RouteOptions {
  /** false for see-through routes (dialogs, sheets): the route below stays visible. */
  opaque?: boolean;
  /** Colour of the backdrop of a see-through route. */
  barrierColor?: string;
  /** A tap on the backdrop pops the route. */
  barrierDismissible?: boolean;
  /** Whether the system back key may pop the route. */
  popOnBack?: boolean;
  /** Entry and exit: the standard page slide, a fade, a sheet rising from the bottom, or none. */
  transition?: TransitionKind;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. The route object is also its handle: a route that was
 * already removed is never removed again, so closing a dialog twice cannot pop the page below.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly opaque: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly popOnBack: boolean;
  readonly transition: NonNullable<RouteOptions['transition']>;
  private _navigator: NavigatorState | null = null;
  private _done = false;
  private _resolve!: (value: T | undefined) => void;
  private _settle!: () => void;
  /** Resolves with the value the route is popped with (undefined for none). */
  readonly popped: Promise<T | undefined>;
  /** Resolves once the route's page is first in place on screen (loaded, transition ended). */
  readonly settled: Promise<void>;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.opaque = options.opaque ?? true;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popOnBack = options.popOnBack ?? true;
    this.transition = options.transition ?? (this.opaque ? 'page' : 'none');
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this.settled = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** @internal the page is in place; later calls change nothing. */
  _settled(): void {
    this._settle();
  }

  /** On a navigator's stack now. */
  get isActive(): boolean {
    return this._navigator !== null && !this._done;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** @internal */
  _install(navigator: NavigatorState): void {
    if (this._navigator) throw new Error('a route can be pushed only once');
    this._navigator = navigator;
  }

  /** @internal */
  _complete(value: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

/** A full-screen page route; keeps its page's state while covered. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(builder: (context: BuildContext) => ReactNode) {
    super(builder, { opaque: true, transition: 'page' });
  }
}

/** A see-through route over a dimmed backdrop, for dialogs and sheets. */
export class OverlayRoute<T = unknown> extends Route<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: Omit<RouteOptions, 'opaque'> = {}) {
    super(builder, { barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: true, ...options, opaque: false });
  }
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
  /** 'dialog': the page rises from the bottom as a full-screen dialog. */
  presentation?: 'page' | 'dialog';
}

export type RouteFactory = (settings: RouteSettings) => Route | null;
