// The navigator's view: paints the stack's layers with their transitions, shields taps while a
// navigation runs, and draws each page once inside its error boundary.
import {
  type ReactNode,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { layerInert, useStackFocus } from './focus';
import { NavigatorContext, RouteContext } from './hooks';
import { type Layer, LayerStack } from './layers';
import {
  LoadingIndication,
  PAGE_FAILED_TEXT,
  PageErrorBoundary,
  type PageHold,
  PageHoldContext,
} from './pageReady';
import type { BuildContext, Route, RouteFactory } from './route';
import { type GlobalKey, NavigatorState } from './stack';
import { guardTapsThrough } from './tapThrough';
import { type RunningTransition, reducedMotion, runTransition } from './transitions';
import './navigator.css';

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
  // A pushed layer is there at once; its page is first drawn in a later pass, so that the tap
  // that pushed it ends before the page is built. A layer already in place when it mounts (the
  // first route) is seen at once, so its page is drawn at once.
  const inPlaceAtMount = useRef(phase === 'settled').current;
  const drawn = useDeferredValue(true, inPlaceAtMount);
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
          inert={props.inert || undefined}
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
