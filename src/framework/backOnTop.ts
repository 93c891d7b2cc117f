import type { Route } from '../navigator/route';
import type { NavigatorState } from '../navigator/stack';

/**
 * Calls `action` each time `route` becomes the navigator's top route again after something was
 * pushed over it. Nothing happens while it stays on top, nor once it has left the stack.
 * Gives the unsubscribe.
 */
export function onBackOnTop(navigator: NavigatorState, route: Route, action: () => void): () => void {
  let covered = navigator.top !== route;
  return navigator.subscribe(() => {
    if (!route.isActive) return;
    if (navigator.top !== route) covered = true;
    else if (covered) {
      covered = false;
      action();
    }
  });
}
