/** What the layers need of a route. */
export interface LayerRoute {
  /** Hides what is below once in place; false for see-through routes. */
  readonly opaque: boolean;
}

/** What the layers need of the navigator: its stack and word of each change. */
export interface RouteStack<R extends LayerRoute> {
  readonly routes: readonly R[];
  subscribe(listener: () => void): () => void;
}

/**
 * Where a painted layer is in its life:
 * - waiting: on the stack, but its page is still loading; not painted, the layers below stay;
 * - entering: its entry transition runs; the layers below stay painted under it;
 * - settled: in place; when opaque it hides every layer below it;
 * - kept: its route has left the stack, but it stays painted under a layer still entering (a
 *   stack replacement) and goes once that layer has settled; one that was itself still entering
 *   keeps entering until it is in place, and only then covers what is below it;
 * - exiting: its route has left the stack and its exit transition runs over the layers below.
 */
export type LayerPhase = 'waiting' | 'entering' | 'settled' | 'kept' | 'exiting';

export interface Layer<R extends LayerRoute = LayerRoute> {
  readonly route: R;
  readonly phase: LayerPhase;
  /** Covered by a settled opaque layer above it: kept mounted, not painted. */
  readonly hidden: boolean;
  /** Entering, but already where the finger sees it (within a pixel of rest): it takes taps. */
  readonly inPlace?: boolean;
}

/**
 * The layers the navigator paints: the routes of its stack, plus routes that left the stack and
 * are still painted while a transition runs. Bottom first, in the order they were pushed.
 */
export class LayerStack<R extends LayerRoute> {
  private layers: readonly Layer<R>[];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly navigator: RouteStack<R>,
    /** Whether a route's transitions are played (false: it appears and goes at once). */
    private readonly animated: (route: R) => boolean,
  ) {
    // The routes there from the start appear at once.
    this.layers = navigator.routes.map((route) => ({ route, phase: 'settled', hidden: false }));
    this.layers = this.tidy(this.layers);
  }

  get current(): readonly Layer<R>[] {
    return this.layers;
  }

  /** A navigation is under way: some layer is loading, coming in, kept or leaving. */
  get busy(): boolean {
    return this.layers.some((l) => l.phase !== 'settled');
  }

  /**
   * The route on top whose page is still loading while every layer below is settled and on the
   * stack, or null: a page pushed over pages in place that has not started to come in.
   */
  get waitingTop(): R | null {
    const top = this.layers[this.layers.length - 1];
    if (top?.phase !== 'waiting') return null;
    return this.layers.every((l) => l === top || l.phase === 'settled') ? top.route : null;
  }

  /**
   * The entering layer on top once it is in place, over layers that are settled or kept: taps on
   * it are taken although its transition has not ended. Null otherwise.
   */
  get placedTop(): R | null {
    const top = this.layers[this.layers.length - 1];
    if (top?.phase !== 'entering' || !top.inPlace) return null;
    return this.layers.every((l) => l === top || l.phase === 'settled' || l.phase === 'kept')
      ? top.route
      : null;
  }

  /**
   * Only pages are popped: opaque routes leave over settled layers, of which the top is on the
   * stack (each leaving page carries its own shield).
   */
  get popping(): boolean {
    return (
      this.busy &&
      this.layers.every((l) => l.phase === 'settled' || (l.phase === 'exiting' && l.route.opaque))
    );
  }

  /** Routes whose layers leave with their exit transition now. */
  get leaving(): readonly R[] {
    return this.layers.filter((l) => l.phase === 'exiting').map((l) => l.route);
  }

  /** An entering layer is where the finger sees it. */
  placed(route: R): void {
    if (!this.layers.some((l) => l.route === route && l.phase === 'entering' && !l.inPlace)) return;
    this.set(this.layers.map((l) => (l.route === route ? { ...l, inPlace: true } : l)));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const off = this.navigator.subscribe(this.sync);
    // The stack may have changed between the first render and this subscription.
    this.sync();
    return () => {
      this.listeners.delete(listener);
      off();
    };
  };

  /** The page of a waiting layer is ready: its entry transition starts. */
  ready(route: R): void {
    this.change(route, 'waiting', this.animated(route) ? 'entering' : 'settled');
  }

  /** The entry transition has ended. */
  entered(route: R): void {
    this.change(route, 'entering', 'settled');
  }

  /** The exit transition has ended: the layer goes. */
  exited(route: R): void {
    const next = this.layers.filter((l) => !(l.route === route && l.phase === 'exiting'));
    if (next.length !== this.layers.length) this.set(this.tidy(next));
  }

  /** Brings the layers in line with the navigator's stack. */
  private sync = (): void => {
    const known = new Set(this.layers.map((l) => l.route));
    const added = this.navigator.routes.filter((r) => !known.has(r));
    const next = [
      ...this.layers,
      ...added.map((route): Layer<R> => ({ route, phase: 'waiting', hidden: false })),
    ];
    const tidied = this.tidy(next);
    if (!sameLayers(tidied, this.layers)) this.set(tidied);
  };

  private change(route: R, from: LayerPhase, to: LayerPhase): void {
    if (!this.layers.some((l) => l.route === route && l.phase === from)) return;
    this.set(this.tidy(this.layers.map((l) => (l.route === route ? { ...l, phase: to } : l))));
  }

  /**
   * One pass from the top: routes that left the stack are dropped when nobody sees them, kept
   * under a layer still coming in, or else leave with their exit transition; each layer is
   * hidden when a settled opaque layer above covers it.
   */
  private tidy(layers: readonly Layer<R>[]): Layer<R>[] {
    const onStack = new Set(this.navigator.routes);
    const out: Layer<R>[] = [];
    let covered = false;
    let comingAbove = false;
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i];
      let phase = layer.phase;
      if (!onStack.has(layer.route)) {
        if (phase === 'waiting' || covered) continue;
        if (phase !== 'exiting') {
          // A layer still sliding in under a newer one goes on sliding: until it is in place it
          // covers nothing, so what is below it stays painted too.
          if (comingAbove) phase = phase === 'entering' ? 'entering' : 'kept';
          else if (this.animated(layer.route)) phase = 'exiting';
          else continue;
        }
      }
      out.push(
        phase === layer.phase && covered === layer.hidden ? layer : { ...layer, phase, hidden: covered },
      );
      if (onStack.has(layer.route) && (phase === 'waiting' || phase === 'entering')) comingAbove = true;
      if (layer.route.opaque && (phase === 'settled' || phase === 'kept')) covered = true;
    }
    return out.reverse();
  }

  private set(layers: readonly Layer<R>[]): void {
    this.layers = layers;
    for (const l of this.listeners) l();
  }
}

function sameLayers<R extends LayerRoute>(a: readonly Layer<R>[], b: readonly Layer<R>[]): boolean {
  return a.length === b.length && a.every((l, i) => l === b[i]);
}
