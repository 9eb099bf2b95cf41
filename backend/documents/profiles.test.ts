/*
 * Drives the document store end to end: one backend is started, people are registered, and each
 * test talks to the store as a client would, over Socket.IO, while bans, blocks and deletions come
 * in through HTTP or the backend's storage. `open` connects as a user, `send` turns an event and
 * its acknowledgement into a promise, and `expectRefused` builds on `send` to demand a permission
 * refusal. The tests share that backend and its data, so each registers accounts under email
 * addresses no other test uses. Opened sockets collect in one array and are closed together at the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type { WireDocument, WireResult } from '../../src/services/documents/protocol';
import {
  newChat,
  registrationBody,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../testing/testBackend';

let backend: TestBackend;
const sockets: Socket[] = [];

before(async () => {
  backend = await startTestBackend();
});
after(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await backend.close();
});

/**
 * Resolves once the namespace has let the user in and rejects with the middleware's error
 * otherwise. `forceNew` gives each call its own connection, which the tests with several sockets
 * per person rely on, and without `reconnection` a socket the server ends stays closed.
 */
async function open(user: TestUser): Promise<Socket> {
  const socket = connect(`${backend.url}/documents`, {
    transports: ['websocket'],
    auth: { token: user.token },
    reconnection: false,
    forceNew: true,
  });
  // Stored before the outcome is known, so a socket that is refused gets cleaned up as well.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * A refusal resolves too, with `ok` false, so callers must look at `ok` themselves. There is no
 * timeout: without an acknowledgement the promise stays pending.
 */
const send = <T>(socket: Socket, event: string, payload: unknown) =>
  new Promise<WireResult<T>>((resolve) => socket.emit(event, payload, resolve));

async function expectRefused(socket: Socket, event: string, payload: unknown, label: string) {
  const result = await send(socket, event, payload);
  assert.equal(result.ok, false, `${label} should be refused`);
  // The code matters as much as the failure: a malformed request would answer 'invalid-argument'
  // and must not pass for a refusal by the rules. The `if` is there to narrow the type.
  if (!result.ok) assert.equal(result.error.code, 'permission-denied', label);
}

const message = (sender: string) => ({ msg: 'hi', sender, createdAt: Date.now(), type: 'text' });

describe('the document store follows the profiles', () => {
  it('someone I blocked on my profile can neither start a chat with me nor write into ours', async () => {
    const [me, them] = await Promise.all([
      backend.register('blocker@example.com'),
      backend.register('blocked@example.com'),
    ]);
    const ours = await backend.startChat(me, them);
    // The block is set on the profile over HTTP and never written to the store, so the refusals
    // below show that the store's rules consult the profiles.
    const block = await backend.post(
      '/api/user/updateUsers',
      { uid: me.uid, fields: JSON.stringify({ blocked_users: [them.uid] }) },
      me.token,
    );
    assert.equal(block.status, 200);
    const socket = await open(them);
    // Each entry is a label, an event and a payload: one creates a document, one adds below the
    // existing chat, one changes the chat itself.
    const attempts: [string, string, unknown][] = [
      ['a new chat', 'setDocument', newChat(them.uid, me.uid)],
      ['a message', 'addDocument', { collection: `${ours}/messages`, data: message(them.uid) }],
      ['a chat update', 'updateDocument', { path: ours, data: { recieverStatus: 'inChat' } }],
    ];
    for (const [label, event, payload] of attempts) await expectRefused(socket, event, payload, label);
    // The blocker still manages the chat.
    const mine = await open(me);
    assert.equal(
      (await send(mine, 'updateDocument', { path: ours, data: { creatorStatus: 'active' } })).ok,
      true,
    );
  });

  it('a banned account and a deleted account with an open socket write nothing', async () => {
    const [banned, deleted, other] = await Promise.all([
      backend.register('banned@example.com'),
      backend.register('deleted@example.com'),
      backend.register('other@example.com'),
    ]);
    const chats = [await backend.startChat(banned, other), await backend.startChat(deleted, other)];
    const [bannedSocket, deletedSocket] = [await open(banned), await open(deleted)];
    // Resolves at the next disconnect only. It has to be called before whatever ends the socket,
    // or the event may pass unheard and the wait never finishes.
    const closed = (socket: Socket) => new Promise((resolve) => socket.once('disconnect', resolve));
    const deletedClosed = closed(deletedSocket);
    await backend.storage.setBanned(banned.uid, true);
    const gone = await fetch(`${backend.url}/api/user/${deleted.uid}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${deleted.token}` },
    });
    assert.equal(gone.status, 200);
    // The deletion closes the account's sockets; the ban ends the socket at its next request.
    await deletedClosed;
    // Subscribed before the request, since the server disconnects right after acknowledging the
    // refusal.
    const bannedClosed = closed(bannedSocket);
    const ended = await send(bannedSocket, 'addDocument', {
      collection: `${chats[0]}/messages`,
      data: message(banned.uid),
    });
    // A ban is reported as 'unauthenticated', not 'permission-denied', because the account is
    // checked before the write and its rules are reached.
    assert.equal(ended.ok ? 'written' : ended.error.code, 'unauthenticated');
    await bannedClosed;
    // Signed in again, neither gets into the store at all.
    for (const email of ['banned@example.com', 'deleted@example.com']) {
      // Signing in stands outside `assert.rejects`, so it has to succeed; the refusal must come
      // from connecting to the namespace.
      const again = await backend.signIn(email);
      await assert.rejects(open(again), /unauthorized/, email);
    }
  });

  it("a deleted account's card and chat cards go; its chats and messages stay for the other member", async () => {
    const [leaving, staying] = await Promise.all([
      backend.register('leaving@example.com', { name: 'Leaving Person' }),
      backend.register('staying@example.com'),
    ]);
    // The one who leaves starts the chat and so is its creator, which is why `creatorProfile` is
    // the card checked further down.
    const chat = await backend.startChat(leaving, staying);
    const socket = await open(leaving);
    const card = {
      createdAt: 1,
      name: 'Leaving Person',
      pic: 'https://pictures.example/p.png',
      uid: leaving.uid,
    };
    assert.equal((await send(socket, 'setDocument', { path: `users/${leaving.uid}`, data: card })).ok, true);
    const sent = await send(socket, 'addDocument', {
      collection: `${chat}/messages`,
      data: message(leaving.uid),
    });
    assert.equal(sent.ok, true);

    const gone = await fetch(`${backend.url}/api/user/${leaving.uid}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${leaving.token}` },
    });
    assert.equal(gone.status, 200);

    const reader = await open(staying);
    // A missing document is a successful answer whose data is null, so a null here means "gone"
    // and not "refused".
    const read = async (path: string) => {
      const result = await send<WireDocument>(reader, 'getDocument', { path });
      assert.ok(result.ok);
      return result.value.data;
    };
    assert.equal(await read(`users/${leaving.uid}`), null);
    const left = await read(chat);
    // The strict comparison allows exactly these three keys, so nothing of the old name or picture
    // may linger in the chat card.
    assert.deepEqual(left?.creatorProfile, { name: 'Deleted user', pic: '', uid: leaving.uid });
    assert.equal((left?.recieverProfile as { uid?: string }).uid, staying.uid);
    const messages = await send<WireDocument[]>(reader, 'runQuery', {
      query: { collection: `${chat}/messages` },
    });
    assert.ok(messages.ok);
    // The message keeps the deleted account's uid as its sender; only the cards are rewritten.
    assert.deepEqual(
      messages.value.map((doc) => doc.data?.sender),
      [leaving.uid],
    );
  });

  it('registration gives each person their own card, whose presence only they change', async () => {
    const [owner, other] = await Promise.all([
      backend.register('carded@example.com', { name: 'Card Owner' }),
      backend.register('onlooker@example.com'),
    ]);
    const mine = await open(owner);
    const card = await send<WireDocument>(mine, 'getDocument', { path: `users/${owner.uid}` });
    assert.ok(card.ok);
    // No client has written to the card yet, so what is read here comes from registration alone.
    assert.equal(card.value.data?.uid, owner.uid);
    assert.equal(card.value.data?.name, 'Card Owner');
    assert.equal(typeof card.value.data?.createdAt, 'number');

    const online = await send(mine, 'updateDocument', {
      path: `users/${owner.uid}`,
      data: { status: 'online' },
    });
    assert.equal(online.ok, true);
    const theirs = await open(other);
    await expectRefused(
      theirs,
      'updateDocument',
      { path: `users/${owner.uid}`, data: { status: '1' } },
      "another person's presence",
    );
    // Another person may read the card though not write it, and the value shows that the refused
    // update left no trace.
    const seen = await send<WireDocument>(theirs, 'getDocument', { path: `users/${owner.uid}` });
    assert.ok(seen.ok);
    assert.equal(seen.value.data?.status, 'online');
  });

  it('registering again keeps the card as it is', async () => {
    const person = await backend.register('twice@example.com', { name: 'First Name' });
    const socket = await open(person);
    // The status marks the card: one built afresh by registration has no `status`, so a replaced
    // card would be noticed even if the name were right.
    assert.equal(
      (await send(socket, 'updateDocument', { path: `users/${person.uid}`, data: { status: 'online' } })).ok,
      true,
    );
    const again = await backend.post(
      '/api/user/register',
      registrationBody(person, { name: 'Second Name' }),
      person.token,
    );
    assert.equal(again.status, 200);
    const card = await send<WireDocument>(socket, 'getDocument', { path: `users/${person.uid}` });
    assert.ok(card.ok);
    assert.equal(card.value.data?.name, 'First Name');
    assert.equal(card.value.data?.status, 'online');
  });

  it('a person online whose last connection closes is last seen then; one who comes straight back stays online', async () => {
    const [leaving, reloading, watcher, banned] = await Promise.all([
      backend.register('leaves@example.com'),
      backend.register('reloads@example.com'),
      backend.register('watches@example.com'),
      backend.register('banned-online@example.com'),
    ]);
    // The watcher reads through a separate account, so looking at a status never counts as a
    // connection of the person being looked at.
    const watching = await open(watcher);
    const statusOf = async (person: TestUser) => {
      const card = await send<WireDocument>(watching, 'getDocument', { path: `users/${person.uid}` });
      assert.ok(card.ok);
      return card.value.data?.status;
    };
    const goOnline = async (person: TestUser) => {
      const socket = await open(person);
      const online = await send(socket, 'updateDocument', {
        path: `users/${person.uid}`,
        data: { status: 'online' },
      });
      assert.equal(online.ok, true);
      return socket;
    };
    // Two connections of one person, of which only the first wrote "online".
    const tabs = [await goOnline(leaving), await open(leaving)];
    const reloaded = await goOnline(reloading);

    // Last-seen values are milliseconds times 1000, so a close at 5,000 ms is compared as
    // 5,000,000.
    const closedAt = Date.now() * 1000;
    tabs[0].disconnect();
    reloaded.disconnect();
    // Only connects and does not write "online" again, so the status can still read "online" below
    // only if no last-seen time replaced it.
    await open(reloading);
    // Gives a last-seen write time to happen; checking at once would pass even if one were still
    // to come.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // One tab is still open: still online.
    assert.equal(await statusOf(leaving), 'online');
    assert.equal(await statusOf(reloading), 'online');

    tabs[1].disconnect();
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Were the status still "online", `Number` would give NaN, which fails both comparisons.
    const lastSeen = Number(await statusOf(leaving));
    assert.ok(lastSeen >= closedAt && lastSeen <= Date.now() * 1000, `last seen ${lastSeen}`);

    // A connection the server ends (a ban) closes as surely: nobody reads "online" for ever.
    const socket = await goOnline(banned);
    await backend.storage.setBanned(banned.uid, true);
    const endedAt = Date.now() * 1000;
    // The answer is ignored: the request is sent because the ban takes effect on an open socket
    // when its next request is handled, reads included.
    await send(socket, 'getDocument', { path: `users/${banned.uid}` });
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.equal(socket.connected, false);
    // Only the lower bound is needed: `endedAt` was taken before the request that closed the
    // socket, and NaN from a leftover "online" fails here too.
    assert.ok(Number(await statusOf(banned)) >= endedAt, 'the banned person is last seen');
  });
});
