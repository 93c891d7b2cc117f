import { messageOf } from '../base/errors';
import { keyValueStore } from '../platform/keyValueStore';

type Pending = { readonly value: string | null };

/**
 * The app's key-value store of texts. A change is visible to the next `getString` at once; the
 * platform store receives the changes afterwards, one after another in call order.
 */
export class Storage {
  /** Changes not yet written, by key: the newest one wins. */
  private static readonly pending = new Map<string, Pending>();
  private static writes: Promise<void> = Promise.resolve();
  private static readonly watchers = new Map<string, Set<() => void>>();

  /** The text stored under the key, or undefined when there is none. */
  static async getString(key: string): Promise<string | undefined> {
    const change = Storage.pending.get(key);
    if (change) return change.value ?? undefined;
    try {
      return (await keyValueStore().get(key)) ?? undefined;
    } catch (e) {
      console.log(`storage read failed for ${key}: ${messageOf(e)}`);
      return undefined;
    }
  }

  /** Stores the text under the key; completes once the value is handed to the store. */
  static async setString(key: string, value: string): Promise<void> {
    Storage.enqueue(key, { value });
  }

  /** Removes the key; completes once the removal is handed to the store. */
  static async remove(key: string): Promise<void> {
    Storage.enqueue(key, { value: null });
  }

  /**
   * Calls `listener` after each change of the key made through this class (a store or a removal),
   * once the next `getString` sees it. Gives the unsubscribe.
   */
  static watch(key: string, listener: () => void): () => void {
    let set = Storage.watchers.get(key);
    if (!set) {
      set = new Set();
      Storage.watchers.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Resolves when every change so far has reached the platform store. */
  static flush(): Promise<void> {
    return Storage.writes;
  }

  private static enqueue(key: string, change: Pending): void {
    Storage.pending.set(key, change);
    for (const listener of [...(Storage.watchers.get(key) ?? [])]) listener();
    Storage.writes = Storage.writes
      .then(async () => {
        const store = keyValueStore();
        await (change.value === null ? store.remove(key) : store.set(key, change.value));
        if (Storage.pending.get(key) === change) Storage.pending.delete(key);
      })
      // A change the store refused stays visible for the rest of the run.
      .catch((e) => console.log(`storage write failed for ${key}: ${messageOf(e)}`));
  }
}
