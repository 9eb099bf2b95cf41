/*
 * Checks against a running backend how much one socket may be sent: a single query's answer is
 * capped, and a client that leaves its answers unread loses its connection. The before hook
 * registers two users, starts their chat and fills it with messages. Both tests then query that
 * same chat, each over sockets of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type { WireDocument, WireResult } from '../../src/services/documents/protocol';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';
import { MAX_ANSWER_CHARS } from './registerDocuments';

let backend: TestBackend;
let ana: TestUser;
let chat: string;
/**
 * 300 messages of 8000 characters make 2,400,000 characters of text. That has to exceed
 * MAX_ANSWER_CHARS, or the whole collection would fit into one answer and the size test would
 * fail.
 */
const MESSAGES = 300;
const TEXT = 'x'.repeat(8000);

function open(user: TestUser): Promise<Socket> {
  const socket = connect(`${backend.url}/documents`, {
    transports: ['websocket'],
    auth: { token: user.token },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const send = <T>(socket: Socket, event: string, payload: unknown) =>
  new Promise<WireResult<T>>((resolve) => socket.emit(event, payload, resolve));

const everything = () => ({ query: { collection: `${chat}/messages`, limit: 1000 } });

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com', { name: 'Ana' });
  const ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male' });
  chat = await backend.startChat(ana, ben);
  const socket = await open(ana);
  await Promise.all(
    Array.from({ length: MESSAGES }, (_, i) =>
      send(socket, 'addDocument', {
        collection: `${chat}/messages`,
        data: { msg: TEXT, sender: ana.uid, createdAt: i, type: 'text' },
      }),
    ),
  );
  socket.disconnect();
});
after(() => backend.close());

test('an answer stops at its size cap', async () => {
  const socket = await open(ana);
  const answer = await send<WireDocument[]>(socket, 'runQuery', everything());
  socket.disconnect();
  assert.ok(answer.ok);
  const chars = answer.value.reduce((sum, doc) => sum + JSON.stringify(doc.data).length, 0);
  assert.ok(answer.value.length > 0 && answer.value.length < MESSAGES, `${answer.value.length} answered`);
  assert.ok(chars <= MAX_ANSWER_CHARS, `${chars} characters`);
});

// The timeout matters: if the server kept the socket, the wait for the disconnect would not end by
// itself.
test('a socket that stops reading is dropped instead of held', { timeout: 15_000 }, async () => {
  const socket = await open(ana);
  const tcp = (
    socket.io.engine.transport as unknown as { ws: { _socket: { pause(): void; resume(): void } } }
  ).ws._socket;
  let answers = 0;
  const disconnected = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  // Pausing the TCP socket under the websocket stops reading but not writing, so the 20 queries
  // still go out while their answers pile up unread.
  tcp.pause();
  for (let i = 0; i < 20; i++) socket.emit('runQuery', everything(), () => answers++);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Reading has to start again before the wait, since a paused socket would not notice that the
  // other end has closed.
  tcp.resume();
  assert.equal(await disconnected, 'transport close');
  assert.ok(answers < 20, `${answers} answers`);
  // The server goes on serving everyone else.
  const other = await open(ana);
  assert.ok((await send(other, 'getDocument', { path: chat })).ok);
  other.disconnect();
});
