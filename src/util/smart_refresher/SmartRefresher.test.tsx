// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RefreshStatus } from './RefreshController';
import { footerStatusForPull, headerStatusForPull, kFooterTriggerDistance } from './SmartRefresher';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pull thresholds', () => {
  // The threshold is inclusive: 44.9 leaves a 45 high header idle, while exactly 45 arms the
  // refresh.
  it.each([
    [0, 'idle'],
    [44.9, 'idle'],
    [45, 'canRefresh'],
  ] as [number, RefreshStatus][])('pulled down %s of a 45 high header: %s', (pull, status) => {
    expect(headerStatusForPull(pull, 45)).toBe(status);
  });

  it('pulled up past the trigger the footer can load; below, it keeps what it showed', () => {
    // The trigger of 40 is inclusive too. At 39 the second argument comes back unchanged, so a
    // failed footer keeps its status through a short pull instead of falling back to idle.
    expect(footerStatusForPull(kFooterTriggerDistance, 'idle')).toBe('canLoading');
    expect(footerStatusForPull(kFooterTriggerDistance - 1, 'failed')).toBe('failed');
    expect(footerStatusForPull(kFooterTriggerDistance - 1, 'idle')).toBe('idle');
  });
});
