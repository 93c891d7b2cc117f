import { Preferences } from '@capacitor/preferences';
import { isNative } from './platform';

/** The platform's persistent key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on the phone, localStorage in the browser. */
class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** Keeps the values for the run only (tests, and hosts without persistent storage). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let selected: KeyValueStore | null = null;

/** The app's store, chosen once by platform. */
export function keyValueStore(): KeyValueStore {
  if (!selected) {
    selected = typeof localStorage === 'undefined' ? new MemoryKeyValueStore() : new PreferencesStore();
  }
  return selected;
}

/** Replaces the store (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  selected = store;
}

/**
 * Loads the browser store's module ahead of the first read, which then does not wait for it to
 * arrive. The phone's store is native: nothing to load.
 */
export function preloadKeyValueStore(): void {
  if (typeof localStorage === 'undefined' || isNative()) return;
  import('@capacitor/preferences/dist/esm/web').catch(() => {});
}
