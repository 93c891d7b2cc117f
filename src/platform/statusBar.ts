import { isNative } from './platform';

/** The system status bar. */
export interface StatusBarControl {
  /** Lets the app draw under a transparent status bar. */
  makeTransparent(): Promise<void>;
  /** Dark icons and text, for a page with a white bar at the top. */
  setDarkContent(): Promise<void>;
}

const capacitorStatusBar: StatusBarControl = {
  async makeTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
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
