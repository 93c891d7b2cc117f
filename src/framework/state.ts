import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { type BuildContext, NavigatorContext, type NavigatorState } from '../platform/navigator/navigator';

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

  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this._render?.();
  }

  initState(): void {}

  dispose(): void {}

  /** @internal wiring done by `useStateObject`. */
  _attach(navigator: NavigatorState | null, render: () => void): void {
    this._navigator = navigator;
    this._render = render;
  }

  /** @internal */
  _setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** Makes the page's state object once, keeps its props current and runs its hooks. */
export function useStateObject<P, S extends State<P>>(create: () => S, props: P): S {
  const navigator = useContext(NavigatorContext);
  const ref = useRef<S | null>(null);
  const [, render] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  state.props = props;
  state._attach(navigator, render);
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
