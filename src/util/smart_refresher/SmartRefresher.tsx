// A vertically scrolling list with pull-down refresh and pull-up load-more, by touch or mouse.
// The list scrolls natively; pulls past its ends move the content by transforms only.
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier, Curves, frameTicker, type Ticker } from '../../framework/animation';
import { listen } from '../../framework/listeners';
import type { LoadStatus, RefreshController, RefreshStatus } from './RefreshController';
import { type LoadFooter, type RefreshHeader, SmartRefresherUtil } from './SmartRefresherUtil';
import './SmartRefresher.css';

/** Movement before a press counts as a drag, in logical pixels. */
const kPullSlop = 6;
/** Share of the finger's travel past an end that the content follows. */
const kPullFriction = 0.5;
/** Pull-up past the end that arms a load, in logical pixels. */
export const kFooterTriggerDistance = 40;
/**
 * Milliseconds for a whole spring, whatever its distance, so a longer way back moves faster.
 */
const kSpringDuration = 220;

type Pull = 'down' | 'up';

/** The header status on the way from the pull to the arm of a refresh. */
export function headerStatusForPull(pull: number, headerHeight: number): RefreshStatus {
  // The bound is inclusive. With a 45 px header, a finger 90 px past the pull's origin moves the
  // content 45 px and arms the refresh, while 88 px gives 44 and stays idle.
  return pull >= headerHeight ? 'canRefresh' : 'idle';
}

/** The footer status while pulled up; below the trigger it keeps what it showed before. */
export function footerStatusForPull(pull: number, before: LoadStatus): LoadStatus {
  // At friction 0.5 the trigger of 40 takes 80 px of finger travel. A failed footer pulled up by
  // 39 still shows failed.
  return pull >= kFooterTriggerDistance ? 'canLoading' : before;
}

interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-down refresh; on unless switched off. */
  enablePullDown?: boolean;
  /** Pull-up load-more with the footer at the end of the list; off unless switched on. */
  enablePullUp?: boolean;
  header?: RefreshHeader;
  footer?: LoadFooter;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The list's name to assistive technology. */
  label: string;
  /** The scrolling element, for screens that watch what scrolls into view. */
  scrollRef?: Ref<HTMLDivElement>;
}

/** The list's own controls, the keyboard's buttons left out. */
const FOCUSABLE = 'button:not(.refresher-key-button), [tabindex="0"], a[href], input';

/**
 * A pull-down transforms the body inside the scroller, a pull-up transforms the scroller itself,
 * so the two movements don't overwrite each other's style.
 */
interface Elements {
  root: HTMLElement;
  scroller: HTMLElement;
  body: HTMLElement;
}

/** The gesture and the pull movement of one list. */
class RefresherDriver extends ChangeNotifier {
  /**
   * Replaced at every render, so the long-lived listeners see the newest callbacks and switches
   * without being added again.
   */
  props: SmartRefresherProps;
  elements: Elements | null = null;
  /** Header status shown; frozen at the last one while the header springs back. */
  shownHeader: RefreshStatus = 'idle';
  private controller: RefreshController | null = null;
  /**
   * Distance the content is displaced, in pixels after friction; setPull keeps it at zero or
   * above.
   */
  private pullDown = 0;
  private pullUp = 0;
  /**
   * The pull held by a finger or mouse. It is null after release, even while a spring still moves
   * the content.
   */
  private active: Pull | null = null;
  /**
   * Footer status at the start of a pull-up, put back when the pull goes below the trigger or ends
   * unarmed.
   */
  private footerBeforePull: LoadStatus = 'idle';
  /**
   * The pending animation frame of each direction, at most one per direction. A missing key means
   * no spring is running there.
   */
  private frames: Partial<Record<Pull, number>> = {};
  /**
   * True while the header springs back after a finished refresh. It freezes the shown status and
   * blocks a new pull-down.
   */
  private retracting = false;
  // Gesture
  private mode: 'none' | 'pending' | 'pull' | 'mouse' | 'native' | 'ignored' = 'none';
  private startX = 0;
  private startY = 0;
  /**
   * Finger position where the pull itself began, after the slop, as opposed to startY at the
   * press.
   */
  private originY = 0;
  private atTop = false;
  private atBottom = false;
  private startScrollTop = 0;
  private maxScrollTop = 0;
  private pointerId: number | null = null;
  private suppressClick = false;

  constructor(
    props: SmartRefresherProps,
    private readonly ticker: Ticker = frameTicker,
  ) {
    super();
    this.props = props;
  }

