import { isNative } from './platform';

/** The system status bar. */
interface StatusBarControl {
  /** Lets the app draw under a transparent status bar. */
  makeTransparent(): Promise<void>;
  /** Dark icons and text, for a page with a white bar at the top. */
  setDarkContent(): Promise<void>;
}

/**
 * The CSS variable that top bars pad themselves with, so that none sits under the status bar.
 * Its default (styles.css) is the web view's safe-area inset.
 */
export const STATUS_BAR_TOP = '--status-bar-top';

/**
 * Publishes the status bar's height (CSS pixels) that the platform reports: some Android web
 * views report a zero safe-area inset under a transparent status bar.
 */
function setStatusBarTop(height: number, root: HTMLElement = document.documentElement): void {
  if (height > 0) root.style.setProperty(STATUS_BAR_TOP, `max(env(safe-area-inset-top, 0px), ${height}px)`);
}

const capacitorStatusBar: StatusBarControl = {
  async makeTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // The page now reaches under the status bar.
    setStatusBarTop((await StatusBar.getInfo()).height);
  },
  async setDarkContent() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  },
};

/** A browser has no status bar of its own. */
const browserStatusBar: StatusBarControl = {
  async makeTransparent() {},
  async setDarkContent() {},
};

export function statusBar(): StatusBarControl {
  return isNative() ? capacitorStatusBar : browserStatusBar;
}
