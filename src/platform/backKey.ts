import { App } from '@capacitor/app';
import { isNative } from './platform';

/**
 * Subscribes to the system back key: Android's back button on the phone, the browser's back
 * in the web build (one history entry is kept armed so that back never leaves the page).
 */
export function onBackKey(handler: () => void): () => void {
  if (isNative()) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      void sub.then((s) => s.remove());
    };
  }
  if (typeof window === 'undefined') return () => {};
  const arm = () => window.history.pushState({ appBackTrap: true }, '');
  const onPop = () => {
    arm();
    handler();
  };
  if (!window.history.state?.appBackTrap) arm();
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Ends the app's process (the web build cannot, and only logs). */
export function exitApp(code = 0): void {
  if (isNative()) void App.exitApp();
  else console.log(`exit ${code}`);
}
