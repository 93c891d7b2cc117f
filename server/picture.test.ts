import { describe, expect, it } from 'vitest';
import { FairQueue } from './picture';

/** Jobs that finish when the test says so, with the order they started in. */
function controlled(queue: FairQueue) {
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  const add = (owner: string, name: string) =>
    queue.run(owner, () => {
      started.push(name);
      return new Promise<void>((done) => finishers.push(done));
    });
  const finishNext = async () => {
    finishers.shift()?.();
    await new Promise((ok) => setTimeout(ok, 0));
  };
  return { started, add, finishNext };
}

describe('the decoders', () => {
  it("take waiting jobs from their owners in turn: one owner's queue never holds another's", async () => {
    const q = controlled(new FairQueue(2));
    const jobs = Array.from({ length: 6 }, (_, i) => q.add('a', `a${i}`));
    jobs.push(q.add('b', 'b0'), q.add('b', 'b1'), q.add('c', 'c0'));
    expect(q.started).toEqual(['a0', 'a1']);
    for (let i = 0; i < 9; i++) await q.finishNext();
    await Promise.all(jobs);
    // After the two running jobs: b and c in turn with a, each owner's own jobs in order.
    expect(q.started).toEqual(['a0', 'a1', 'a2', 'b0', 'c0', 'a3', 'b1', 'a4', 'a5']);
  });

  it('run jobs at once while slots are free, and go on after a job fails', async () => {
    const queue = new FairQueue(1);
    await expect(queue.run('a', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run('b', async () => 'done')).toBe('done');
  });
});
