import { type KeyValueStore, MemoryKeyValueStore } from './keyValueStore';
import { isNative } from './platform';

/** The platform's credential store for the remembered password: the key-value store's shape. */
type SecureStore = KeyValueStore;

/**
 * The plugin's module, loaded at its first use: only the phone uses it. The module, not the
 * plugin, is awaited: the plugin object answers every name, "then" included.
 */
const plugin = () => import('@aparajita/capacitor-secure-storage');

/** Keychain on iOS, the Keystore-backed store on Android. */
class KeychainStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await plugin()).SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await plugin()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await plugin()).SecureStorage.removeItem(key);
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
