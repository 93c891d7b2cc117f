/*
 * Checks that starting a load, or cancelling, makes the checks handed out earlier turn false,
 * whatever order the answers arrive in.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest';

describe('LatestLoad', () => {
  it('keeps only the newest load current', () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
    // The two loads took generations 1 and 2; cancelling moves on to 3, so the second check fails
    // without a newer load.
    loads.cancel();
    expect(second()).toBe(false);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const loads = new LatestLoad();
    const shown: string[] = [];
    const load = async (answer: Promise<string>) => {
      const isLatest = loads.begin();
      const value = await answer;
      if (isLatest()) shown.push(value);
    };
    // The promise executor runs at once, so the resolver is assigned before it is called below.
    let releaseOld!: (v: string) => void;
    const old = load(new Promise((r) => (releaseOld = r)));
    await load(Promise.resolve('new'));
    releaseOld('old');
    await old;
    expect(shown).toEqual(['new']);
  });
});
