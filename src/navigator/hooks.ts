// What a page reads of the navigator it is drawn in: the navigator, its own route, the back key
// and the moment it is in place.
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Route } from './route';
import type { NavigatorState } from './stack';

export const NavigatorContext = createContext<NavigatorState | null>(null);
/** @internal the route of the layer being drawn; provided by the view. */
export const RouteContext = createContext<Route | null>(null);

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
