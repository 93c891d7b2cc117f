import { vi } from 'vitest';

/** Moves the fake clock on by `ms`, running the timers due and the promise callbacks they start. */
export const advanceFakeClock = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);
