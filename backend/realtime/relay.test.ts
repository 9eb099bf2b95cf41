/*
 * Runs real socket.io clients against a test backend and checks which pushes land in each
 * recipient's inbox. Nearly all tests share one backend and the users ana, ben and cal; the test
 * of the per-pair and per-recipient limits starts its own. A test opens sockets with `connected`,
 * emits relay events, then waits with `until` for pushes that must come or with `settle` where
 * none may come. State carries over between tests: sockets stay open until `after`, used-up
 * allowances are not given back, and cal's block of ben is never lifted. A new test that sends
 * several pushes therefore does best with users of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type {
  ClientToServerEvents,
  PushMessage,
  ServerToClientEvents,
} from '../../src/services/socket/protocol';
import { registrationBody, startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';
import { MAX_SOCKETS_PER_USER } from './relayModule';

/**
 * The client lists the events it hears first and those it sends second, the reverse of a socket on
 * the server.
 */
type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;
let cal: TestUser;
/**
 * Filled by open(), so that after() can disconnect whatever the tests left connected.
 */
const sockets: AppSocket[] = [];

/**
 * Pushes one sender has on the shared backend. With a refill of one a minute the allowance hardly
 * recovers during a run, and ana alone spends four of her five: one in the delivery test, one
 * oversized body, and two in the table of cases.
 */
const BURST = 5;

before(async () => {
  backend = await startTestBackend({ relay: { burst: BURST, refillMs: 60_000 } });
  ana = await backend.register('ana@example.com', { name: 'Ana' });
  ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male' });
  cal = await backend.register('cal@example.com', { name: 'Cal', gender: 'Male' });
  // Ana and cal are deliberately left without a chat: the case "no chat, no match" needs such a
  // pair.
  await backend.startChat(ana, ben);
  await backend.startChat(ben, cal);
});
after(async () => {
  for (const socket of sockets) socket.disconnect();
  await backend.close();
});

/**
 * The token is `unknown` so that tests can present something that is no string. Without
 * reconnection a dropped socket stays dropped, and forceNew gives each socket a connection of its
 * own, as separate devices would have.
 */
