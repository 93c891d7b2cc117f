/*
 * Checks that stored values are readable at once while the platform store catches up later, in
 * call order. Each test installs a fresh store whose writes wait at a gate, which separates what a
 * read shows from what the store holds. Opening the gate and then flushing lets the queued changes
 * through, and the log reveals their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Storage } from './storage';

/** A store whose writes wait until released, recording their order. */
class SlowStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  readonly log: string[] = [];
  /**
   * Assigned by the promise executor in the next field, which runs synchronously during
   * construction; hence the `!`.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  fail = false;

  release(): void {
    this.open();
  }

  /**
   * Reads skip the gate, so a test can look at the store while writes are held.
   */
  get(key: string) {
    return this.inner.get(key);
  }

  async set(key: string, value: string) {
    await this.gate;
    // Thrown before logging and storing, so a refused write leaves no trace in the store.
    if (this.fail) throw new Error('disk full');
    this.log.push(`set ${key}=${value}`);
    await this.inner.set(key, value);
  }

  async remove(key: string) {
    await this.gate;
    this.log.push(`remove ${key}`);
    await this.inner.remove(key);
  }
}

let store: SlowStore;

beforeEach(() => {
  store = new SlowStore();
  setKeyValueStore(store);
});

afterEach(async () => {
  // The gate must open before the flush, which would otherwise wait on held writes. Opening it
  // twice is harmless, as a promise resolves once.
  store.release();
  await Storage.flush();
});

describe('Storage', () => {
  it('has no value for a key never written or removed', async () => {
    expect(await Storage.getString('popup')).toBeUndefined();
    void Storage.setString('popup', '1');
    void Storage.remove('popup');
    expect(await Storage.getString('popup')).toBeUndefined();
  });

  it('shows a change to the next read at once, before the platform store has it', async () => {
    await store.inner.set('userInfo', 'old');
    void Storage.setString('userInfo', '{"memberId":1}');
    expect(await Storage.getString('userInfo')).toBe('{"memberId":1}');
    // The gate is still shut, so the new value read above cannot have come from the store.
    expect(await store.inner.get('userInfo')).toBe('old');
    store.release();
    await Storage.flush();
    expect(await store.inner.get('userInfo')).toBe('{"memberId":1}');
    expect(await Storage.getString('userInfo')).toBe('{"memberId":1}');
  });

  it('hands changes to the platform store in call order', async () => {
    void Storage.setString('buildsInfo', 'a');
    void Storage.remove('buildsInfo');
    void Storage.setString('userName', '138');
    void Storage.setString('buildsInfo', 'b');
    store.release();
    await Storage.flush();
    expect(store.log).toEqual([
      'set buildsInfo=a',
      'remove buildsInfo',
      'set userName=138',
      'set buildsInfo=b',
    ]);
    expect(await Storage.getString('buildsInfo')).toBe('b');
  });

  it("tells a key's watchers of each store and removal, after the next read sees it", async () => {
    const seen: (string | undefined)[] = [];
    const stop = Storage.watch(
      'userInfo',
      () => void Storage.getString('userInfo').then((v) => seen.push(v)),
    );
    // The gate is shut throughout this test, so awaiting a change must not wait for the platform
    // store.
    await Storage.setString('userInfo', 'a');
    await Storage.setString('buildsInfo', 'b');
    await Storage.remove('userInfo');
    stop();
    await Storage.setString('userInfo', 'c');
    // Gives a read started by a wrongly kept watcher a turn to record its value before the check.
    await Promise.resolve();
    expect(seen).toEqual(['a', undefined]);
  });

  it('keeps a change the store refused visible for the run', async () => {
    store.fail = true;
    void Storage.setString('popup', '1');
    store.release();
    // The flush must resolve even though the write was refused.
    await Storage.flush();
    expect(await Storage.getString('popup')).toBe('1');
  });
});
