// Pages side by side, one per tab, swiped sideways by touch or mouse. The view and a tab bar share
// one tab controller: a drag moves the controller's value, an index change moves the pages.
import { Children, type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Curves, canAnimate, frameTicker, slideTransform, type Ticker } from '../../framework/animation';
import { listen } from '../../framework/listeners';
import { kTabScrollDuration, type TabController } from '../../framework/tabController';
import './pageView.css';

/** Movement before a press counts as a drag, in logical pixels. */
const kDragSlop = 8;
/** Speed above which a released drag goes on to the next page, in logical pixels per ms. */
export const kFlingVelocity = 0.3;
const kSettleDuration = 250;

interface PageLayout {
  /** The page position shown: page p stands at x = (slot - position) * width. */
  position: number;
  /** Where each page stands, in pages; null for a page not shown. */
  slots: (number | null)[];
}

/**
 * Where the pages stand for a controller at rest or in an animated change. A change over more
 * than one page slides the previous page in beside the new one, so no page in between shows.
 */
export function pageLayout(
  count: number,
  value: number,
  index: number,
  previousIndex: number,
  changing: boolean,
): PageLayout {
  const slots: (number | null)[] = Array.from({ length: count }, (_, i) => i);
  const distance = Math.abs(index - previousIndex);
  if (!changing || distance <= 1) return { position: value, slots };
  const side = Math.sign(index - previousIndex);
  const progress = Math.min(1, Math.abs(value - index) / distance);
  for (let i = 0; i < count; i++) {
    if (i !== index && i !== previousIndex) slots[i] = null;
  }
  slots[previousIndex] = index - side;
  return { position: index - side * progress, slots };
}

/** The page a released drag settles on. */
export function settleTarget(position: number, velocity: number, count: number): number {
  let target: number;
  if (velocity <= -kFlingVelocity) target = Math.ceil(position);
  else if (velocity >= kFlingVelocity) target = Math.floor(position);
  else target = Math.round(position);
  return Math.min(Math.max(0, target), Math.max(0, count - 1));
}

interface Sample {
  x: number;
  t: number;
}

const translate = (d: number, width: number) => `translate3d(${d * width}px, 0, 0)`;

/** An animated index change run by the compositor: the change it is for and its animations. */
interface Slide {
  key: string;
  animations: Animation[];
}

/** Drives the pages of one view; DOM writes only, nothing is rendered again. */
class PageViewDriver {
  controller: TabController | null = null;
  count = 0;
  root: HTMLElement | null = null;
  pages: HTMLElement[] = [];
  private width = 0;
  private pointerId: number | null = null;
  private phase: 'none' | 'pending' | 'dragging' | 'ignored' = 'none';
  private startX = 0;
  private startY = 0;
  private startPosition = 0;
  private samples: Sample[] = [];
  /** The drag or settle position; null while the controller alone decides. */
  private ownPosition: number | null = null;
  private settleFrame: number | null = null;
  private suppressClick = false;
  private slide: Slide | null = null;

  constructor(private readonly ticker: Ticker = frameTicker) {}

  bind(controller: TabController | null, count: number): void {
    if (controller !== this.controller) {
      this.unbindController();
      this.controller = controller;
      controller?.animation?.addListener(this.onControllerChange);
      controller?.addListener(this.onControllerChange);
    }
    this.count = count;
  }

  unbindController(): void {
    this.endSlide();
    this.stopSettle();
    this.ownPosition = null;
    this.controller?.animation?.removeListener(this.onControllerChange);
    this.controller?.removeListener(this.onControllerChange);
    this.controller = null;
  }

  measure(): void {
    this.width = this.root?.getBoundingClientRect().width ?? 0;
    this.apply();
  }

  /** Takes the view's width from a resize observer's entry, without a layout read. */
  resized(width: number): void {
    this.width = width;
    this.apply();
  }

  private readonly onControllerChange = (): void => {
    if (this.ownPosition !== null) return;
    const c = this.controller;
    if (c?.indexIsChanging && this.startSlide(c)) return;
    if (!c?.indexIsChanging) this.endSlide();
    this.apply();
  };

