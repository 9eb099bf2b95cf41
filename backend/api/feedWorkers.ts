import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Db } from '../db/database';
import { findRecommendations, type RecommendationQuery, type RecommendedRow } from './recommendationQuery';

/** Runs feed searches; `close` ends whatever it started. */
export interface FeedRunner {
  run(query: RecommendationQuery): Promise<RecommendedRow[]>;
  close(): Promise<void>;
}

interface Job {
  id: number;
  query: RecommendationQuery;
}

type Answer = { id: number; rows: RecommendedRow[] } | { id: number; error: string };

interface Slot {
  worker: Worker;
  busy: number;
  /** It has answered a search: it works. */
  answered: boolean;
}

interface Waiting {
  resolve(rows: RecommendedRow[]): void;
  reject(error: Error): void;
  query: RecommendationQuery;
  slot: Slot;
}

/**
 * Feed searches on worker threads, each with its own read-only connection to the database file:
 * better-sqlite3 answers synchronously, and a search of a big city must never hold the event loop
 * that answers everyone else. Each search goes to the least busy worker. A database in memory has
 * no file to share, so its searches run in place; so do they when the workers cannot start.
 */
export function feedRunnerFor(db: Db, size = workerCount()): FeedRunner {
  if (db.memory || size < 1) {
    return { run: async (query) => findRecommendations(db, query), close: async () => {} };
  }
  const slots: Slot[] = [];
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  let closed = false;
  /** Set when a worker died before answering anything: it would again, so searches run in place. */
  let inPlace = false;
  const inPlaceRun = async (query: RecommendationQuery) => findRecommendations(db, query);
  /** The searches a worker had when it stopped: run in place when it never worked, else failed. */
  const orphaned = (slot: Slot, error: Error) => {
    for (const [id, job] of waiting) {
      if (job.slot !== slot) continue;
      waiting.delete(id);
      if (slot.answered || closed) job.reject(error);
      else inPlaceRun(job.query).then(job.resolve, job.reject);
    }
  };
  const start = (): Slot => {
    const worker = new Worker(BOOT, { eval: true, workerData: { entry: __filename, file: db.name } });
    const slot: Slot = { worker, busy: 0, answered: false };
    worker.on('message', (answer: Answer) => {
      slot.answered = true;
      // Workers keep the process alive only while they have searches.
      if (--slot.busy === 0) worker.unref();
      const job = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.rows);
    });
    worker.on('error', (error) => orphaned(slot, error));
    worker.on('exit', (code) => {
      orphaned(slot, new Error(`a feed search thread stopped (${code})`));
      const at = slots.indexOf(slot);
      if (at === -1 || closed) return;
      // A worker that worked is replaced; one that never did would fail again at once.
      if (slot.answered) slots[at] = start();
      else {
        slots.splice(at, 1);
        inPlace = true;
      }
    });
    worker.unref();
    return slot;
  };
  return {
    run(query) {
      if (closed) return Promise.reject(new Error('the feed search has stopped'));
      if (inPlace) return inPlaceRun(query);
      // Started with the first search: a back end nobody asks for a feed needs no threads.
      while (slots.length < size) slots.push(start());
      const slot = slots.reduce((best, candidate) => (candidate.busy < best.busy ? candidate : best));
      const id = nextId++;
      if (slot.busy++ === 0) slot.worker.ref();
      return new Promise<RecommendedRow[]>((resolve, reject) => {
        waiting.set(id, { resolve, reject, query, slot });
        slot.worker.postMessage({ id, query } satisfies Job);
      });
    },
    async close() {
      closed = true;
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
      for (const job of waiting.values()) job.reject(new Error('the feed search has stopped'));
      waiting.clear();
    },
  };
}

/** A worker thread does not inherit the TypeScript loader of its parent: it registers its own. */
const BOOT = `
const { workerData } = require('node:worker_threads');
if (workerData.entry.endsWith('.ts')) require('tsx/cjs/api').register();
require(workerData.entry);
`;

/** FEED_WORKERS, else two (or one on a single core). */
function workerCount(): number {
  const set = Number(process.env.FEED_WORKERS);
  if (process.env.FEED_WORKERS !== undefined && Number.isInteger(set) && set >= 0) return set;
  return Math.min(2, Math.max(1, os.availableParallelism() - 1));
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
  db.pragma('cache_size = -65536');
  port.on('message', ({ id, query }: Job) => {
    try {
      port.postMessage({ id, rows: findRecommendations(db, query) } satisfies Answer);
    } catch (error) {
      port.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies Answer);
    }
  });
}
