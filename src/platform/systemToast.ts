import { messageOf } from '../base/errors';
import { announce } from './announcer';
import { androidApiLevel } from './deviceInfo';
import { type PlatformKind, platformKind } from './platform';

/** The system's own short toast in the screen centre. */
interface SystemToast {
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
  // Read from the app's live region; the box itself is only drawn.
  box.setAttribute('aria-hidden', 'true');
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
  announce(text);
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
 * toasts, toasts are shown one after the other, each for its full time; a text already showing or
 * waiting is not queued twice.
 */
const ownToast: SystemToast = {
  show(text) {
    // A text already showing or waiting is not queued again: repeats of one message (a member
    // trying again) would hold back what comes after them.
    if (typeof document === 'undefined' || queue.length >= OWN_TOAST_QUEUE || queue.includes(text)) return;
    queue.push(text);
    if (queue.length === 1) showBox(text);
  },
};

/** Android 11: from this API level on, a text toast shows at the bottom whatever its gravity. */
const ANDROID_11 = 30;

/**
 * Whether the system's own toast can sit in the screen centre: on iOS, and on Android before 11
 * (by the API level the platform reports; an unknown level counts as a recent one). The web
 * view's user agent cannot tell: newer ones report a frozen "Android 10".
 */
export function systemToastCentres(kind: PlatformKind, androidLevel: number | undefined): boolean {
  if (kind === 'ios') return true;
  if (kind !== 'android') return false;
  return androidLevel !== undefined && androidLevel < ANDROID_11;
}

/** The toast for a platform, asking for the Android API level only on Android. */
export async function chooseSystemToast(
  kind: PlatformKind,
  readAndroidLevel: () => Promise<number | undefined> = androidApiLevel,
): Promise<SystemToast> {
  const level = kind === 'android' ? await readAndroidLevel() : undefined;
  return systemToastCentres(kind, level) ? capacitorToast : ownToast;
}

let chosen: Promise<SystemToast> | null = null;

/** A toast that shows, in call order, with the platform's choice (made once, at the first toast). */
const choosingToast: SystemToast = {
  show(text) {
    chosen ??= chooseSystemToast(platformKind());
    void chosen.then((toast) => toast.show(text));
  },
};

export function systemToast(): SystemToast {
  return platformKind() === 'web' ? ownToast : choosingToast;
}
