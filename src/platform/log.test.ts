/*
 * Checks when a line with personal data reaches the console, using a mocked platform, a stubbed
 * `PROD` flag and a spy on `console.log`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory needs a value hoisted with it. Each case
 * changes the field, which `isNative` reads at call time.
 */
const kind = vi.hoisted(() => ({ value: 'web' as 'android' | 'ios' | 'web' }));
vi.mock('./platform', () => ({ isNative: () => kind.value !== 'web' }));

import { logPersonal } from './log';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('logPersonal', () => {
  it.each([
    ['a release phone build', 'android', true, false],
    ['a release iOS build', 'ios', true, false],
    ['a development phone build', 'android', false, true],
    ['the browser build', 'web', true, true],
  ] as const)('%s writes the line: %s', (_name, platform, release, written) => {
    kind.value = platform;
    vi.stubEnv('PROD', release);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logPersonal('13800000000');
    expect(log).toHaveBeenCalledTimes(written ? 1 : 0);
  });
});