  get header(): RefreshHeader {
    return this.props.header ?? SmartRefresherUtil.header;
  }

  /**
   * Runs after every render, so the same controller must return early. A new one takes over the
   * listener, and its status is shown at once.
   */
  bind(controller: RefreshController): void {
    if (controller === this.controller) return;
    this.controller?.removeListener(this.onControllerChange);
    this.controller = controller;
    controller.addListener(this.onControllerChange);
    this.shownHeader = controller.headerStatus;
    this.notifyListeners();
  }

  /**
   * Clearing the controller matters: a later bind of the same one would otherwise return early and
   * leave the listener off. Cancelled springs don't run their callbacks.
   */
  dispose(): void {
    this.controller?.removeListener(this.onControllerChange);
    this.controller = null;
    for (const key of Object.keys(this.frames) as Pull[]) this.stopSpring(key);
  }

  /**
   * An arrow function held in a field gives addListener and removeListener the same function, with
   * `this` bound.
   */
  private readonly onControllerChange = (): void => {
    const status = this.controller?.headerStatus ?? 'idle';
    // Idle with the content still displaced and no finger on it means a refresh is over. During a
    // pull, idle just means below the threshold, so the active check keeps the spring from
    // fighting the finger.
    if (status === 'idle' && this.pullDown > 0 && this.active !== 'down') {
      // Done or failed has had its time: spring back, still showing it.
      if (!this.retracting) {
        this.retracting = true;
        // The header catches up with the controller's status when the content is back in place,
        // not before.
        this.spring('down', 0, () => {
          this.retracting = false;
          this.setShownHeader(this.controller?.headerStatus ?? 'idle');
        });
      }
    } else if (!this.retracting) {
      this.setShownHeader(status);
    }
  };

  private setShownHeader(status: RefreshStatus): void {
    if (status === this.shownHeader) return;
    this.shownHeader = status;
    this.notifyListeners();
  }

  // Movement

  private write(): void {
    // Elements are absent before mounting and after unmounting; the pull value is then kept but
    // not drawn.
    const el = this.elements;
    if (!el) return;
    // An empty string removes the inline transform, so a list at rest carries none.
    el.body.style.transform = this.pullDown > 0 ? `translate3d(0, ${this.pullDown}px, 0)` : '';
    el.scroller.style.transform = this.pullUp > 0 ? `translate3d(0, ${-this.pullUp}px, 0)` : '';
  }

  private setPull(kind: Pull, value: number): void {
    if (kind === 'down') this.pullDown = Math.max(0, value);
    else this.pullUp = Math.max(0, value);
    this.write();
  }

  /**
   * The cancelled spring's done callback is dropped with it.
   */
  private stopSpring(kind: Pull): void {
    const frame = this.frames[kind];
    if (frame !== undefined) {
      this.ticker.cancel(frame);
      delete this.frames[kind];
    }
  }

  /**
   * Eases one direction from its present position to `to`, replacing a spring already running
   * there. After release at 60 px with a 45 px header, it runs from 60 down to 45 and then calls
   * `done`.
   */
  private spring(kind: Pull, to: number, done?: () => void): void {
    this.stopSpring(kind);
    const from = kind === 'down' ? this.pullDown : this.pullUp;
    // With nothing to move, `done` runs synchronously, before this method returns.
    if (from === to) {
      done?.();
      return;
    }
    const start = this.ticker.now();
    const step = (time: number) => {
      // The clamp covers a frame stamped before `start` as well as a late last one: 110 ms gives
      // 0.5, and 300 ms gives 1 instead of overshooting.
      const t = Math.min(1, Math.max(0, (time - start) / kSpringDuration));
      this.setPull(kind, from + (to - from) * Curves.easeOut(t));
      if (t < 1) this.frames[kind] = this.ticker.request(step);
      else {
        // The record goes before the callback runs, so that a spring started by `done` would keep
        // its own frame entry.
        delete this.frames[kind];
        done?.();
      }
    };
    this.frames[kind] = this.ticker.request(step);
  }

  // Rules

  private canPullDown(): boolean {
    const c = this.controller;
    // Refreshing, completed and failed headers refuse a new pull, as does a running load. An
    // undefined enablePullDown counts as on.
    return (
      this.props.enablePullDown !== false &&
      !!c &&
      (c.headerStatus === 'idle' || c.headerStatus === 'canRefresh') &&
      !this.retracting &&
      c.footerStatus !== 'loading'
    );
  }

