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
}

/**
 * Feed searches on worker threads, each with its own read-only connection to the database file:
 * better-sqlite3 answers synchronously, and a search of a big city must never hold the event loop
 * that answers everyone else. Each search goes to the least busy worker. A database in memory has
 * no file to share, so its searches run in place.
 */
export function feedRunnerFor(db: Db, size = workerCount()): FeedRunner {
  if (db.memory || size < 1) {
    return { run: async (query) => findRecommendations(db, query), close: async () => {} };
  }
  const slots: Slot[] = [];
  const waiting = new Map<number, { resolve(rows: RecommendedRow[]): void; reject(error: Error): void }>();
  let nextId = 0;
  let closed = false;
  const start = (): Slot => {
    const worker = new Worker(BOOT, { eval: true, workerData: { entry: __filename, file: db.name } });
    const slot: Slot = { worker, busy: 0 };
    worker.on('message', (answer: Answer) => {
      // Workers keep the process alive only while they have searches.
      if (--slot.busy === 0) worker.unref();
      const job = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.rows);
    });
    // A worker that dies takes its searches with it: they fail, and a fresh worker takes its place.
    worker.on('error', (error) => {
      for (const [id, job] of waiting) if (pending.get(id) === slot) job.reject(error);
    });
    worker.on('exit', () => {
      const at = slots.indexOf(slot);
      if (at !== -1 && !closed) slots[at] = start();
    });
    worker.unref();
    return slot;
  };
  const pending = new Map<number, Slot>();
  return {
    run(query) {
      if (closed) return Promise.reject(new Error('the feed search has stopped'));
      // Started with the first search: a back end nobody asks for a feed needs no threads.
      while (slots.length < size) slots.push(start());
      const slot = slots.reduce((best, candidate) => (candidate.busy < best.busy ? candidate : best));
      const id = nextId++;
      if (slot.busy++ === 0) slot.worker.ref();
      pending.set(id, slot);
      return new Promise<RecommendedRow[]>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        slot.worker.postMessage({ id, query } satisfies Job);
      }).finally(() => pending.delete(id));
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