  /**
   * Runs an animated index change as compositor animations of the pages that show in it, from
   * where they stand now to where the change ends; true while it runs. Ticks of the same change
   * write nothing.
   */
  private startSlide(c: TabController): boolean {
    const key = `${c.previousIndex}>${c.index}`;
    if (this.slide?.key === key) return true;
    const animation = c.animation;
    if (!animation || this.width <= 0 || !this.pages.every(canAnimate)) return false;
    this.endSlide();
    const from = pageLayout(this.count, animation.value, c.index, c.previousIndex, true);
    const to = pageLayout(this.count, c.index, c.index, c.previousIndex, true);
    const animations: Animation[] = [];
    for (let i = 0; i < this.pages.length; i++) {
      const el = this.pages[i];
      const slot = to.slots[i] ?? null;
      const start = slot === null ? null : slot - from.position;
      const end = slot === null ? null : slot - to.position;
      const shows = (d: number | null) => d !== null && Math.abs(d) < 1;
      if (start === null || end === null || (!shows(start) && !shows(end))) {
        el.style.visibility = 'hidden';
        el.setAttribute('aria-hidden', 'true');
        continue;
      }
      el.style.visibility = 'visible';
      el.toggleAttribute('aria-hidden', !shows(end));
      const run = slideTransform(
        el,
        translate(start, this.width),
        translate(end, this.width),
        kTabScrollDuration,
      );
      if (run) animations.push(run);
    }
    this.slide = { key, animations };
    return true;
  }

  private endSlide(): void {
    const slide = this.slide;
    if (!slide) return;
    this.slide = null;
    for (const a of slide.animations) a.cancel();
  }

  apply(): void {
    if (this.slide) return;
    const c = this.controller;
    const count = this.count;
    let layout: PageLayout;
    if (this.ownPosition !== null || !c?.animation) {
      const position = this.ownPosition ?? c?.index ?? 0;
      layout = { position, slots: Array.from({ length: count }, (_, i) => i) };
    } else {
      layout = pageLayout(count, c.animation.value, c.index, c.previousIndex, c.indexIsChanging);
    }
    for (let i = 0; i < this.pages.length; i++) {
      const el = this.pages[i];
      const slot = layout.slots[i] ?? null;
      const d = slot === null ? null : slot - layout.position;
      if (d === null || Math.abs(d) >= 1) {
        el.style.visibility = 'hidden';
        el.style.transform = translate(d ?? 2, this.width);
        el.setAttribute('aria-hidden', 'true');
      } else {
        el.style.visibility = 'visible';
        el.style.transform = translate(d, this.width);
        el.removeAttribute('aria-hidden');
      }
    }
  }

  /** Moves the controller with a drag or settle position. */
  private follow(position: number): void {
    const c = this.controller;
    this.ownPosition = position;
    if (c && !c.indexIsChanging) {
      if (Math.abs(position - c.index) > 1) c.index = Math.floor(position);
      c.offset = Math.min(1, Math.max(-1, position - c.index));
    }
    this.apply();
  }

  private stopSettle(): void {
    if (this.settleFrame !== null) {
      this.ticker.cancel(this.settleFrame);
      this.settleFrame = null;
    }
  }

  private settle(velocity: number): void {
    const from = this.ownPosition ?? this.controller?.index ?? 0;
    const target = settleTarget(from, velocity, this.count);
    const start = this.ticker.now();
    const duration = kSettleDuration * Math.min(1, Math.max(0.3, Math.abs(target - from)));
    const step = (time: number) => {
      const t = Math.min(1, Math.max(0, (time - start) / duration));
      if (t < 1) {
        this.settleFrame = this.ticker.request(step);
        this.follow(from + (target - from) * Curves.easeOutCubic(t));
        return;
      }
      this.settleFrame = null;
      this.follow(target);
      this.ownPosition = null;
      const c = this.controller;
      if (c && !c.indexIsChanging) {
        c.index = target;
        c.offset = 0;
      }
      this.apply();
    };
    this.settleFrame = this.ticker.request(step);
  }

