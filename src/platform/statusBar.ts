import { isNative } from './platform';

/** The system status bar. */
export interface StatusBarControl {
  /** Lets the app draw under a transparent status bar. */
  makeTransparent(): Promise<void>;
}

const capacitorStatusBar: StatusBarControl = {
  async makeTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};

/** A browser has no status bar of its own. */
const browserStatusBar: StatusBarControl = {
  async makeTransparent() {},
};

export function statusBar(): StatusBarControl {
  return isNative() ? capacitorStatusBar : browserStatusBar;
}
