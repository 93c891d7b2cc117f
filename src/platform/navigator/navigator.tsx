import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { layerInert, useStackFocus } from './focus';
import { type Layer, LayerStack } from './layers';
import {
  LoadingIndication,
  PAGE_FAILED_TEXT,
  PageErrorBoundary,
  type PageHold,
  PageHoldContext,
} from './pageReady';
import { guardTapsThrough } from './tapThrough';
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
  /** 'dialog': the page rises from the bottom as a full-screen dialog. */
  presentation?: 'page' | 'dialog';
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
  pushNamed<T>(name: string, options: Omit<RouteSettings, 'name'> = {}): Promise<T | undefined> {
    const route = this.onGenerateRoute({ ...options, name }) as Route<T> | null;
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

  pushNamedAndRemoveAll<T>(name: string, options: Omit<RouteSettings, 'name'> = {}): Promise<T | undefined> {
    const route = this.onGenerateRoute({ ...options, name }) as Route<T> | null;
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

  /** Something drawn inside the top route's page (a picker, a pop-up) is open. */
  get hasOpenOnTop(): boolean {
    const top = this.top;
    return this.backHandlers.some((e) => e.route === top);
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
  /**
   * A page failed to load its code or threw while drawing; its route has been taken off the stack
   * (unless it was the only one) and the error logged. The app tells the member here.
   */
  onPageError?: (error: unknown) => void;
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
  const { backKey, onBackAtRoot, onPageError } = props;
  const stack = useRef<HTMLDivElement>(null);
  useStackFocus(navigator, painted, stack);
  const pageError = useRef(onPageError);
  pageError.current = onPageError;
  const reportError = useCallback((error: unknown) => pageError.current?.(error), []);

  // The second tap of a double tap never lands on what has just appeared or gone under it.
  useEffect(() => guardTapsThrough(window), []);

  useEffect(() => {
    if (!backKey) return;
    return backKey(() => {
      if (!navigator.handleBack() && !navigator.canPop()) onBackAtRoot?.();
    });
  }, [navigator, backKey, onBackAtRoot]);

  // While a navigation is under way (a page coming in or leaving), taps open nothing more: the
  // shield takes the touches, and a click or key that still reaches a page is dropped. A page
  // coming in takes taps once it is where the finger sees it (the shield then lies beneath it);
  // during a pop the part of the page below that is already uncovered takes them. While only the
  // code of a page pushed over settled pages loads, the page below keeps working: a tap or key
  // there is the member's next intent, and the page still loading is given up for it.
  const guard = (e: {
    target: EventTarget;
    nativeEvent: Event;
    stopPropagation(): void;
    preventDefault(): void;
  }) => {
    const waiting = layers.waitingTop;
    if (waiting) navigator.removeRoute(waiting);
    else if (layers.busy && !takesTap(layers, e.target, e.nativeEvent)) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  const waiting = layers.waitingTop !== null;
  const placed = layers.placedTop;
  const shield = layers.busy && !waiting && !layers.popping;
  const shieldElement = <div key="nav-shield" className="nav-shield" aria-hidden />;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={stack}
        className="nav-stack"
        aria-busy={waiting || undefined}
        onClickCapture={guard}
        onKeyDownCapture={(e) => {
          if (e.key === 'Enter' || e.key === ' ') guard(e);
        }}
      >
        {painted.flatMap((layer, i) => [
          ...(shield && layer.route === placed ? [shieldElement] : []),
          <RouteLayer
            key={layer.route.id}
            layer={layer}
            layers={layers}
            navigator={navigator}
            inert={layerInert(painted, i)}
            onError={reportError}
          />,
        ])}
        {shield && placed === null && shieldElement}
        {waiting && <LoadingIndication />}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Whether a press made while a navigation is under way is taken: one on the page coming in once
 * it is in place, or, during a pop, one outside what is still leaving (a key then goes to the
 * page below, which has not moved).
 */
function takesTap(layers: LayerStack<Route>, target: EventTarget, event: Event): boolean {
  const placed = layers.placedTop;
  if (placed) return target instanceof Element && target.closest(`[data-route-id="${placed.id}"]`) !== null;
  if (!layers.popping) return false;
  if (!(event instanceof MouseEvent) || event.detail === 0) return true;
  return !layers.leaving.some((route) => {
    const layer = document.querySelector(`.nav-stack > [data-route-id="${route.id}"]`);
    return layer !== null && movingParts(layer, route.opaque).some((part) => covers(part, event));
  });
}

/** What a layer's transition moves: an opaque layer as a whole, else its content over the backdrop. */
function movingParts(layer: Element, opaque: boolean): Element[] {
  return opaque ? [layer] : [...layer.children].filter((c) => !c.classList.contains('nav-barrier'));
}

function covers(part: Element, at: { clientX: number; clientY: number }): boolean {
  const r = part.getBoundingClientRect();
  return at.clientX >= r.left && at.clientX < r.right && at.clientY >= r.top && at.clientY < r.bottom;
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
  inert: boolean;
  onError: (error: unknown) => void;
}): ReactNode {
  const { layer, layers, navigator, onError } = props;
  const { route, phase, hidden } = layer;
  const element = useRef<HTMLDivElement>(null);
  const exitShield = useRef<HTMLDivElement>(null);
  const entry = useRef<RunningTransition | null>(null);
  // The page comes in once it has been put on screen and nothing in it holds its entry.
  const holds = useRef({ count: 0, drawn: false });
  const onReady = useCallback(() => {
    holds.current.drawn = true;
    if (holds.current.count === 0) layers.ready(route);
  }, [layers, route]);
  const hold = useCallback<PageHold>(() => {
    const h = holds.current;
    h.count++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      h.count--;
      if (h.count === 0 && h.drawn) layers.ready(route);
    };
  }, [layers, route]);
  const failed = useCallback(
    (error: unknown) => {
      console.error(error);
      // The last route stays, showing a retry; any other goes, leaving the page below.
      const only = navigator.routes.length === 1 && navigator.top === route;
      if (!only) navigator.removeRoute(route);
      onError(error);
    },
    [navigator, route, onError],
  );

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
      // The shield over a leaving page moves with it: what it has uncovered takes taps at once.
      const shield = exitShield.current;
      if (!running && shield) runTransition(shield, route.transition, true, 'out');
      entry.current = null;
      void gone.then(() => layers.exited(route));
    } else if (phase === 'settled') {
      entry.current = null;
      route._settled();
    }
  }, [phase, layers, route]);

  // An entering layer takes taps once it is where the finger sees it: a see-through one at once
  // (its content is hit where it is drawn), an opaque page once within a pixel of rest.
  const inPlace = layer.inPlace === true;
  useEffect(() => {
    const el = element.current;
    if (phase !== 'entering' || inPlace || !el) return;
    if (!route.opaque) {
      layers.placed(route);
      return;
    }
    let frame = requestAnimationFrame(function check() {
      const at = el.getBoundingClientRect();
      const rest = el.parentElement?.getBoundingClientRect();
      if (rest && Math.abs(at.left - rest.left) <= 1 && Math.abs(at.top - rest.top) <= 1)
        layers.placed(route);
      else frame = requestAnimationFrame(check);
    });
    return () => cancelAnimationFrame(frame);
  }, [phase, inPlace, layers, route]);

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
  // The layer is there at once; its page is first drawn in a later pass, so that the tap that
  // pushed it ends before the page is built.
  const drawn = useDeferredValue(true, false);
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
    <>
      <RouteContext.Provider value={route}>
        <div
          ref={element}
          className={className}
          style={unseen ? { visibility: 'hidden' } : undefined}
          aria-hidden={unseen || !active || undefined}
          inert={props.inert || !active || undefined}
          role={route.opaque ? 'main' : undefined}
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
          <PageHoldContext.Provider value={hold}>
            <PageErrorBoundary
              onError={failed}
              failed={(retry) => (
                <button type="button" className="nav-retry" onClick={retry}>
                  {PAGE_FAILED_TEXT}
                </button>
              )}
            >
              <Suspense fallback={null}>
                {drawn && page.current}
                {/* After the page: what the page holds is held before this tells it is drawn. */}
                {drawn && <ReadySignal onReady={onReady} />}
              </Suspense>
            </PageErrorBoundary>
          </PageHoldContext.Provider>
        </div>
      </RouteContext.Provider>
      {phase === 'exiting' && route.opaque && <div ref={exitShield} className="nav-shield" aria-hidden />}
    </>
  );
}
