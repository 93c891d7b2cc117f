import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { Layer } from './layers';
import type { Route } from './route';
import type { NavigatorState } from './stack';

/** The name the document carries while no page shows a title. */
const appName = typeof document === 'undefined' ? '' : document.title;

/**
 * Out of reach of keys, pointers and assistive technology: a layer that has left the stack, one
 * still loading, and one covered by a settled route above (a page, or a modal sheet or dialog),
 * whatever its children's styles.
 */
export function layerInert(painted: readonly Layer<Route>[], index: number): boolean {
  const layer = painted[index];
  if (!layer.route.isActive || layer.hidden || layer.phase === 'waiting') return true;
  return painted.some((l, i) => i > index && l.route.isActive && l.phase === 'settled');
}

/** The painted element of a route's layer. */
function layerOf(stack: HTMLElement, route: Route): HTMLElement | null {
  return stack.querySelector<HTMLElement>(`:scope > .nav-layer[data-route-id="${route.id}"]`);
}

/** The page's title: its level-1 heading. */
function titleOf(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>('h1');
}

/** Focuses the page's title (or, without one, the page itself). */
function focusPage(layer: HTMLElement): void {
  const target = titleOf(layer) ?? layer.querySelector<HTMLElement>('[role="main"]') ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Whether the keyboard's focus is anywhere but in `layer`. */
function focusOutside(layer: HTMLElement): boolean {
  const now = document.activeElement;
  return now === null || now === document.body || !layer.contains(now);
}

/** Sets the document's title from the top page's heading. */
function followTitle(layer: HTMLElement | null): void {
  const text = (layer && titleOf(layer)?.textContent?.trim()) || appName;
  if (document.title !== text) document.title = text;
}

/**
 * The keyboard's focus follows the stack: a page that has come in takes the focus (its title,
 * unless it focused a field of its own); when a route goes, the focus returns to the control that
 * opened it. `document.title` follows the top page's heading. Escape closes the top sheet or
 * dialog, as the back key does, except a wait box (an alert dialog), which closes itself.
 */
export function useStackFocus(
  navigator: NavigatorState,
  painted: readonly Layer<Route>[],
  stack: RefObject<HTMLElement | null>,
): void {
  /** The control focused when each route was pushed. */
  const openers = useRef(new WeakMap<Route, Element>());
  /** Routes whose page has had the focus once. */
  const entered = useRef(new WeakSet<Route>());
  const lastTop = useRef<Route | null>(null);

  useEffect(() => {
    let known = new Set(navigator.routes);
    return navigator.subscribe(() => {
      const opener = document.activeElement;
      for (const r of navigator.routes) if (!known.has(r) && opener) openers.current.set(r, opener);
      known = new Set(navigator.routes);
    });
  }, [navigator]);

  // The heading may be filled in after the page came in (a name that loads): the top page alone
  // is watched for it.
  const titleWatch = useRef<{ observer: MutationObserver; page: HTMLElement | null } | null>(null);
  useEffect(() => () => titleWatch.current?.observer.disconnect(), []);

  useLayoutEffect(() => {
    const root = stack.current;
    if (!root) return;
    const top = painted.findLast((l) => l.route.isActive);
    const page = painted.findLast((l) => l.route.isActive && l.route.opaque);
    const pageElement = page ? layerOf(root, page.route) : null;
    followTitle(pageElement);
    titleWatch.current ??= {
      observer: new MutationObserver(() => followTitle(titleWatch.current?.page ?? null)),
      page: null,
    };
    const watch = titleWatch.current;
    if (watch.page !== pageElement) {
      watch.observer.disconnect();
      watch.page = pageElement;
      if (pageElement)
        watch.observer.observe(pageElement, { subtree: true, childList: true, characterData: true });
    }
    if (top?.phase !== 'settled' || top.route === lastTop.current) return;
    const element = layerOf(root, top.route);
    const previous = lastTop.current;
    lastTop.current = top.route;
    if (!element) return;
    if (entered.current.has(top.route)) {
      // Back on a route that was covered: to the control that opened what has gone.
      if (!focusOutside(element)) return;
      const opener = previous && openers.current.get(previous);
      if (opener instanceof HTMLElement && opener.isConnected && element.contains(opener))
        opener.focus({ preventScroll: true });
      else if (top.route.opaque) focusPage(element);
      return;
    }
    entered.current.add(top.route);
    // A dialog takes the focus itself; a page that focused a field keeps it there.
    if (top.route.opaque && focusOutside(element)) focusPage(element);
  });

  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const top = navigator.top;
      const root = stack.current;
      if (!top || !root) return;
      if (top.opaque ? !navigator.hasOpenOnTop : layerOf(root, top)?.querySelector('[role="alertdialog"]'))
        return;
      e.preventDefault();
      navigator.handleBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator, stack]);
}
