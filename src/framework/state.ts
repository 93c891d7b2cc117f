import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { NavigatorContext, useRoute } from '../navigator/hooks';
import type { BuildContext, Route } from '../navigator/route';
import type { NavigatorState } from '../navigator/stack';
import { SendGuard } from './sendGuard';

/**
 * Base of every screen's state object. The page component builds its view from the
 * fields; `setState` renders the page again. `initState` runs once the page is shown
 * (before the first paint), `dispose` when it is removed.
 */
export abstract class State<P = Record<string, never>> implements BuildContext {
  props!: P;
  private _mounted = false;
  private _navigator: NavigatorState | null = null;
  private _render: (() => void) | null = null;
  private _route: Route | null = null;
  private readonly _sends = new SendGuard();

  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen context handed to services and used to navigate. */
  get context(): BuildContext {
    return this;
  }

  get navigator(): NavigatorState {
    if (!this._navigator) throw new Error('state object is not attached to a navigator');
    return this._navigator;
  }

  /** The route whose page this is, or null outside a navigator. */
  get route(): Route | null {
    return this._route;
  }

  /** The page is mounted and its route is still on the navigator's stack. */
  get shown(): boolean {
    return this._mounted && (this._route === null || this._route.isActive);
  }

  /**
   * Runs the action after the delay, but only while the page is still shown then: a page that
   * was closed or replaced in the meantime navigates nowhere.
   */
  later(ms: number, action: () => void): void {
    setTimeout(() => {
      if (this.shown) action();
    }, ms);
  }

  /**
   * Runs `follow` only while the page is shown; gives whether it ran. An answer that arrives
   * after its page closed (or was replaced) shows nothing and moves nowhere: what the service
   * holds was done without it.
   */
  whileShown(follow: () => void): boolean {
    if (!this.shown) return false;
    follow();
    return true;
  }

  /**
   * The press of a control that sends (`key` names the control): runs `action`, which ends once
   * its answer has been shown (its follow-up goes through `whileShown`). While it is under way,
   * and for a double tap's interval from the press, further presses of the control do nothing
   * and resolve with undefined. A result for which `done` holds keeps the control held for good.
   */
  send<T>(key: string, action: () => Promise<T> | T, done?: (result: T) => boolean): Promise<T | undefined> {
    return this._sends.run(key, action, done);
  }

  /** Whether presses of the sending control `key` are held now. */
  sending(key: string): boolean {
    return this._sends.holds(key);
  }

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this._render?.();
  }

  initState(): void {}

  dispose(): void {}

  /** @internal wiring done by `useStateObject`. */
  _attach(navigator: NavigatorState | null, render: () => void, route: Route | null = null): void {
    this._navigator = navigator;
    this._render = render;
    this._route = route;
  }

  /** @internal */
  _setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** Makes the page's state object once, keeps its props current and runs its hooks. */
export function useStateObject<P, S extends State<P>>(create: () => S, props: P): S {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const ref = useRef<S | null>(null);
  const [, render] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  state.props = props;
  state._attach(navigator, render, route);
  useLayoutEffect(() => {
    state._setMounted(true);
    state.initState();
    return () => {
      state._setMounted(false);
      state.dispose();
    };
  }, [state]);
  return state;
}
