// How long one chat change takes to reach its member's live chat list with 2 000, 20 000 and
// 200 000 chats stored: changes one at a time, and ten in flight at once (goal at 200 000: p99 <= 30 ms).
import { io as connect, type Socket } from 'socket.io-client';

import { openDatabase } from '../../backend/db/database';
import { parseDocumentPath } from '../../backend/documents/paths';
import { DocumentStore } from '../../backend/documents/store';
import { Prng } from '../../backend/seed/prng';
import { startTestBackend, type TestUser } from '../../backend/testing/testBackend';

const SIZES = [2_000, 20_000, 200_000];
const PAIRS = 10;
const SEQUENTIAL = 200;
const ROUNDS = 30;
const GOAL_P99_MS = 30;

/**
 * `p` is a fraction and `sorted` must be ascending. With 200 samples, 0.99 picks index 198; the
 * `Math.min` keeps p = 1 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * `forceNew` gives each person a connection of their own instead of sharing one per URL, and
 * without reconnection a failed connect rejects at once.
 */
async function open(url: string, user: TestUser): Promise<Socket> {
  const socket = connect(`${url}/documents`, {
    transports: ['websocket'],
    auth: { token: user.token },
    reconnection: false,
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * A refusal also resolves, with `ok` false, so callers have to check it themselves.
 */
const ack = (socket: Socket, event: string, payload: unknown) =>
  new Promise<{ ok: boolean; error?: { message: string } }>((resolve) =>
    socket.emit(event, payload, resolve),
  );

interface Pair {
  /** Lists their chats. */
  lister: Socket;
  /** Changes their side of the chat they share. */
  writer: Socket;
  chatPath: string;
  /**
   * Changes sent so far; its parity picks the next status.
   */
  flips: number;
}

/** Milliseconds from a change being sent to the member's list showing it. */
async function change(pair: Pair): Promise<number> {
  // Alternating makes each write differ from the one before: flips 0 writes 'inChat', 1 writes
  // 'active', 2 'inChat' again.
  const status = pair.flips++ % 2 === 0 ? 'inChat' : 'active';
  const started = performance.now();
  // The handler is in place before the update is sent, because the snapshot may arrive ahead of
  // the acknowledgement.
  const arrived = new Promise<number>((resolve) => {
    const seen = (message: { changes: { type: string; data: { recieverStatus?: string } }[] }) => {
      // Snapshots are matched by status alone, with no id for the change, so a pair can have only
      // one change in flight at a time.
      if (!message.changes.some((c) => c.type === 'modified' && c.data.recieverStatus === status)) return;
      pair.lister.off('querySnapshot', seen);
      resolve(performance.now() - started);
    };
    pair.lister.on('querySnapshot', seen);
  });
  const result = await ack(pair.writer, 'updateDocument', {
    path: pair.chatPath,
    data: { recieverStatus: status },
  });
  // Checked before waiting on `arrived`, which would never settle after a refused write. The time
  // itself was taken when the snapshot came in, so a late acknowledgement does not lengthen it.
  if (!result.ok) throw new Error(`change refused: ${result.error?.message}`);
  return arrived;
}

function line(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `${label}: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms`;
}

async function main() {
  // Sign-in limits are raised because twenty accounts are registered in quick succession from one
  // process.
  const backend = await startTestBackend({
    signIn: { newAccounts: { burst: 100, refillMs: 1 }, perSource: { burst: 100, refillMs: 1 } },
  });
  try {
    const pairs: Pair[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const lister = await backend.register(`lister${i}@example.com`);
      const writer = await backend.register(`writer${i}@example.com`);
      const chatPath = await backend.startChat(lister, writer);
      pairs.push({
        lister: await open(backend.url, lister),
        writer: await open(backend.url, writer),
        chatPath,
        flips: 0,
      });
      // Only the lister subscribes, and the listen is acknowledged before any change is timed. The
      // chats added later have other members, so this query does not match them and the shared
      // chat stays within the limit of 20.
      const listed = await ack(pairs[i].lister, 'listenQuery', {
        id: 'chats',
        query: {
          collection: 'chat',
          where: { field: 'members', op: 'array-contains', value: lister.uid },
          orderBy: { field: 'lastModified', direction: 'desc' },
          limit: 20,
        },
      });
      if (!listed.ok) throw new Error(`listen refused: ${listed.error?.message}`);
    }

    const db = openDatabase(backend.dataDir);
    const store = new DocumentStore(db);
    const r = new Prng(11);
    // Carried over between sizes, which therefore must ascend: the rounds add 2 000, then 18 000,
    // then 180 000 chats. The pairs' own ten chats are not counted.
    let stored = 0;
    let failed = false;
    for (const size of SIZES) {
      // Other people's chats, written straight into the same database.
      db.transaction(() => {
        for (; stored < size; stored++) {
          // `a` is random and may repeat, while `b` comes from the counter, so every path is
          // distinct.
          const a = `Other${String(Math.floor(r.next() * 1e9)).padStart(23, '0')}`;
          const b = `Other${String(stored).padStart(23, '0')}`;
          store.mutate(parseDocumentPath(`chat/${b}_${a}`), () => ({
            members: [a, b],
            creatorId: a,
            recieverId: b,
            lastModified: stored,
            lastMessage: { msg: 'hello', sender: a, type: 'text' },
          }));
        }
      })();
      await new Promise((resolve) => setTimeout(resolve, 200));

      const one: number[] = [];
      // Each change starts after the previous one was seen; 200 over ten pairs makes 20 per pair.
      for (let i = 0; i < SEQUENTIAL; i++) one.push(await change(pairs[i % PAIRS]));
      const inFlight: number[] = [];
      // One change per pair runs at once, and the next round waits for the slowest. Thirty rounds
      // of ten give 300 samples.
      for (let round = 0; round < ROUNDS; round++) inFlight.push(...(await Promise.all(pairs.map(change))));
      // Index 297 of 300, so the two slowest samples lie beyond it; this is the same pick as
      // `percentile` makes.
      const p99 = [...inFlight].sort((a, b) => a - b)[Math.floor(0.99 * inFlight.length)];
      // The goal is judged on the largest size with ten in flight; the other figures are only
      // printed.
      if (size === SIZES[SIZES.length - 1] && p99 > GOAL_P99_MS) failed = true;
      console.log(`${line(`chat change to list, ${size} chats, one at a time`, one)}`);
      console.log(`${line(`chat change to list, ${size} chats, ${PAIRS} in flight`, inFlight)}`);
    }
    db.close();
    console.log(
      `goal (${SIZES[SIZES.length - 1]} chats, p99 <= ${GOAL_P99_MS} ms): ${failed ? 'missed' : 'met'}`,
    );
    for (const pair of pairs) {
      pair.lister.disconnect();
      pair.writer.disconnect();
    }
  } finally {
    await backend.close();
  }
}

void main();
