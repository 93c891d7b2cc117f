import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { close } from '../framework/moves';
import { CANVAS_HEIGHT, CANVAS_WIDTH, h, w } from '../framework/units';
import { type BuildContext, OverlayRoute, type Route } from '../navigator/route';
import { ModalDialog } from './modal_dialog';
import './popup_template.css';

/** Logical screen size and pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

type View = Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio' | 'visualViewport'>;

/**
 * The screen's logical size from the visual viewport, whose sizes keep their fractions (a 1080
 * pixel wide screen at ratio 2.625 is 411.43 wide; the window's whole-number inner width says 411),
 * times its pinch-zoom scale, so that a zoomed page keeps its layout.
 */
export function screenMetrics(
  view: View | undefined = typeof window === 'undefined' ? undefined : window,
): ScreenMetrics {
  if (!view) return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, devicePixelRatio: 1 };
  const visual = view.visualViewport;
  const scale = visual?.scale || 1;
  return {
    width: visual ? visual.width * scale : view.innerWidth,
    height: visual ? visual.height * scale : view.innerHeight,
    devicePixelRatio: view.devicePixelRatio || 1,
  };
}

const wOf = (n: number, m: ScreenMetrics) => (n * m.width) / CANVAS_WIDTH;
const hOf = (n: number, m: ScreenMetrics) => (n * m.height) / CANVAS_HEIGHT;

/**
 * The one screen that takes the smaller card and the higher button row. Physical pixels are
 * whole numbers: the products are rounded, since a web view's logical sizes carry rounding.
 */
export function is1080x2340(m: ScreenMetrics): boolean {
  return (
    Math.round(m.width * m.devicePixelRatio) === 1080 && Math.round(m.height * m.devicePixelRatio) === 2340
  );
}

/** What a pop-up shows; the caller's actions close it through `close`. */
export interface Popup<T = unknown> {
  context: BuildContext;
  title?: string;
  titleStyle?: CSSProperties;
  content?: ReactNode;
  actions?: (close: (result?: T) => void) => ReactNode[];
  primaryColor?: string;
}

interface PopupButtonOptions {
  buttonColor?: string;
  /** Accepted; no effect. */
  flat?: boolean;
  label: string;
  labelStyle?: CSSProperties;
  onPressed?: () => void;
  outline?: boolean;
  textColor?: string;
}

/** The layout of the app's pop-up card: its size limits, its layers and its buttons. */
export class PopupTemplate<T = unknown> {
  /** Width limit, logical pixels (620 w). */
  readonly maxWidths: number;
  /** Height limit, logical pixels (660 h on a 1080 x 2340 screen, else 766 h). */
  readonly maxHeights: number;
  /** Margin round the card and its body (10 w). */
  readonly bodyMargin: number;

  constructor(
    readonly popup: Popup<T>,
    screen: ScreenMetrics = screenMetrics(),
  ) {
    this.maxWidths = wOf(620, screen);
    this.maxHeights = hOf(is1080x2340(screen) ? 660 : 766, screen);
    this.bodyMargin = wOf(10, screen);
  }

  /** Distance of the button row from the card's bottom, for the screen at this layout. */
  buttonsbottom(screen: ScreenMetrics = screenMetrics()): number {
    return hOf(is1080x2340(screen) ? 40 : 20, screen);
  }

  get titleColor(): string {
    return this.popup.primaryColor ?? 'rgba(0, 0, 0, 1)';
  }

  /** The card's size on a screen, from the limits and the margin. */
  cardSize(screen: ScreenMetrics = screenMetrics()): { width: number; height: number } {
    const m = this.bodyMargin;
    const freeHeight = screen.height - (Math.min(screen.height, this.maxHeights) - 2 * m);
    if (freeHeight < 140) {
      const height = screen.height - 140;
      return { width: (height * this.maxWidths) / this.maxHeights, height };
    }
    const width = Math.min(screen.width, this.maxWidths) - 2 * m;
    return { width, height: (width * this.maxHeights) / this.maxWidths };
  }

  /** One action button: a flat-filled button holding a bordered box with the label. */
  static buttons(options: PopupButtonOptions): ReactNode {
    return (
      <button
        type="button"
        className="popup-button"
        style={{ background: options.buttonColor ?? 'rgba(224, 224, 224, 1)' }}
        onClick={() => options.onPressed?.()}
      >
        <span
          className="popup-button-box"
          style={{ minHeight: options.outline ? 34 : 38, color: options.textColor, ...options.labelStyle }}
        >
          {options.label}
        </span>
      </button>
    );
  }

  /** The card: background, title, content and the button row, later layers over earlier ones. */
  build(close: (result?: T) => void, screen: ScreenMetrics = screenMetrics()): ReactNode {
    const size = this.cardSize(screen);
    const actions = this.popup.actions?.(close) ?? [];
    return (
      <ModalDialog
        label={this.popup.title ?? ''}
        className="popup-card"
        style={{ width: size.width, height: size.height }}
      >
        <div className="popup-background" />
        {this.popup.title !== undefined && (
          <div
            className="popup-title"
            style={{ top: h(60), color: this.titleColor, ...this.popup.titleStyle }}
          >
            {this.popup.title}
          </div>
        )}
        <div className="popup-content" style={{ top: h(156), left: w(50), right: w(50) }}>
          {this.popup.content}
        </div>
        <div
          className="popup-actions"
          style={{ left: w(48), right: w(48), bottom: this.buttonsbottom(screen) }}
        >
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the caller's fixed list of buttons
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      </ModalDialog>
    );
  }
}

/**
 * Shows a pop-up card laid out by its template, centred over a dimmed backdrop. Neither a tap on
 * the backdrop nor the back key closes it: only its own actions do, through `close`.
 */
export function showPopup<T = unknown>(
  popup: Popup<T>,
  template: (popup: Popup<T>) => PopupTemplate<T> = (p) => new PopupTemplate(p),
): { route: Route<T>; closed: Promise<T | undefined> } {
  const card = template(popup);
  const route: Route<T> = new OverlayRoute<T>(
    () => <div className="popup-layer">{card.build((result) => close(route, result))}</div>,
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false, popOnBack: false, transition: 'fade' },
  );
  return { route, closed: popup.context.navigator.push(route) };
}
