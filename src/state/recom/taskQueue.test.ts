import { TaskQueue } from './taskQueue';

describe('TaskQueue', () => {
  it('runs at most the limit at once and starts the waiting ones in order, also after a failure', async () => {
    const queue = new TaskQueue(2);
    const started: number[] = [];
    let active = 0;
    let most = 0;
    const job = (n: number) => async () => {
      started.push(n);
      most = Math.max(most, ++active);
      await new Promise((r) => setTimeout(r, 5));
      active -= 1;
      if (n === 1) throw new Error('boom');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => queue.run(job(n))));
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
