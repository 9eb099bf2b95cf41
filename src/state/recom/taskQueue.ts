/** What a dropped job's caller gets; named like the platform's own abort errors. */
export function droppedError(): Error {
  const error = new Error('the job is no longer wanted');
  error.name = 'AbortError';
  return error;
}

interface Waiting {
  start(): void;
  drop(reason: unknown): void;
}

/**
 * Runs at most `limit` jobs at once, the others in the order they came. A job given a signal is
 * dropped when the signal aborts while it waits (it never starts, and leaves the line at once);
 * a running job gets the signal to stop its own work.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(job: (signal?: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw droppedError();
    if (this.running >= this.limit) await this.turn(signal);
    this.running += 1;
    try {
      return await job(signal);
    } finally {
      this.running -= 1;
      this.waiting.shift()?.start();
    }
  }

  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Waiting = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        drop: reject,
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        entry.drop(droppedError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }
}
