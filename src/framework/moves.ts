import { navigatorKey } from '../navigator/navigatorKey';
import { Route } from '../navigator/route';
import type { NavigatorState } from '../navigator/stack';

/** The arguments of each route that takes some; the others take none. */
export interface RouteArguments {
  '/tabs': number;
  '/positionChange': { building: Record<string, unknown> };
  '/meeting': { roomId: number };
  '/place': { placeId: number };
  '/orderDetail': { orderId: number };
  '/placeOrderDetail': { orderId: number };
  '/editUserName': { userName: unknown };
  '/tenantDetail': { tenantId: unknown };
  '/memberList': { tenantId: number; memberIsAdmin: unknown };
  '/durationHourList': { tenantId: number };
}

/** The names of the routes that take no arguments. */
export type PlainRouteName =
  | '/'
  | '/openDoor'
  | '/login'
  | '/register'
  | '/forgotPassword'
  | '/tab'
  | '/mine'
  | '/changeMemberTenant'
  | '/userAgreement'
  | '/privacyPolicy'
  | '/contactUs'
  | '/aboutUs'
  | '/meetHome'
  | '/memberTerm'
  | '/orderList'
  | '/personalInformation'
  | '/placeOrderList'
  | '/myTenant';

export type RouteName = PlainRouteName | keyof RouteArguments;

/** The argument list of a move to `N`: its arguments, or nothing. */
export type ArgumentsOf<N extends RouteName> = N extends keyof RouteArguments ? [RouteArguments[N]] : [];

/** The two lists of orders. */
export type OrderListRoute = '/orderList' | '/placeOrderList';

/** The standard page transition, or the full-screen dialog presentation (rising from the bottom). */
export type Presentation = 'page' | 'dialog';

const named = (args: readonly unknown[], presentation: Presentation = 'page') => ({
  ...(args.length > 0 ? { arguments: args[0] } : {}),
  ...(presentation === 'dialog' ? { presentation } : {}),
});

/** Pushes the page of `name`; resolves with what it is popped with. */
export function openPage<T = unknown, N extends RouteName = RouteName>(
  navigator: NavigatorState,
  name: N,
  ...args: ArgumentsOf<N>
): Promise<T | undefined> {
  return args.length > 0 ? navigator.pushNamed<T>(name, named(args)) : navigator.pushNamed<T>(name);
}

/** The page of `name` as the only page (the stack replacement). */
export function openAlone<N extends RouteName>(
  navigator: NavigatorState,
  name: N,
  ...args: ArgumentsOf<N>
): void {
  void (args.length > 0
    ? navigator.pushNamedAndRemoveAll(name, named(args))
    : navigator.pushNamedAndRemoveAll(name));
}

/** The page of `name` as the only page, rising from the bottom as a full-screen dialog. */
export function riseAlone<N extends RouteName>(
  navigator: NavigatorState,
  name: N,
  ...args: ArgumentsOf<N>
): void {
  void navigator.pushNamedAndRemoveAll(name, named(args, 'dialog'));
}

/** The booking page of a meeting room or of a venue, pushed. */
export function openBooking(
  navigator: NavigatorState,
  kind: 'meeting' | 'place',
  id: number,
): Promise<unknown> {
  return kind === 'place'
    ? openPage(navigator, '/place', { placeId: id })
    : openPage(navigator, '/meeting', { roomId: id });
}

/**
 * Closes a page (by its state object) or a dialog (by its route, the handle it was pushed with)
 * with `result`; the top route where the page has no route of its own. A route already gone, or
 * the only page, stays as it is.
 */
export function close<T>(
  page: Route<T> | { navigator: NavigatorState; route: Route | null },
  result?: T,
): void {
  const route: Route<T> | null = page instanceof Route ? page : (page.route as Route<T> | null);
  // A route's navigator is gone once it left the stack.
  const navigator = page.navigator;
  if (!navigator) return;
  if (!route) navigator.pop(result);
  else if (navigator.routes.length > 1) navigator.removeRoute(route, result);
}

/** The sign-in page that the expired-session road opened with `once`, while it is on the stack. */
let signInAgain: Route | undefined;

/**
 * The road of an expired session: the toast where one is given, then a new sign-in page as the
 * only page. With `once`, while the sign-in page this road opened is still on the stack, nothing
 * happens, so that several loads that fail together lead there once.
 */
export function sessionExpired(
  options: { presentation?: Presentation; toast?: () => void; once?: boolean } = {},
): void {
  const navigator = navigatorKey.currentState;
  if (options.once && signInAgain && navigator?.routes.includes(signInAgain)) return;
  options.toast?.();
  if (!navigator) return;
  if (options.presentation === 'dialog') riseAlone(navigator, '/login');
  else openAlone(navigator, '/login');
  if (options.once) signInAgain = navigator.top;
}

/**
 * The home tab's early start, for a page about to open the tab shell on it: `preload` starts
 * loading its code, `start` sets its state up now (and so starts its load) once the code is here.
 */
export interface HomeTabStart {
  preload(): void;
  start(): void;
}
