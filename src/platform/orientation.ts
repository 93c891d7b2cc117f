import { isNative } from './platform';

/** Locks the screen to the portrait orientations, upright and upside down. */
interface Orientation {
  lockPortrait(): Promise<void>;
}

/**
 * On the phone the native projects hold the lock: the Android activity is "sensorPortrait" and
 * the iOS app lists portrait and portrait upside down. The orientation plugin is not called: its
 * "portrait" lock means upright only on both platforms, which would take upside down away.
 */
const nativeOrientation: Orientation = {
  async lockPortrait() {},
};

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

const browserOrientation: Orientation = {
  async lockPortrait() {
    // "portrait" allows both upright and upside down; browsers grant it only in full screen.
    const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    try {
      await o?.lock?.('portrait');
    } catch {
      // Refused outside full screen: a browser tab turns with its window anyway.
    }
  },
};

export function orientation(): Orientation {
  return isNative() ? nativeOrientation : browserOrientation;
}
