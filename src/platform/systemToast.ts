import { messageOf } from '../framework/errors';
import { type PlatformKind, platformKind } from './platform';

/** The system's own short toast in the screen centre. */
export interface SystemToast {
  show(text: string): void;
}

/**
 * The phone's own toast: short, in the centre. The system sets its colours and text size, and
 * its short length (on iOS the plugin's 2 seconds) cannot be set to anything else.
 */
const capacitorToast: SystemToast = {
  show(text) {
    void import('@capacitor/toast')
      .then(({ Toast }) => Toast.show({ text, duration: 'short', position: 'center' }))
      .catch((e: unknown) => console.log(`toast failed: ${messageOf(e)}`));
  },
};

/** How long the app's own toast stays, as the phone's short toast. */
export const OWN_TOAST_MS = 2000;

/** At most this many toasts wait or show at once, as the phone's toast queue; further ones are dropped. */
export const OWN_TOAST_QUEUE = 5;

/** The texts waiting their turn; the first one is on screen. */
const queue: string[] = [];

function showBox(text: string): void {
  const box = document.createElement('div');
  box.className = 'system-toast';
  box.setAttribute('role', 'status');
  box.textContent = text;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 1)',
    color: 'rgba(255, 255, 255, 1)',
    fontSize: 'calc(var(--s, calc(100vw / 750)) * 32)',
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'none',
    zIndex: '2147483647',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(box);
  setTimeout(() => {
    box.remove();
    queue.shift();
    if (queue.length > 0) showBox(queue[0]);
  }, OWN_TOAST_MS);
}

/**
 * The app's own toast where the system's cannot serve: in the browser, which has none, and on
 * Android 11 and later, which show a text toast at the bottom whatever its gravity. Black with
 * white text at 32 design units in the screen centre, it lets touches through. As the system's
 * toasts, toasts are shown one after the other, each for its full time.
 */
const ownToast: SystemToast = {
  show(text) {
    if (typeof document === 'undefined' || queue.length >= OWN_TOAST_QUEUE) return;
    queue.push(text);
    if (queue.length === 1) showBox(text);
  },
};

/**
 * Whether the system's own toast can sit in the screen centre: on iOS, and on Android before 11
 * (read from the web view's user agent; an unknown version counts as a recent one).
 */
export function systemToastCentres(kind: PlatformKind, userAgent: string): boolean {
  if (kind === 'ios') return true;
  if (kind !== 'android') return false;
  const version = /\bAndroid (\d+)/.exec(userAgent);
  return version !== null && Number(version[1]) < 11;
}

export function systemToast(): SystemToast {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return systemToastCentres(platformKind(), userAgent) ? capacitorToast : ownToast;
}
