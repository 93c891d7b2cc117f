import { App } from '@capacitor/app';
import { isNative, platformKind } from './platform';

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

/**
 * Back on the app's last page. The shell's back handling never leaves the app by itself, so the
 * phone sends the app to the background here, as the system does with an app's last screen; a
 * browser tab stays where it is.
 */
export function leaveApp(): void {
  if (platformKind() === 'android') void App.minimizeApp();
}

/**
 * Ends the app's process. A browser tab cannot end its process: the app closes its window where
 * the browser allows it, and otherwise leaves for an empty page in place of its own history
 * entry, so that nothing of the app stays on screen or running; opening the address again starts
 * it afresh.
 */
export function exitApp(code = 0): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  console.log(`exit ${code}`);
  if (typeof window === 'undefined') return;
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
