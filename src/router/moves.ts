import type { ReactNode } from 'react';
import { type BuildContext, type NavigatorState, PageRoute, Route } from '../platform/navigator/navigator';
import { QxToast2 } from '../util/toast';
import { navigatorKey } from './navigatorKey';

/** Builds a page from the screen context, and from the push's arguments where the page takes them. */
export type PageBuilder = (context: BuildContext, named?: { arguments?: unknown }) => ReactNode;

/** The standard page transition, or the full-screen dialog presentation (rising from the bottom). */
export type Presentation = 'page' | 'dialog';

let table: ReadonlyMap<string, PageBuilder> = new Map();

/** Loads of the code of the pages the home tab opens, handed over by the router. */
let homePageLoads: readonly (() => Promise<unknown>)[] = [];

/** Runs `work` when the page is idle: at the browser's next idle period, or after a short wait. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** The sign-in page that the expired-session road opened with `once`, while it is on the stack. */
let signInAgain: Route | null = null;

/** A full-screen route of a builder; the push's arguments, where there are any, go to the page. */
export function routeOf(builder: PageBuilder, args: unknown, presentation: Presentation = 'page'): Route {
  const build = (context: BuildContext) =>
    args == null ? builder(context) : builder(context, { arguments: args });
  return presentation === 'dialog'
    ? new Route(build, { opaque: true, transition: 'sheet' })
    : new PageRoute(build);
}

/**
 * The moves pages make to other pages. Pages name no other page: every move goes through the
 * route table, which the router hands over as it loads.
 */
export class Moves {
  static setTable(routes: ReadonlyMap<string, PageBuilder>, homeLoads: typeof homePageLoads = []): void {
    table = routes;
    homePageLoads = homeLoads;
  }

  /**
   * Loads the code of the pages the home tab opens (booking, door) one by one in idle periods, so
   * that their first open waits for no code; a load that fails is tried again when opened.
   */
  static preloadHomePages(): void {
    const next = (i: number) => {
      if (i >= homePageLoads.length) return;
      whenIdle(() => {
        homePageLoads[i]()
          .catch(() => {})
          .finally(() => next(i + 1));
      });
    };
    next(0);
  }

  /** The route of a name in the table, with its arguments. */
  static route(name: string, args?: unknown, presentation: Presentation = 'page'): Route {
    const builder = table.get(name);
    if (!builder) throw new Error(`no route for ${name}`);
    return routeOf(builder, args, presentation);
  }

  /** The page of a name, with its arguments, pushed; resolves with what it is popped with. */
  static toNamed<T>(navigator: NavigatorState, name: string, args?: unknown): Promise<T | undefined> {
    return navigator.push(Moves.route(name, args) as Route<T>);
  }

  /** The tab shell on tab `index` (0 home, 1 "我的") as the only page. */
  static toTabs(navigator: NavigatorState, index: number, presentation: Presentation = 'page'): void {
    void navigator.pushAndRemoveAll(Moves.route('/tabs', index, presentation));
  }

  /** A new sign-in page as the only page. */
  static toLogin(navigator: NavigatorState, presentation: Presentation = 'page'): Route {
    const route = Moves.route('/login', undefined, presentation);
    void navigator.pushAndRemoveAll(route);
    return route;
  }

  /** The booking page of a meeting room or of a venue, pushed. */
  static toBooking(navigator: NavigatorState, kind: 'meeting' | 'place', id: number): Promise<unknown> {
    return kind === 'place'
      ? Moves.toNamed(navigator, '/place', { placeId: id })
      : Moves.toNamed(navigator, '/meeting', { roomId: id });
  }

  /**
   * The road of an expired session: the toast where one is given, then a new sign-in page as the
   * only page. With `once`, while the sign-in page this road opened is still on the stack, nothing
   * happens, so that several loads that fail together lead there once.
   */
  static sessionExpired(options: { presentation?: Presentation; toast?: string; once?: boolean } = {}): void {
    const navigator = navigatorKey.currentState;
    if (options.once && signInAgain && navigator?.routes.includes(signInAgain)) return;
    if (options.toast !== undefined) QxToast2.showText(options.toast);
    if (!navigator) return;
    const route = Moves.toLogin(navigator, options.presentation);
    if (options.once) signInAgain = route;
  }
}
