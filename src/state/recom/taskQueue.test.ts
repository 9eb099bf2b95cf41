/*
 * Checks how the queue limits, orders and drops jobs by recording which ones really start. In the
 * first two tests a job pushes onto a list as its first step, so the list shows the order in which
 * slots were handed out, whatever becomes of the job.
 */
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
    // Job 1 rejects, so `Promise.all` would stop waiting while others still run. Its `finally`
    // frees the slot all the same, and job 3 starts.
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

describe('TaskQueue with dropped jobs', () => {
  it('never starts a job dropped while it waits, and lets the next one take its place', async () => {
    const queue = new TaskQueue(1);
    const started: string[] = [];
    let finishFirst: () => void = () => {};
    const first = queue.run(async () => {
      started.push('first');
      await new Promise<void>((resolve) => (finishFirst = resolve));
    });
    const page = new AbortController();
    const stale = queue.run(async () => started.push('stale'), page.signal);
    const fresh = queue.run(async () => started.push('fresh'));
    // At this point `stale` heads the line; the abort takes its entry out, so the slot freed by
    // `first` goes to `fresh`.
    page.abort();
    await expect(stale).rejects.toMatchObject({ name: 'AbortError' });
    finishFirst();
    await Promise.all([first, fresh]);
    expect(started).toEqual(['first', 'fresh']);
  });

  it('hands a running job its signal and refuses one dropped before it came', async () => {
    const queue = new TaskQueue(2);
    const page = new AbortController();
    const seen = queue.run(async (signal) => {
      page.abort();
      return signal?.aborted;
    }, page.signal);
    await expect(seen).resolves.toBe(true);
    const started = jest.fn();
    // A slot is free here, so the refusal comes from the aborted signal alone.
    await expect(queue.run(started, page.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(started).not.toHaveBeenCalled();
  });
});
