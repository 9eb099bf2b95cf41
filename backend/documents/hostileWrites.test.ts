/*
 * Runs hostile clients against one real backend and checks that forbidden requests fail with the
 * expected error while permitted ones still pass. Each test registers its own people, opens a
 * Socket.IO connection per person, and sends document events through `refusal` or `accepted`,
 * which both wait for the server's acknowledgement. The backend and the socket list are shared by
 * the tests, so data separation rests on the fresh people, and connections stay open until the
 * final hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type { WireDocument, WireError, WireResult } from '../../src/services/documents/protocol';
import { newChat, startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

let backend: TestBackend;
const sockets: Socket[] = [];

before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await backend.close();
});

async function open(user: TestUser): Promise<Socket> {
  // Without reconnection a refused handshake fails once instead of being retried, and `forceNew`
  // keeps two people from sharing one underlying connection.
  const socket = connect(`${backend.url}/documents`, {
    transports: ['websocket'],
    auth: { token: user.token },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  // Whichever event comes first settles the promise, so a rejected token fails the test rather
  // than leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * The promise's `resolve` is itself the acknowledgement callback. There is no timeout here: an
 * event the server never acknowledges leaves the caller waiting.
 */
const send = <T>(socket: Socket, event: string, payload: unknown) =>
  new Promise<WireResult<T>>((resolve) => socket.emit(event, payload, resolve));

async function refusal(socket: Socket, event: string, payload: unknown, label: string): Promise<WireError> {
  const result = await send(socket, event, payload);
  assert.equal(result.ok, false, `${label} should be refused`);
  return (result as { ok: false; error: WireError }).error;
}

async function accepted(socket: Socket, event: string, payload: unknown, label: string) {
  const result = await send(socket, event, payload);
  // The message is built before `assert.ok` runs, even on success, so it must check `ok` again
  // before reading `error`.
  assert.ok(result.ok, `${label}: ${result.ok ? '' : result.error.message}`);
}

/**
 * Raised before use, so the first address is person1 and no two people in this file share one.
 */
let people = 0;
const person = (name = 'Some One') => backend.register(`person${++people}@example.com`, { name });
const text = (sender: string, msg = 'hi') => ({ msg, sender, createdAt: Date.now(), type: 'text' });

