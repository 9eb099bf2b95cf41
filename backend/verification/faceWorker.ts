import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { CheckBusyError } from './checkQueue';
import type { RawPicture } from './pictureDecoder';

export type WorkerRequest =
  { id: number; kind: 'warmUp' } | { id: number; kind: 'check'; picture: RawPicture; gender: unknown };
export type WorkerReply = { id: number; passed: boolean } | { id: number; error: string };

interface Pending {
  resolve(passed: boolean): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

export interface FaceWorkerOptions {
  /** A check (or the model's load) that takes longer is given up and its worker replaced. */
  timeLimitMs: number;
  /** The worker's script; tests hand in a stand-in. */
  script?: string;
}

/**
 * The face model in a worker thread of its own: a check's ~60 ms of model work never holds the
 * back end's event loop, and a check that overruns its time limit is ended with its worker
 * (the next check starts a fresh one and loads the model again).
 */
export function createFaceWorker(options: FaceWorkerOptions) {
  const script = options.script ?? path.join(__dirname, 'faceWorker.cjs');
  const pending = new Map<number, Pending>();
  let worker: Worker | null = null;
  let lastId = 0;

  function failAll(error: Error) {
    for (const [id, entry] of pending) {
      clearTimeout(entry.timer);
      pending.delete(id);
      entry.reject(error);
    }
  }

  function stop(error: Error) {
    const ending = worker;
    worker = null;
    failAll(error);
    void ending?.terminate();
  }

  function started(): Worker {
    if (worker) return worker;
    const fresh = new Worker(script);
    fresh.unref();
    fresh.on('message', (reply: WorkerReply) => {
      const entry = pending.get(reply.id);
      if (!entry) return;
      clearTimeout(entry.timer);
      pending.delete(reply.id);
      if ('error' in reply) entry.reject(new Error(reply.error));
      else entry.resolve(reply.passed);
    });
    fresh.on('error', (error) => {
      if (worker === fresh) stop(error);
    });
    fresh.on('exit', () => {
      if (worker === fresh) stop(new Error('the face model worker stopped'));
    });
    worker = fresh;
    return fresh;
  }

  function send(request: WorkerRequest, transfer: ArrayBuffer[] = []): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(request.id);
        reject(new CheckBusyError('the picture check took too long'));
        stop(new CheckBusyError('the face model worker was restarted'));
      }, options.timeLimitMs);
      timer.unref();
      pending.set(request.id, { resolve, reject, timer });
      started().postMessage(request, transfer);
    });
  }

  return {
    /** Whether the picture passes the app's check for the gender (the picture's bytes move over). */
    matches(picture: RawPicture, gender: unknown): Promise<boolean> {
      const transfer = picture.data.buffer instanceof ArrayBuffer ? [picture.data.buffer] : [];
      return send({ id: ++lastId, kind: 'check', picture, gender }, transfer);
    },
    warmUp(): Promise<void> {
      return send({ id: ++lastId, kind: 'warmUp' }).then(() => undefined);
    },
    close() {
      stop(new Error('the back end is closing'));
    },
  };
}

export type FaceWorker = ReturnType<typeof createFaceWorker>;