  /**
   * A failed footer can be pulled again, but loading and no-more-data cannot. Any header status
   * other than idle blocks it, so a load does not start during a refresh.
   */
  private canPullUp(): boolean {
    const c = this.controller;
    if (!this.props.enablePullUp || !c) return false;
    const f = c.footerStatus;
    return (f === 'idle' || f === 'canLoading' || f === 'failed') && c.headerStatus === 'idle';
  }

  /**
   * Takes a snapshot that the rest of the gesture relies on. A list shorter than its viewport has
   * a maximum of 0 and counts as being at both ends.
   */
  private measureEnds(): void {
    const s = this.elements?.scroller;
    if (!s) return;
    this.startScrollTop = s.scrollTop;
    this.maxScrollTop = Math.max(0, s.scrollHeight - s.clientHeight);
    this.atTop = s.scrollTop <= 0;
    // scrollTop can be fractional while the two heights are rounded, hence the pixel of tolerance:
    // with heights 1000 and 600 the maximum is 400, and 399.4 counts as the bottom.
    this.atBottom = s.scrollTop >= this.maxScrollTop - 1;
  }

  /**
   * Stops the spring of this direction so that the finger alone moves the content from here on.
   */
  private beginPull(kind: Pull, y: number): void {
    this.active = kind;
    this.originY = y;
    this.stopSpring(kind);
    // Must be read before the first movePull, which may already turn the status into canLoading.
    if (kind === 'up') this.footerBeforePull = this.controller?.footerStatus ?? 'idle';
  }

  private movePull(kind: Pull, distance: number): void {
    const c = this.controller;
    if (!c) return;
    // Moves first, because the status below is judged by the clamped pull rather than the raw
    // distance. Going back under the threshold disarms the pull again.
    this.setPull(kind, distance);
    if (kind === 'down') c._setHeaderStatus(headerStatusForPull(this.pullDown, this.header.height));
    else c._setFooterStatus(footerStatusForPull(this.pullUp, this.footerBeforePull));
  }

  private release(): void {
    const kind = this.active;
    this.active = null;
    const c = this.controller;
    if (!kind || !c) return;
    if (kind === 'down') {
      if (c.headerStatus === 'canRefresh') this.startRefresh();
      else {
        c._setHeaderStatus('idle');
        this.spring('down', 0);
      }
    } else {
      this.spring('up', 0);
      if (c.footerStatus === 'canLoading') this.startLoading();
      else c._setFooterStatus(this.footerBeforePull);
    }
  }

  private startRefresh(): void {
    this.controller?._startRefresh(this.header.completeDuration);
    this.spring('down', this.header.height);
    this.props.onRefresh?.();
  }

  /** The keyboard's refresh, where a pull could start one. */
  readonly refreshByKey = (): void => {
    if (this.canPullDown()) this.startRefresh();
  };

  /** The keyboard's next page, where a pull could load one. */
  readonly loadByKey = (): void => {
    if (this.canPullUp()) this.startLoading();
  };

  private startLoading(): void {
    // Status first, callback second, so that a callback finishing the load synchronously finds it
    // running.
    this.controller?._setFooterStatus('loading');
    this.props.onLoading?.();
  }

  /** A tap on a failed footer loads again. */
  readonly onFooterTap = (): void => {
    if (this.controller?.footerStatus === 'failed' && this.controller.headerStatus === 'idle')
      this.startLoading();
  };

  // Touch: the list scrolls natively; a pull starts only at an end and is then ours.

