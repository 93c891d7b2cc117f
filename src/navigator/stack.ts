// The stack of routes: push, replace, pop and remove, and what the back key closes first.
import type { Route, RouteFactory, RouteSettings } from './route';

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
