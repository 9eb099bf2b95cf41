/** A check that could not start: too many are waiting, or this one waited too long. */
export class CheckBusyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CheckBusyError';
  }
}

export interface QueueLimits {
  /** Checks that may wait while one runs; one more is refused at once. */
  maxWaiting: number;
  /** How long a check may wait for its turn before it is given up (it then never runs). */
  maxWaitMs: number;
}

interface Waiting {
  task: () => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: NodeJS.Timeout;
}

/**
 * Runs checks one at a time, in arrival order: the face model is one warm instance on one wasm
 * thread. The wait is bounded in length and in time, so a burst of pictures gets a quick "busy"
 * instead of a growing backlog, and nobody waits for ever behind a slow one.
 */
export function createCheckQueue(limits: QueueLimits) {
  const waiting: Waiting[] = [];
  let running = false;

  function next() {
    if (running) return;
    const entry = waiting.shift();
    if (!entry) return;
    clearTimeout(entry.timer);
    running = true;
    entry
      .task()
      .then(entry.resolve, entry.reject)
      .finally(() => {
        running = false;
        next();
      });
  }

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      if (waiting.length >= limits.maxWaiting) {
        return Promise.reject(new CheckBusyError('too many pictures are waiting for their check'));
      }
      return new Promise<T>((resolve, reject) => {
        const entry: Waiting = {
          task,
          resolve: resolve as (value: unknown) => void,
          reject,
          timer: setTimeout(() => {
            waiting.splice(waiting.indexOf(entry), 1);
            reject(new CheckBusyError('the picture waited too long for its check'));
          }, limits.maxWaitMs),
        };
        entry.timer.unref();
        waiting.push(entry);
        next();
      });
    },
  };
}

export type CheckQueue = ReturnType<typeof createCheckQueue>;