  readonly onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) {
      this.mode = 'ignored';
      return;
    }
    const t = e.touches[0];
    this.mode = 'pending';
    this.startX = t.clientX;
    this.startY = t.clientY;
    this.measureEnds();
  };

  /**
   * Decides a pending touch once: native scrolling, ignored, or a pull. The ends were measured at
   * touchstart, so a touch that scrolls natively to an end does not turn into a pull there.
   */
  readonly onTouchMove = (e: TouchEvent): void => {
    if (this.mode === 'none' || this.mode === 'native' || this.mode === 'ignored') return;
    const t = e.touches[0];
    if (!t) return;
    if (this.mode === 'pending') {
      const dx = t.clientX - this.startX;
      const dy = t.clientY - this.startY;
      const down = this.atTop && dy > 0 && this.canPullDown();
      const up = this.atBottom && dy < 0 && this.canPullUp();
      const moved = Math.max(Math.abs(dx), Math.abs(dy)) >= kPullSlop;
      // Below the slop the touch stays pending, since it may still turn towards a pull; past it
      // the browser keeps the gesture.
      if (!down && !up) {
        if (moved) this.mode = 'native';
        return;
      }
      if (!moved) {
        // Hold back the native bounce of a pull, but not a sideways start: a row that
        // scrolls sideways inside the list must still get the gesture.
        if (e.cancelable && Math.abs(dy) > Math.abs(dx)) e.preventDefault();
        return;
      }
      if (Math.abs(dx) > Math.abs(dy)) {
        this.mode = 'ignored';
        return;
      }
      // The origin is the present position, not the press, so the slop already travelled does not
      // make the content jump.
      this.mode = 'pull';
      this.beginPull(down ? 'down' : 'up', t.clientY);
    }
    if (this.mode !== 'pull' || !this.active) return;
    // Stops the browser from scrolling along with the pull; this needs the touchmove listener to
    // be non-passive.
    if (e.cancelable) e.preventDefault();
    // Upward travel is negative and gets its sign turned: 90 px up gives -90, then a pull of 45,
    // which is past the trigger of 40.
    const travel = t.clientY - this.originY;
    this.movePull(this.active, (this.active === 'down' ? travel : -travel) * kPullFriction);
  };

  readonly onTouchEnd = (e: TouchEvent): void => {
    if (e.touches.length > 0) return;
    const pulling = this.mode === 'pull';
    this.mode = 'none';
    if (pulling) this.release();
  };

  // Mouse: a drag scrolls the list and pulls past its ends.

  readonly onPointerDown = (e: PointerEvent): void => {
    // Touches also raise pointer events; they are left to the touch handlers above.
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    // Clears a leftover from an earlier drag that no click followed, which would swallow this
    // press's click.
    this.suppressClick = false;
    this.pointerId = e.pointerId;
    this.mode = 'pending';
    this.startX = e.clientX;
    this.startY = e.clientY;
    this.measureEnds();
  };

  readonly onPointerMove = (e: PointerEvent): void => {
    // The stored id is null between presses, so plain hovering ends here.
    if (e.pointerId !== this.pointerId) return;
    const dx = e.clientX - this.startX;
    const dy = e.clientY - this.startY;
    if (this.mode === 'pending') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < kPullSlop) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        this.mode = 'ignored';
        return;
      }
      this.mode = 'mouse';
      // Counting restarts where the slop was crossed, so the list doesn't jump by those pixels.
      this.startY = e.clientY;
      this.measureEnds();
      // Capture keeps the moves and the release coming to the scroller after the mouse leaves it.
      // It waits for a real drag, leaving a plain click alone.
      try {
        this.elements?.scroller.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone.
      }
    }
    if (this.mode !== 'mouse') return;
    const scroller = this.elements?.scroller;
    if (!scroller) return;
    // Where the list would scroll without ends. Starting at 30, a drag of 130 px down gives -100:
    // the list stops at 0 and the content is pulled by 50.
    const desired = this.startScrollTop - (e.clientY - this.startY);
    // The rules are asked at the start of a pull; a running one goes on. A drag that has pulled
    // one end won't pull the other, as `active` stays set until release.
    if (desired < 0 && (this.active === 'down' || (this.active === null && this.canPullDown()))) {
      scroller.scrollTop = 0;
      if (this.active !== 'down') this.beginPull('down', e.clientY);
      this.movePull('down', -desired * kPullFriction);
    } else if (
      desired > this.maxScrollTop &&
      (this.active === 'up' || (this.active === null && this.canPullUp()))
    ) {
      scroller.scrollTop = this.maxScrollTop;
      if (this.active !== 'up') this.beginPull('up', e.clientY);
      this.movePull('up', (desired - this.maxScrollTop) * kPullFriction);
    } else {
      // Back within the list, the pull drops to 0 and is disarmed, but stays active so the same
      // drag can pull again.
      if (this.active) this.movePull(this.active, 0);
      scroller.scrollTop = Math.min(this.maxScrollTop, Math.max(0, desired));
    }
  };

  readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    const dragged = this.mode === 'mouse';
    this.mode = 'none';
    if (!dragged) return;
    // A click may follow pointerup but not pointercancel.
    this.suppressClick = e.type === 'pointerup';
    // Does nothing if the drag merely scrolled, as no pull is active then.
    this.release();
  };

  /**
   * Listens in the capture phase, so the click that ends a drag is stopped before it reaches a
   * row. The flag is used up by one click.
   */
  readonly onClickCapture = (e: MouseEvent): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
}

