import { type ComponentType, type JSX, type LazyExoticComponent, lazy, type ReactNode, useRef } from 'react';

/**
 * A component whose code loads on its first use (`Loaded`). Until the code is there it suspends;
 * once it is loaded (also by `preload`) a new use renders at once, without suspending.
 */
export class Loadable<P> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;
  /** @internal the form of a use that had to wait for the code. */
  readonly lazy: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.lazy = lazy(async () => ({ default: await this.start() }));
  }

  /** The component once its code is there. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Starts loading the code; a failed load is tried again at the next use. */
  preload(): Promise<void> {
    return this.start().then(() => undefined);
  }

  private start(): Promise<ComponentType<P>> {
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
    return this.pending;
  }
}

/** Renders the component of `of` with `props`, suspending only while its code is not there. */
export function Loaded<P extends JSX.IntrinsicAttributes>(props: { of: Loadable<P>; props: P }): ReactNode {
  const { of } = props;
  // One use keeps one form, so that it is never made anew by a change of component type.
  const waited = useRef(of.loaded === null);
  const View = (waited.current ? of.lazy : of.loaded) ?? of.lazy;
  return <View {...props.props} />;
}
