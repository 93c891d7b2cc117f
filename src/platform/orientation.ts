import { isNative } from './platform';

/** Locks the screen to the portrait orientations. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: Orientation = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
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
  return isNative() ? capacitorOrientation : browserOrientation;
}
