// One user holding every live listener and socket they can get on a conversation of their own,
// and writing into it as fast as they can, against another user's ordinary write (acknowledged in
// under 1 s) and /health (under 100 ms).
import { io as connect, type Socket } from 'socket.io-client';

import { openDatabase } from '../../backend/db/database';
import { MAX_LISTENERS_PER_USER, MAX_SOCKETS_PER_USER } from '../../backend/documents/registerDocuments';
import { parseDocumentPath } from '../../backend/documents/paths';
import { DocumentStore } from '../../backend/documents/store';
import { startTestBackend, type TestUser } from '../../backend/testing/testBackend';

const MESSAGES = 1000;
const SAMPLES = 40;
const WRITE_LIMIT_MS = 1000;
const HEALTH_LIMIT_MS = 100;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), max: sorted[sorted.length - 1] };
}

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

const ack = (socket: Socket, event: string, payload: unknown) =>
  new Promise<{ ok: boolean }>((resolve) => socket.emit(event, payload, resolve));

async function main() {
  const backend = await startTestBackend({
    signIn: { newAccounts: { burst: 100, refillMs: 1 }, perSource: { burst: 100, refillMs: 1 } },
  });
  // Closed however the run ends, so the back end can stop.
  const sockets: Socket[] = [];
  try {
    const [attacker, victim, accomplice] = [
      await backend.register('attacker@example.com'),
      await backend.register('victim@example.com'),
      await backend.register('accomplice@example.com', { gender: 'Male' }),
    ];
    // Only chats and their messages can be listened to: a full conversation of the attacker's, so
    // every listener's query answers as much as it may.
    const chatPath = await backend.startChat(attacker, accomplice);
    const messages = `${chatPath}/messages`;
    const db = openDatabase(backend.dataDir);
    const store = new DocumentStore(db);
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        store.mutate(parseDocumentPath(`${messages}/m${String(i).padStart(19, '0')}`), () => ({
          createdAt: i,
          msg: `Message ${i}`,
          sender: attacker.uid,
          type: 'text',
        }));
      }
    })();
    db.close();
    const victimSocket = await open(backend.url, victim);
    const victimCard = { createdAt: 1, name: 'x', pic: '', uid: victim.uid };
    await ack(victimSocket, 'setDocument', { path: `users/${victim.uid}`, data: victimCard });

    for (let i = 0; i < MAX_SOCKETS_PER_USER + 5; i++) {
      try {
        sockets.push(await open(backend.url, attacker));
      } catch {
        break;
      }
    }
    let listeners = 0;
    for (let n = 0; n < MAX_LISTENERS_PER_USER + 50; n++) {
      // Distinct queries, so no two listeners can share their work.
      const query = {
        collection: messages,
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: MESSAGES - n,
      };
      const result = await ack(sockets[n % sockets.length], 'listenQuery', { id: `q${n}`, query });
      if (result.ok) listeners++;
    }
    sockets.forEach((socket) => socket.on('querySnapshot', () => {}));

    // The per-user bounds (listeners, answer sizes) decide how many it gets; none would measure nothing.
    if (listeners === 0) throw new Error('the attacker got no listener at all');

    // The attacker keeps writing into the conversation, which every listener sees.
    let flooding = true;
    let floodWrites = 0;
    let floodRefused = 0;
    const flood = (async () => {
      const socket = sockets[0];
      while (flooding) {
        const written = await ack(socket, 'addDocument', {
          collection: messages,
          data: { createdAt: MESSAGES + floodWrites, msg: 'flood', sender: attacker.uid, type: 'text' },
        });
        // A refusal (the write allowance) is work for the server too: the attacker just goes on.
        if (written.ok) floodWrites++;
        else floodRefused++;
      }
    })();

    const writes: number[] = [];
    const health: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const start = performance.now();
      const written = await ack(victimSocket, 'updateDocument', {
        path: `users/${victim.uid}`,
        data: { status: String(Date.now() * 1000) },
      });
      if (!written.ok) throw new Error('the ordinary write was refused');
      writes.push(performance.now() - start);
      const asked = performance.now();
      await (await fetch(`${backend.url}/health`)).json();
      health.push(performance.now() - asked);
    }
    flooding = false;
    await flood;
    victimSocket.disconnect();
    sockets.forEach((socket) => socket.disconnect());

    const w = summary(writes);
    const h = summary(health);
    const fmt = (s: { median: number; p95: number; max: number }) =>
      `median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`;
    console.log(
      `stall: attacker holds ${sockets.length} sockets, ${listeners} listeners over ${MESSAGES} messages`,
    );
    console.log(`  attacker's own writes meanwhile: ${floodWrites} taken, ${floodRefused} refused`);
    console.log(`  another user's write acknowledged: ${fmt(w)} (limit ${WRITE_LIMIT_MS} ms)`);
    console.log(`  /health answered: ${fmt(h)} (limit ${HEALTH_LIMIT_MS} ms)`);
    const held = w.max < WRITE_LIMIT_MS && h.max < HEALTH_LIMIT_MS;
    console.log(held ? '  held' : '  OVER THE LIMIT');
    if (!held) process.exitCode = 1;
  } finally {
    sockets.forEach((socket) => socket.disconnect());
    await backend.close();
  }
}

void main();
