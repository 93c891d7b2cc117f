/*
 * Sorts the host into Android, iOS or web, with every other platform name counted as web.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'android' | 'ios' | 'web';

/** The host platform's kind. */
export function platformKind(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isNative = (): boolean => platformKind() !== 'web';