function open(token: unknown): AppSocket {
  const socket: AppSocket = connect(backend.url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

/**
 * The push listener is attached before waiting for the connection, so an early push is not lost.
 * Each call starts with an empty inbox, whatever the user received before, and a refused handshake
 * rejects the promise with the server's error.
 */
async function connected(user: TestUser): Promise<{ socket: AppSocket; inbox: PushMessage[] }> {
  const socket = open(user.token);
  const inbox: PushMessage[] = [];
  socket.on('push', (message) => inbox.push(message));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, inbox };
}

/**
 * For things that must happen: checks first, then every 10 ms, and fails the test after `ms`.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * For things that have no event to wait for: a push that must not come, or the server noticing a
 * subscription or a disconnect.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('socket relay', () => {
  test('refuses a handshake without a valid token', async () => {
    // The number checks that a token of the wrong type is turned down and does not make
    // verification throw: the middleware would report a throw as "unavailable", not
    // "unauthorized".
    for (const token of [undefined, '', 'garbage', 42]) {
      const socket = open(token);
      // The error the middleware hands to next() reaches the client as connect_error with its
      // message intact.
      const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
      assert.equal(error.message, 'unauthorized');
    }
  });

  test("delivers to every socket of the named recipient only, titled with the sender's name", async () => {
    const a = await connected(ana);
    const b1 = await connected(ben);
    const b2 = await connected(ben);
    const c = await connected(cal);
    // The title claims another name on purpose; the relay must put the registered one in its
    // place.
    a.socket.emit('sendNotification', { uid: ben.uid, title: 'The Bank', body: 'hello' });
    await until(() => b1.inbox.length === 1 && b2.inbox.length === 1);
    // Both copies have arrived by now. The extra wait gives a duplicate or a misdirected push time
    // to show up before the inboxes are compared as a whole.
    await settle();
    // The sender's id lets the app tell a chat announcement it already shows from other pushes.
    const expected = { notification: { title: 'Ana', body: 'hello' }, data: { senderId: ana.uid } };
    assert.deepEqual(b1.inbox, [expected]);
    assert.deepEqual(b2.inbox, [expected]);
    assert.deepEqual(c.inbox, []);
    assert.deepEqual(a.inbox, []);
  });

  test("carries the chat a tap opens, but only the pair's own chat", async () => {
    // New users, so that these three pushes do not draw on ana's allowance.
    const [dan, eli] = await Promise.all([
      backend.register('dan@example.com', { name: 'Dan' }),
      backend.register('eli@example.com', { name: 'Eli', gender: 'Male' }),
    ]);
    await backend.startChat(dan, eli);
    const d = await connected(dan);
    const e = await connected(eli);
    const own = `${dan.uid}_${eli.uid}`;
    // The pair's own id is kept. Another pair's id fails the relay's comparison, and the number is
    // left out by its parser, but in both cases the push itself still goes out, so three arrive.
    for (const chatId of [own, `${ana.uid}_${ben.uid}`, 7])
      d.socket.emit('sendNotification', { uid: eli.uid, title: 'Dan', body: 'hi', chatId } as never);
    await until(() => e.inbox.length === 3);
    // Pushes may arrive in any order: one names the pair's chat, the others no chat at all.
    const data = e.inbox.map((message) => message.data as Record<string, string>);
    // The strict comparison tells undefined from null, so a missing chatId is turned into null
    // first.
    assert.deepEqual(data.map((entry) => entry.chatId ?? null).sort(), [own, null, null].sort());
    assert.ok(data.every((entry) => entry.senderId === dan.uid));
  });

  test('ignores malformed payloads and keeps serving', async () => {
    const a = await connected(ana);
    const b = await connected(ben);
    // The cast drops the event types, which would not let these payloads compile.
    const send = a.socket.emit.bind(a.socket) as (event: string, ...args: unknown[]) => void;
    // With the call without an argument below, nine bad notifications are sent, more than BURST.
    // The good push still gets through because the parser turns the bad ones away before any
    // allowance is taken.
    for (const bad of [
      null,
      'text',
      42,
      [],
      {},
      { uid: ben.uid },
      { uid: 5, title: 't', body: 'b' },
      { uid: ben.uid, title: 't', body: 7 },
    ]) {
      send('sendNotification', bad);
    }
    send('sendNotification');
    send('subscribeToTopic', { topic: 'velmora' });
    // Sent last on the same socket, so its arrival shows that the handlers survived everything
    // above. Its 5000 characters are cut to MAX_BODY.
    a.socket.emit('sendNotification', { uid: ben.uid, title: 'Ana', body: 'x'.repeat(5000) });
    await until(() => b.inbox.length === 1);
    assert.equal(b.inbox[0].notification.body.length, 1000);
    assert.equal(a.socket.connected, true);
  });

  test('nothing passes between people who blocked each other', async () => {
    const c = await connected(cal);
    const b = await connected(ben);
    // Only cal blocks ben, yet both directions must fall silent. The two have had a chat since
    // before(), so a missing conversation cannot be what stops the pushes.
    const block = await backend.post(
      '/api/user/updateUsers',
      { uid: cal.uid, fields: JSON.stringify({ blocked_users: [ben.uid] }) },
      cal.token,
    );
    assert.equal(block.status, 200);
    b.socket.emit('sendNotification', { uid: cal.uid, title: 'Ben', body: 'hi' });
    c.socket.emit('sendNotification', { uid: ben.uid, title: 'Cal', body: 'hi' });
    await settle();
    assert.deepEqual(c.inbox, []);
    assert.deepEqual(b.inbox, []);
  });

  test('pushes only where a conversation exists, from a registered sender', async () => {
    // Signed in but not registered: the handshake turns away bad tokens and banned accounts, not a
    // user without a record, so this socket opens and the push has to be stopped later.
    const stranger = await backend.signIn('no.profile@example.com');
    const [eve, fay] = await Promise.all([
      backend.register('eve@example.com', { name: 'Eve' }),
      backend.register('fay@example.com', { name: 'Fay', gender: 'Male' }),
    ]);
    // A like in each direction makes the match. No chat is started, so only the relay's second
    // condition, storage.matched, can let eve's push through.
    for (const [by, liked] of [
      [eve, fay],
      [fay, eve],
    ]) {
      const like = await backend.post(
        '/api/likes/userLikes',
        { likedBy: by.uid, likedUser: liked.uid },
        by.token,
      );
      assert.equal(like.status, 200);
    }
    const cases: { name: string; from: TestUser; to: TestUser; delivered: boolean }[] = [
      { name: 'no chat, no match', from: ana, to: cal, delivered: false },
      { name: 'sender without a profile', from: stranger, to: ben, delivered: false },
      { name: 'a match without a chat yet', from: eve, to: fay, delivered: true },
      { name: 'a chat', from: ana, to: ben, delivered: true },
    ];
    for (const { name, from, to, delivered } of cases) {
      const sender = await connected(from);
      const receiver = await connected(to);
      sender.socket.emit('sendNotification', { uid: to.uid, title: 'Forged', body: name });
      // A fixed wait in place of until(), since some cases expect nothing to arrive.
      await settle();
      assert.equal(receiver.inbox.length, delivered ? 1 : 0, name);
      if (delivered) assert.notEqual(receiver.inbox[0].notification.title, 'Forged', name);
    }
  });

  test('a push needs an open chat: no request waiting to be accepted, no chat the recipient blocked', async () => {
    const [hal, ivy, jon] = await Promise.all([
      backend.register('hal@example.com', { name: 'Hal' }),
      backend.register('ivy@example.com', { name: 'Ivy' }),
      backend.register('jon@example.com', { name: 'Jon' }),
    ]);
    // Two ways for a chat not to be open: hal's is a request ivy has not accepted, jon's is
    // blocked in the chat document itself and not through her list of blocked users.
    const request = await backend.startChat(hal, ivy, { giftChat: true });
    const blocked = await backend.startChat(jon, ivy);
    const block = await backend.documents(ivy, 'updateDocument', {
      path: blocked,
      data: { isBlocked: true, blockedBy: ivy.uid },
    });
    assert.ok(block.ok);
    const i = await connected(ivy);
    // The empty title is no reason for refusal: the parser only asks for a string and the relay
    // replaces it anyway. An empty body would be dropped.
    for (const from of [hal, jon]) {
      (await connected(from)).socket.emit('sendNotification', { uid: ivy.uid, title: '', body: 'psst' });
    }
    await settle();
    assert.equal(i.inbox.length, 0);
    assert.ok(
      (await backend.documents(ivy, 'updateDocument', { path: request, data: { accepted: true } })).ok,
    );
    // The same pair gets through once the request is accepted, which shows that the pending
    // request was what held back the first push.
    (await connected(hal)).socket.emit('sendNotification', { uid: ivy.uid, title: '', body: 'thanks' });
    await until(() => i.inbox.length === 1);
    assert.deepEqual(
      i.inbox.map((m) => m.notification.title),
      ['Hal'],
    );
  });

  test('a recipient gets a few pushes from one sender and a bounded number overall', async () => {
    // A backend of its own, because the limits are set when it starts. The sender's general burst
    // is left unset, for which the relay takes 20, so four pushes per sender do not reach it.
    const limited = await startTestBackend({
      relay: { perPair: { burst: 2, refillMs: 60_000 }, perRecipient: { burst: 3, refillMs: 60_000 } },
    });
    // Kept apart from `sockets` because these belong to the backend that the finally block closes,
    // even when an assertion fails.
    const opened: AppSocket[] = [];
    try {
      const target = await limited.register('target@example.com', { name: 'Target' });
      const senders = await Promise.all(
        ['one', 'two', 'three'].map((n) => limited.register(`${n}@example.com`, { name: n })),
      );
      const inbox: PushMessage[] = [];
      const join = async (user: TestUser) => {
        const socket: AppSocket = connect(limited.url, {
          transports: ['websocket'],
          auth: { token: user.token },
          reconnection: false,
          forceNew: true,
        });
        opened.push(socket);
        await new Promise((resolve) => socket.once('connect', () => resolve(null)));
        return socket;
      };
      (await join(target)).on('push', (message) => inbox.push(message));
      for (const sender of senders) {
        await limited.startChat(sender, target);
        const socket = await join(sender);
        for (let n = 0; n < 4; n++)
          socket.emit('sendNotification', { uid: target.uid, title: '', body: `${n}` });
        // Lets one sender finish before the next begins, so the split is predictable. The relay
        // checks the pair limit before the recipient's, so the first sender's third and fourth
        // pushes cost the target nothing; in the other order they would use up the one place left
        // for the second sender.
        await settle();
      }
      // Two from the first sender, one from the second, then the recipient's allowance is spent.
      assert.deepEqual(inbox.map((m) => m.notification.title).sort(), ['one', 'one', 'two']);
    } finally {
      opened.forEach((socket) => socket.disconnect());
      await limited.close();
    }
  });

  test('a name that speaks for the service is no registered name', async () => {
    const impostor = await backend.signIn('impostor@example.com');
    const body = (name: string) => registrationBody(impostor, { name });
    // Covers reserved words in any case, alone or with other words, an invisible character that
    // reverses the text after it, and a name of 51 characters.
    for (const name of ['Velmora Support', 'velmora', 'Support', 'Admin Team', '\u202eAna', 'x'.repeat(51)]) {
      const response = await backend.post('/api/user/register', body(name), impostor.token);
      assert.equal(response.status, 400, name);
    }
    // Renaming has to obey the same rule, or a user could register under a plain name and change
    // it afterwards.
    const update = await backend.post(
      '/api/user/updateUsers',
      { uid: ana.uid, fields: JSON.stringify({ name: 'Velmora Support' }) },
      ana.token,
    );
    assert.equal(update.status, 400);
    // The same account now registers, so the refusals above were due to the names and not to the
    // rest of the body. Accents, a curly apostrophe and a hyphen are allowed.
    assert.equal(
      (await backend.post('/api/user/register', body('Zoë O’Neil-Smith'), impostor.token)).status,
      200,
    );
  });

  test('one user holds a bounded number of sockets', async () => {
    const gus = await backend.register('gus@example.com', { name: 'Gus' });
    // Gus is new and holds no socket yet, so this fills his places exactly, and none of these
    // simultaneous handshakes may be refused.
    const held = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_USER }, () => connected(gus)));
    const extra = open(gus.token);
    const error = await new Promise<Error>((resolve) => extra.once('connect_error', resolve));
    assert.equal(error.message, 'too many connections');
    // Giving up one socket must free one place. The server learns of it a little later, hence the
    // wait; the last call is the check itself, since connected() rejects on a refusal.
    held[0].socket.disconnect();
    await settle();
    await connected(gus);
  });

  test('a sender over the rate limit is dropped', async () => {
    const sender = await backend.register('chatty@example.com', { name: 'Chatty' });
    await backend.startChat(sender, ben);
    const s = await connected(sender);
    const b = await connected(ben);
    // Eight pushes, of which five pass and three vanish without an error to the sender. The
    // relay's default for a pair is also five, so with a larger BURST the pair limit would cut in
    // first.
    for (let i = 0; i < BURST + 3; i++)
      s.socket.emit('sendNotification', { uid: ben.uid, title: 'Chatty', body: `m${i}` });
    await until(() => b.inbox.length >= BURST);
    await settle();
    assert.equal(b.inbox.length, BURST);
  });

  test('an operator push reaches the subscribers of the topic "velmora"', async () => {
    const a = await connected(ana);
    const b = await connected(ben);
    a.socket.emit('subscribeToTopic', 'velmora');
    // A subscription is not acknowledged, so the test gives the server time to join the socket to
    // the topic's room.
    await settle();
    const token = fs.readFileSync(path.join(backend.dataDir, 'admin-token'), 'utf8').trim();
    const push = (auth: string, pathname = '/admin/push') =>
      fetch(`${backend.url}${pathname}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${auth}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'News', body: 'Something new' }),
      });
    // A signed-in user's token is valid for the app but not for the operator's route.
    assert.equal((await push(ana.token)).status, 403);
    // The same route spelled with percent-encoding is no way around the check.
    assert.equal((await push(ana.token, '/%61dmin/push')).status, 403);
    assert.equal((await push(token)).status, 200);
    await until(() => a.inbox.length === 1);
    await settle();
    // Three requests were made but one push arrived, so the refused ones sent nothing.
    assert.deepEqual(a.inbox, [{ notification: { title: 'News', body: 'Something new' }, data: {} }]);
    assert.deepEqual(b.inbox, []);
  });

  test('a connected user shows as online in records, and offline after leaving', async () => {
    const dee = await backend.register('dee@example.com', { name: 'Dee' });
    // Reads the record as ana, so this is the state another user sees.
    const state = async () => {
      const response = await backend.post('/api/user-by-id/user_by_id', { targetId: dee.uid }, ana.token);
      return ((await response.json()) as { userState: number }[])[0].userState;
    };
    assert.equal(await state(), 0);
    const d = await connected(dee);
    // No wait is needed here, as the relay counts a socket before it completes the handshake.
    // Leaving is noticed only after the client has gone, so that check waits.
    assert.equal(await state(), 1);
    d.socket.disconnect();
    await settle();
    assert.equal(await state(), 0);
  });
});
