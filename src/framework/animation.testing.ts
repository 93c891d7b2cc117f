import type { Ticker } from './animation';

/** A frame source for tests: frames run only when the test advances the clock. */
export class ManualTicker implements Ticker {
  time = 0;
  private next = 1;
  private callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.callbacks.set(id, callback);
    return id;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** Moves the clock on by `ms` and runs the frame callbacks waiting at that moment. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
  }

  /** Runs frames of `step` ms until nothing waits or `limit` ms have passed. */
  run(step = 16, limit = 5000): void {
    const end = this.time + limit;
    while (this.callbacks.size > 0 && this.time < end) this.frame(step);
  }
}
