import { type ComponentType, type JSX, type ReactNode, useLayoutEffect, useReducer, useState } from 'react';
import { LoadingIndication, usePageHold } from '../navigator/pageReady';

/**
 * A component whose code loads on its first use (`Loaded`). Once it is loaded (also by
 * `preload`) a new use renders at once; a failed load is tried again at the next use.
 */
export class Loadable<P> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** The component once its code is there. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Starts loading the code, or joins the load under way. */
  preload(): Promise<void> {
    this.pending ??= this.load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending.then(() => undefined);
  }
}

/**
 * Renders the component of `of` with `props`. While its code loads, the route it is in waits to
 * come in (a route already in place shows a spinner after a moment); a failed load is thrown to
 * the page's error boundary. It never suspends, so a page whose code is there renders at once.
 */
export function Loaded<P extends JSX.IntrinsicAttributes>(props: { of: Loadable<P>; props: P }): ReactNode {
  const { of } = props;
  const hold = usePageHold();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const View = of.loaded;
  useLayoutEffect(() => {
    if (View) return;
    const release = hold();
    let live = true;
    of.preload().then(
      () => live && arrived(),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
      release();
    };
  }, [of, View, hold]);
  if (failure) throw failure.error;
  return View ? <View {...props.props} /> : <LoadingIndication className="page-loading" />;
}
