// Test helpers of the enterprise pages: requests held until answered, the image server, the
// moves a page makes, the pictures it shows.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpUtil } from '../http/httpUtil';
import { decodeJson, type JsonMap } from '../util/json';
import { type HeldCall, holdRequests } from './heldRequests';
import type { Mounted } from './pages';

/** The image server of these tests. */
export const BASE = 'https://img.example/';

/** The map of a JSON text. */
export const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * For every test of the file: the requests held until the test answers them, in order in the list
 * returned, and the image server; after each, the page unmounted.
 */
export function holdCompanyRequests(): HeldCall[] {
  const calls: HeldCall[] = [];
  beforeEach(() => {
    calls.length = 0;
    holdRequests(calls);
    HttpUtil.imageBaseUrl = BASE;
  });
  afterEach(() => {
    cleanup();
  });
  return calls;
}

/** The page's pushes and stack replacements, recorded only: the page stays the one shown. */
export function spyNavigation(m: Mounted) {
  const pushed = vi.spyOn(m.navigator, 'pushNamed').mockResolvedValue(undefined);
  const replaced = vi.spyOn(m.navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
  return { pushed, replaced };
}

/** The picture addresses inside each element of `selector`. */
export const imagesOf = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) =>
    [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')),
  );

/** For every test of the file: the state object of `type` that was set up last, through the getter returned. */
export function lastStateOf<S extends { initState(): void }>(type: { prototype: S }): () => S {
  let latest: S | undefined;
  beforeEach(() => {
    const proto: { initState(): void } = type.prototype;
    const init = proto.initState;
    vi.spyOn(proto, 'initState').mockImplementation(function (this: S) {
      latest = this;
      init.call(this);
    });
  });
  return () => latest!;
}