  readonly onPointerDown = (e: PointerEvent): void => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.suppressClick = false;
    this.pointerId = e.pointerId;
    this.phase = 'pending';
    this.startX = e.clientX;
    this.startY = e.clientY;
    this.samples = [{ x: e.clientX, t: e.timeStamp }];
  };

  readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    const dx = e.clientX - this.startX;
    const dy = e.clientY - this.startY;
    if (this.phase === 'pending') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < kDragSlop) return;
      const c = this.controller;
      if (Math.abs(dx) <= Math.abs(dy) || !c || c.indexIsChanging || this.count < 2) {
        this.phase = 'ignored';
        return;
      }
      this.phase = 'dragging';
      this.stopSettle();
      this.startPosition = this.ownPosition ?? c.animation?.value ?? c.index;
      this.startX = e.clientX;
      if (this.width <= 0) this.measure();
      try {
        this.root?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone.
      }
    }
    if (this.phase !== 'dragging' || this.width <= 0) return;
    this.samples.push({ x: e.clientX, t: e.timeStamp });
    while (this.samples.length > 2 && e.timeStamp - this.samples[0].t > 100) this.samples.shift();
    const position = Math.min(
      Math.max(0, this.startPosition - (e.clientX - this.startX) / this.width),
      this.count - 1,
    );
    this.follow(position);
  };

  readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    const dragged = this.phase === 'dragging';
    this.phase = 'none';
    if (!dragged) return;
    this.suppressClick = e.type === 'pointerup';
    // Speed over the last 100 ms: a finger that stopped before lifting flings nothing.
    this.samples.push({ x: e.clientX, t: e.timeStamp });
    const recent = this.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = recent.length > 1 ? last.t - first.t : 0;
    const velocity = dt > 0 && e.type === 'pointerup' ? (last.x - first.x) / dt : 0;
    this.settle(velocity);
  };

  /** A click that ends a drag does not reach the page under it. */
  readonly onClickCapture = (e: MouseEvent): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  dispose(): void {
    this.unbindController();
  }
}

interface TabPageViewProps {
  /** The tab controller shared with the tab bar. */
  controller?: TabController | null;
  /** One page per tab, in tab order. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The pages of a row of tabs side by side, swipeable, following the shared tab controller. */
export function TabPageView({ controller, children, className, style }: TabPageViewProps) {
  const tabs = controller ?? null;
  const driverRef = useRef<PageViewDriver | null>(null);
  if (!driverRef.current) driverRef.current = new PageViewDriver();
  const driver = driverRef.current;
  const rootRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const pages = Children.toArray(children);

  // Every commit binds the pages; the width is read once here and then taken from the observer.
  useLayoutEffect(() => {
    driver.bind(tabs, pages.length);
    driver.root = rootRef.current;
    driver.pages = pageRefs.current.slice(0, pages.length).filter((p): p is HTMLDivElement => p !== null);
    driver.apply();
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const unlisten = listen(root, [
      ['pointerdown', driver.onPointerDown],
      ['pointermove', driver.onPointerMove],
      ['pointerup', driver.onPointerUp],
      ['pointercancel', driver.onPointerUp],
      ['click', driver.onClickCapture, true],
    ]);
    driver.measure();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) driver.resized(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
          });
    observer?.observe(root);
    return () => {
      unlisten();
      observer?.disconnect();
      driver.dispose();
    };
  }, [driver]);

  return (
    <div ref={rootRef} className={className ? `pageview ${className}` : 'pageview'} style={style}>
      {pages.map((page, i) => (
        <div
          // Pages are positional: page i belongs to tab i.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the page's identity
          key={i}
          ref={(el) => {
            pageRefs.current[i] = el;
          }}
          className="pageview-page"
        >
          {page}
        </div>
      ))}
    </div>
  );
}
