import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Layer, LayerStack } from './layers';
import { type RunningTransition, reducedMotion, runTransition, type TransitionKind } from './transitions';
import './navigator.css';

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
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

type Listener = () => void;

/** The stack of routes. Reached from a screen context or through a `GlobalKey`. */
export class NavigatorState {
  private _routes: readonly Route[] = [];
  private readonly listeners = new Set<Listener>();
  /** What the back key closes before the route itself: pickers and pop-ups drawn in its page. */
  private backHandlers: { route: Route; close: () => void }[] = [];

  constructor(private readonly onGenerateRoute: RouteFactory = () => null) {}

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route._install(this);
    this.setRoutes([...this._routes, route as Route]);
    return route.popped;
  }

  /** Pushes the route of a name; a name that yields no route changes nothing and resolves with none. */
  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: options.arguments }) as Route<T> | null;
    if (!route) {
      console.log(`no route for ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push(route);
  }

  /** The stack replacement: pushes the route and removes every route below it. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const below = this._routes;
    route._install(this);
    this.setRoutes([route as Route]);
    for (const r of below) r._complete(undefined);
    return route.popped;
  }

  pushNamedAndRemoveAll<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: options.arguments }) as Route<T> | null;
    if (!route) {
      console.log(`no route for ${name}`);
      return Promise.resolve(undefined);
    }
    return this.pushAndRemoveAll(route);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with a value. The last route is never popped. */
  pop<T>(value?: T): void {
    const top = this.top;
    if (top && this.canPop()) this.removeRoute(top, value);
  }

  /** Removes this very route, wherever it is; does nothing when it is no longer on the stack. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    if (!this._routes.includes(route as Route)) return;
    this.setRoutes(this._routes.filter((r) => r !== route));
    route._complete(value);
  }

  /**
   * While registered, the back key on this route closes what the handler closes (the last one
   * registered first) instead of popping the route. Gives the unregister.
   */
  addBackHandler(route: Route, close: () => void): () => void {
    const entry = { route, close };
    this.backHandlers = [...this.backHandlers, entry];
    return () => {
      this.backHandlers = this.backHandlers.filter((e) => e !== entry);
    };
  }

  /**
   * The system back key: closes what is open on the top route's page, else pops the top route
   * unless it refuses. Returns whether it closed or popped something.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const open = this.backHandlers.findLast((e) => e.route === top);
    if (open) {
      open.close();
      return true;
    }
    if (!this.canPop() || !top.popOnBack) return false;
    this.removeRoute(top, undefined);
    return true;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setRoutes(routes: readonly Route[]): void {
    this._routes = routes;
    for (const l of this.listeners) l();
  }
}

/** Gives code without a screen context the navigator that was built with this key. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The route whose page is being built. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * While `open`, the system back key closes what `close` closes (a picker or pop-up drawn inside
 * the page) before it pops the page.
 */
export function useBackHandler(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator || !route) return;
    return navigator.addBackHandler(route, () => latest.current());
  }, [open, navigator, route]);
}

/**
 * Runs `action` once the page's route has settled (its page in place, no transition running),
 * or once mounted outside a navigator; not after the page has gone.
 */
export function useWhenSettled(action: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    let live = true;
    if (!route) latest.current();
    else
      void route.settled.then(() => {
        if (live && route.isActive) latest.current();
      });
    return () => {
      live = false;
    };
  }, [route]);
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this view');
  return navigator;
}

export interface NavigatorProps {
  navigatorKey?: GlobalKey<NavigatorState>;
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** Called when back is pressed on the last route (the app may leave). */
  onBackAtRoot?: () => void;
  /** Subscribes to the system back key; gives the unsubscribe. */
  backKey?: (handler: () => void) => () => void;
}

function createNavigator(props: NavigatorProps): NavigatorState {
  const navigator = new NavigatorState(props.onGenerateRoute);
  const first = props.onGenerateRoute({ name: props.initialRoute });
  if (first) navigator.push(first);
  return navigator;
}

/**
 * Paints the navigator's stack with the platform's transitions: a pushed page comes in over the
 * page below, which stays painted until it is covered; a popped page slides out over the page
 * below; a replacement comes in over the old pages and removes them once in place. A page that
 * is still loading comes in only once it is ready; until then the page below stays.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const [navigator] = useState(() => createNavigator(props));
  const [layers] = useState(
    () => new LayerStack(navigator, (route) => route.transition !== 'none' && !reducedMotion()),
  );
  if (props.navigatorKey) props.navigatorKey.currentState = navigator;
  const painted = useSyncExternalStore(layers.subscribe, () => layers.current);
  const { backKey, onBackAtRoot } = props;

  useEffect(() => {
    if (!backKey) return;
    return backKey(() => {
      if (!navigator.handleBack() && !navigator.canPop()) onBackAtRoot?.();
    });
  }, [navigator, backKey, onBackAtRoot]);

  // While a navigation is under way (a page loading, coming in or leaving), taps open nothing
  // more: the shield takes the touches, and a click that still reaches a page is dropped.
  const busy = layers.busy;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className="nav-stack"
        onClickCapture={(e) => {
          if (!layers.busy) return;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {painted.map((layer) => (
          <RouteLayer key={layer.route.id} layer={layer} layers={layers} navigator={navigator} />
        ))}
        {busy && <div className="nav-shield" aria-hidden />}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Tells the layer that its page has been put on screen (a loading page has not). */
function ReadySignal(props: { onReady: () => void }): null {
  const { onReady } = props;
  useLayoutEffect(() => onReady(), [onReady]);
  return null;
}

function RouteLayer(props: {
  layer: Layer<Route>;
  layers: LayerStack<Route>;
  navigator: NavigatorState;
}): ReactNode {
  const { layer, layers, navigator } = props;
  const { route, phase, hidden } = layer;
  const element = useRef<HTMLDivElement>(null);
  const entry = useRef<RunningTransition | null>(null);
  const onReady = useCallback(() => layers.ready(route), [layers, route]);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    if (phase === 'entering' && !entry.current) {
      const running = runTransition(el, route.transition, route.opaque, 'in');
      entry.current = running;
      void running.done.then(() => layers.entered(route));
    } else if (phase === 'exiting') {
      // An entry still under way turns back; a page in place leaves with its exit transition.
      const running = entry.current;
      const gone = running
        ? running.reverse()
        : runTransition(el, route.transition, route.opaque, 'out').done;
      entry.current = null;
      void gone.then(() => layers.exited(route));
    } else if (phase === 'settled') {
      entry.current = null;
      route._settled();
    }
  }, [phase, layers, route]);

  const active = route.isActive;
  // The route's context is mounted while the route is on the stack.
  const context: BuildContext = {
    get mounted() {
      return route.isActive;
    },
    navigator,
  };
  // The page is built once: a covered page renders again only when its own state changes, and a
  // page that has left the stack leaves looking as it was.
  const page = useRef<ReactNode>(null);
  if (page.current === null) page.current = route.builder(context);
  const unseen = hidden || phase === 'waiting';
  // Only the routes on the stack are "nav-route"; a layer that stays painted after its route left
  // takes no touches.
  const className = [
    'nav-layer',
    active && 'nav-route',
    route.opaque && 'nav-opaque',
    !active && 'nav-leaving',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className={className}
        style={unseen ? { visibility: 'hidden' } : undefined}
        aria-hidden={unseen || !active || undefined}
        inert={!active || undefined}
        data-route-id={route.id}
        data-phase={phase}
      >
        {!route.opaque && (
          <div
            className="nav-barrier"
            style={{ background: route.barrierColor ?? 'transparent' }}
            onClick={route.barrierDismissible ? () => navigator.removeRoute(route) : undefined}
          />
        )}
        <Suspense fallback={null}>
          <ReadySignal onReady={onReady} />
          {page.current}
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}
