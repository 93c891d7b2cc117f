/*
 * Runs the chained preload with a hand-driven queue in place of the browser's idle periods, so
 * each load starts only when the test takes a callback off the queue.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { preloadHomePages, setHomePageLoads } from './pagesAhead';

afterEach(() => {
  vi.unstubAllGlobals();
  setHomePageLoads([]);
});

it('loads the home pages one idle period after another; a failed load stops none after it', async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const started: string[] = [];
  const load =
    (name: string, fails = false) =>
    () => {
      started.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
  setHomePageLoads([load('booking', true), load('door')]);
  preloadHomePages();
  expect(started).toEqual([]);
  idle.shift()?.();
  expect(started).toEqual(['booking']);
  // The next load is queued from the `finally` of the rejected promise, a microtask later, hence
  // the wait below.
  expect(idle).toHaveLength(0);
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  idle.shift()?.();
  expect(started).toEqual(['booking', 'door']);
});