describe('hostile writes into the chats', () => {
  it('a blocked member writes nothing into the chat but leaving it', async () => {
    const [a, b] = [await person(), await person()];
    const chat = await backend.startChat(a, b);
    const [aSocket, bSocket] = [await open(a), await open(b)];
    // `b` sets the block, which makes `a` the blocked side for every attempt below.
    await accepted(
      bSocket,
      'updateDocument',
      { path: chat, data: { isBlocked: true, blockedBy: b.uid } },
      'block',
    );
    // A message the blocked member sent before the block, named as the last one.
    const attempts: [string, string, unknown][] = [
      ['a message', 'addDocument', { collection: `${chat}/messages`, data: text(a.uid) }],
      [
        'the last message and a raised counter',
        'updateDocument',
        {
          path: chat,
          data: { lastMessage: text(a.uid), lastModified: Date.now(), rUnReadcount: { __increment__: 1 } },
        },
      ],
      ['a typing sign', 'updateDocument', { path: chat, data: { creatorStatus: 'inChat' } }],
      ['a seen sign', 'updateDocument', { path: chat, data: { cReadCount: 0 } }],
    ];
    for (const [label, event, payload] of attempts) {
      assert.equal((await refusal(aSocket, event, payload, label)).code, 'permission-denied', label);
    }
    // Same event and path as the refused updates, so only the data makes the difference. It comes
    // last so that the refusals above are met by someone still in the chat.
    await accepted(aSocket, 'updateDocument', { path: chat, data: { leave: true } }, 'leaving');
  });

  it('somebody I blocked on my profile can no longer read my card, once or live', async () => {
    const [me, them] = [await person(), await person()];
    const mine = await open(me);
    const card = { createdAt: 1, name: 'Some One', pic: '', uid: me.uid, status: 'online' };
    await accepted(mine, 'setDocument', { path: `users/${me.uid}`, data: card }, 'own card');
    const theirs = await open(them);
    const errors: WireError[] = [];
    // Attached before listening starts, so an early error cannot be missed.
    theirs.on('listenError', ({ error }: { error: WireError }) => errors.push(error));
    await accepted(theirs, 'listenDocument', { id: 'presence', path: `users/${me.uid}` }, 'listen');

    const block = await backend.post(
      '/api/user/updateUsers',
      { uid: me.uid, fields: JSON.stringify({ blocked_users: [them.uid] }) },
      me.token,
    );
    assert.equal(block.status, 200);
    // A live document listener has its read right checked again when its document is written. This
    // harmless status change therefore brings the block to bear on the open listener.
    await accepted(
      mine,
      'updateDocument',
      { path: `users/${me.uid}`, data: { status: '1700000000' } },
      'status',
    );
    // Reruns happen after the write is acknowledged, so the error may arrive later: look every 10
    // ms, for at most two seconds.
    const end = Date.now() + 2000;
    while (errors.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(
      errors.map((e) => e.code),
      ['permission-denied'],
    );
    assert.equal(
      (await refusal(theirs, 'getDocument', { path: `users/${me.uid}` }, 'read once')).code,
      'permission-denied',
    );
  });

  it('an outsider is refused alike whether the chat exists or not', async () => {
    const [a, b, outsider] = [await person(), await person(), await person()];
    const existing = await backend.startChat(a, b);
    // Both people are registered, but no chat was started between them, so only the chat itself is
    // absent.
    const missing = `chat/${b.uid}_${(await person()).uid}`;
    const socket = await open(outsider);
    for (const event of ['updateDocument', 'deleteDocument', 'getDocument']) {
      const payload = (path: string) => ({ path, data: { leave: true } });
      const [there, absent] = [
        await refusal(socket, event, payload(existing), `${event} of an existing chat`),
        await refusal(socket, event, payload(missing), `${event} of a missing chat`),
      ];
      // Compares the whole error, message included, since any difference would tell an outsider
      // which people have a chat.
      assert.deepEqual(there, absent, event);
    }
  });

  it('a chat is started only with a registered person, their registered cards and a true time', async () => {
    const [creator, receiver] = [await person('Ana Real'), await person('Ben Real')];
    const socket = await open(creator);
    const cards = {
      creatorProfile: { name: 'Ana Real', pic: 'https://pictures.example/p.png', uid: creator.uid },
      recieverProfile: { name: 'Ben Real', pic: 'https://pictures.example/p.png', uid: receiver.uid },
    };
    const madeUp = 'Madeupperson000000000000001';
    // The last three entries keep the true cards and alter one thing each: a name, a time one day
    // ahead (86,400,000 ms), or an extra field of 60,000 characters.
    const forged: [string, ReturnType<typeof newChat>][] = [
      ['a made-up receiver', newChat(creator.uid, madeUp, { creatorProfile: cards.creatorProfile })],
      [
        'a name of my choosing',
        newChat(creator.uid, receiver.uid, {
          ...cards,
          creatorProfile: { ...cards.creatorProfile, name: 'Velmora Support' },
        }),
      ],
      [
        'a time far ahead',
        newChat(creator.uid, receiver.uid, { ...cards, lastModified: Date.now() + 86_400_000 }),
      ],
      ['a junk field', newChat(creator.uid, receiver.uid, { ...cards, junk: 'x'.repeat(60_000) })],
    ];
    for (const [label, chat] of forged) {
      assert.equal((await refusal(socket, 'setDocument', chat, label)).code, 'permission-denied', label);
    }
    // The same sender and cards without the forgeries must pass, otherwise the refusals above
    // could have some unrelated cause.
    const chat = newChat(creator.uid, receiver.uid, cards);
    await accepted(socket, 'setDocument', chat, 'the true chat');
    const big = await refusal(
      socket,
      'addDocument',
      { collection: `${chat.path}/messages`, data: text(creator.uid, 'x'.repeat(60_000)) },
      'a 60 KB message',
    );
    assert.match(big.message, /at most 8000 characters/);
    // The oversized message must not have harmed the chat: it still reads back with a last
    // message.
    const read = await send<WireDocument>(socket, 'getDocument', { path: chat.path });
    assert.ok(read.ok && read.value.data?.lastMessage);
  });

  it('an increment that overflows is refused, and the count stays', async () => {
    const me = await person();
    const socket = await open(me);
    const path = `users/${me.uid}`;
    await accepted(
      socket,
      'setDocument',
      { path, data: { createdAt: Number.MAX_VALUE, name: 'Some One', pic: '', uid: me.uid } },
      'card',
    );
    // `MAX_VALUE` plus `MAX_VALUE` is `Infinity`, which JSON cannot represent (it would be written
    // as null), so the sum must be refused before it is stored.
    const refused = await refusal(
      socket,
      'updateDocument',
      { path, data: { createdAt: { __increment__: Number.MAX_VALUE } } },
      'overflow',
    );
    assert.equal(refused.code, 'invalid-argument');
    const read = await send<WireDocument>(socket, 'getDocument', { path });
    // A failed read makes this expression `false`, which also fails the comparison.
    assert.equal(read.ok && read.value.data?.createdAt, Number.MAX_VALUE);
  });
});