/** `read()` of a notifier, rendered again at each change it notifies. */
function useNotified<T>(notifier: ChangeNotifier, read: () => T): T {
  // Memoised because useSyncExternalStore subscribes anew whenever it gets a different subscribe
  // function.
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  // `read` must return the same value until something changes; a fresh object per call would
  // render endlessly. The statuses used here are plain strings.
  return useSyncExternalStore(subscribe, read);
}

function HeaderView({ driver, header }: { driver: RefresherDriver; header: RefreshHeader }) {
  // Reads the driver's status, not the controller's, so the result stays visible while the header
  // springs back.
  const status = useNotified(driver, () => driver.shownHeader);
  return (
    <div className="refresher-header" style={{ height: header.height, top: -header.height }}>
      {header.build(status)}
    </div>
  );
}

function FooterView({
  controller,
  footer,
  onTap,
  onKey,
}: {
  controller: RefreshController;
  footer: LoadFooter;
  onTap: () => void;
  onKey: () => void;
}) {
  const status = useNotified(controller, () => controller.footerStatus);
  return (
    <>
      {status !== 'noMore' && (
        <KeyButton text="加载更多" onPress={onKey} busy={status === 'loading' || status === 'canLoading'} />
      )}
      <div className="refresher-footer" style={{ height: footer.height }} onClick={onTap}>
        {footer.build(status)}
      </div>
    </>
  );
}

/**
 * What a pull does, for the keyboard and screen readers: drawn only while it has the focus, so
 * that fingers meet only the pull.
 */
function KeyButton(props: { text: string; onPress: () => void; busy?: boolean }) {
  return (
    <button
      type="button"
      className="refresher-key-button"
      aria-disabled={props.busy || undefined}
      onClick={props.onPress}
    >
      {props.text}
    </button>
  );
}

/** A pull-to-refresh list with the given header and footer, driven by its controller. */
export function SmartRefresher(props: SmartRefresherProps) {
  const driverRef = useRef<RefresherDriver | null>(null);
  if (!driverRef.current) driverRef.current = new RefresherDriver(props);
  const driver = driverRef.current;
  driver.props = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const header = props.header ?? SmartRefresherUtil.header;
  const footer = props.footer ?? SmartRefresherUtil.footer;
  const { scrollRef } = props;

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollerRef.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );

  useLayoutEffect(() => {
    driver.bind(props.controller);
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    const body = bodyRef.current;
    if (!root || !scroller || !body) return;
    driver.elements = { root, scroller, body };
    const unlisten = listen(scroller, [
      ['touchstart', driver.onTouchStart, { passive: true }],
      ['touchmove', driver.onTouchMove, { passive: false }],
      ['touchend', driver.onTouchEnd],
      ['touchcancel', driver.onTouchEnd],
      ['pointerdown', driver.onPointerDown],
      ['pointermove', driver.onPointerMove],
      ['pointerup', driver.onPointerUp],
      ['pointercancel', driver.onPointerUp],
      ['click', driver.onClickCapture, true],
    ]);
    // The focus on the list's last control loads the next page, so that Tab goes on into it.
    const onFocusIn = (e: FocusEvent) => {
      const list = [...body.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (list.length > 1 && e.target === list[list.length - 1]) driver.loadByKey();
    };
    body.addEventListener('focusin', onFocusIn);
    return () => {
      unlisten();
      body.removeEventListener('focusin', onFocusIn);
      driver.elements = null;
      driver.dispose();
    };
  }, [driver]);

  return (
    <div
      ref={rootRef}
      className={props.className ? `refresher ${props.className}` : 'refresher'}
      style={props.style}
    >
      {/* A named tab stop, so that the keyboard scrolls a list that holds nothing focusable. */}
      {/* biome-ignore lint/a11y/useSemanticElements: the scroller's element type is the screens' */}
      <div
        ref={setScroller}
        className="refresher-scroller"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a region the keyboard scrolls
        tabIndex={0}
        role="region"
        aria-label={props.label}
      >
        <div ref={bodyRef} className="refresher-body">
          {props.enablePullDown !== false && <HeaderView driver={driver} header={header} />}
          {props.enablePullDown !== false && <KeyButton text="刷新" onPress={driver.refreshByKey} />}
          {props.children}
          {props.enablePullUp && (
            <FooterView
              controller={props.controller}
              footer={footer}
              onTap={driver.onFooterTap}
              onKey={driver.loadByKey}
            />
          )}
        </div>
      </div>
    </div>
  );
}
