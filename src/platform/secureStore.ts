import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type KeyValueStore, MemoryKeyValueStore } from './keyValueStore';
import { isNative } from './platform';

/** The platform's credential store for the remembered password: the key-value store's shape. */
export type SecureStore = KeyValueStore;

/** Keychain on iOS, the Keystore-backed store on Android. */
export class KeychainStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** The browser build keeps credentials in memory only, never in a web storage. */
export class MemorySecureStore extends MemoryKeyValueStore {}

let selected: SecureStore | null = null;

/** The app's credential store, chosen once by platform. */
export function secureStore(): SecureStore {
  if (!selected) selected = isNative() ? new KeychainStore() : new MemorySecureStore();
  return selected;
}

/** Replaces the store (tests). */
export function setSecureStore(store: SecureStore): void {
  selected = store;
}
