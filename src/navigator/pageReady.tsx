import { Component, createContext, type ReactNode, useContext } from 'react';

/** What the member is told when a page could not be loaded or drawn. */
export const PAGE_FAILED_TEXT = '加载失败，请重试';

/**
 * Holds a route's entry while something in its page is not there yet (its code, say); gives the
 * release. Outside a route that waits, holding changes nothing.
 */
export type PageHold = () => () => void;

const noHold: PageHold = () => () => {};

export const PageHoldContext = createContext<PageHold>(noHold);

/** The hold of the route whose page is being built. */
export function usePageHold(): PageHold {
  return useContext(PageHoldContext);
}

/** A spinner that shows only once a wait has lasted longer than a moment; it takes no touches. */
export function LoadingIndication(props: { className?: string }): ReactNode {
  return (
    <div className={['nav-loading', props.className].filter(Boolean).join(' ')} aria-hidden>
      <div className="nav-loading-spinner" />
    </div>
  );
}

interface BoundaryProps {
  children?: ReactNode;
  /** The page threw while it loaded or drew; the boundary then shows nothing. */
  onError: (error: unknown) => void;
  /** What is shown in the page's place once it has failed, with a retry. */
  failed?: (retry: () => void) => ReactNode;
}

/** Catches what a page throws while loading or drawing, so that the rest of the app stays. */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failed?.(() => this.setState({ failed: false })) ?? null;
  }
}
