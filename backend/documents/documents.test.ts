/*
 * Runs the documents module end to end: a server started once for the whole file, real Socket.IO
 * clients signed in as different people, and checks on what each may read, write and watch. A test
 * opens sockets with `client`, sends events through `ok` or `refused`, which both wait for the
 * acknowledgement, and gathers pushed snapshots with `collect`. Nothing here resets the stored
 * documents between tests, so a chat or user written by one test is still there for the next.
 * Tests that need a clean start therefore use a pair of people who have no chat yet, and some
 * depend on running in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type {
  ClientToServerEvents,
  ServerToClientEvents,
  WireChange,
  WireDocument,
  WireResult,
} from '../../src/services/documents/protocol';
import type { BackendContext } from '../context';
import type { DocumentsContext } from './registerDocuments';
import { startModuleServer, type ModuleTestServer } from '../testing/moduleServer';
import { MAX_LISTENERS_PER_USER, MAX_SOCKETS_PER_USER, registerDocuments } from './registerDocuments';

// The back end's own context must fit what the module asks for.
const fits = (context: BackendContext): DocumentsContext => context;
// The assignment above is checked by the type checker alone; this line only counts as a use of the
// constant, and the function is never called.
void fits;

/**
 * On the client side Socket.IO takes the events it listens to first and those it emits second, the
 * reverse of the server's order.
 */
type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * These three recur in many tests, so a chat between them may already exist when a test begins.
 * `users/…` documents for A and B must not be created by any test before the one on user
 * documents, which expects to find neither.
 */
const A = 'Auser000000000000000000000A1';
const B = 'Buser000000000000000000000B1';
const C = 'Cuser000000000000000000000C1';

/**
 * Filled in by the `before` hook, so it can be read inside a test or hook but not while the
 * `describe` bodies are being set up.
 */
let server: ModuleTestServer<unknown>;
const sockets: Client[] = [];

/**
 * Opens a socket signed in as `uid` and resolves once it is connected; it rejects with the
 * server's error when the connection is refused. Calling it twice for one person gives two
 * separate sockets, which several tests rely on.
 */
async function client(uid: string): Promise<Client> {
  const token = await server.tokenFor(uid);
  const socket: Client = connect(`${server.baseUrl}/documents`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  // Recorded before the outcome is known, so that the `after` hook also closes a socket whose
  // connection was refused.
  sockets.push(socket);
  // With reconnection off, one of these two events settles the attempt for good; a later one would
  // have no effect on the settled promise.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

// Each request answers through its acknowledgement.
function request<T>(
  socket: Client,
  event: keyof ClientToServerEvents,
  payload: unknown,
): Promise<WireResult<T>> {
  // The cast drops the typed event signatures, because the tests also send payloads that do not
  // fit them. `resolve` is passed as the acknowledgement callback, and there is no timeout: a
  // request the server never answers leaves its test waiting.
  return new Promise((resolve) => (socket.emit as (...args: unknown[]) => void)(event, payload, resolve));
}

/**
 * Sends a request that must succeed and unwraps its value. `T` is the caller's word for the shape
 * of that value; nothing checks it at run time.
 */
async function ok<T>(socket: Client, event: keyof ClientToServerEvents, payload: unknown): Promise<T> {
  const result = await request<T>(socket, event, payload);
  // `assert.fail` never returns, which is also what lets the type checker accept `result.value`
  // below.
  if (!result.ok) assert.fail(`${event} refused: ${result.error.code} ${result.error.message}`);
  return result.value;
}

/**
 * Sends a request that must be refused with exactly this error code. The payload is cut to 120
 * characters in the failure message so that a whole chat does not flood the output.
 */
async function refused(socket: Client, event: keyof ClientToServerEvents, payload: unknown, code: string) {
  const result = await request(socket, event, payload);
  assert.equal(result.ok, false, `${event} ${JSON.stringify(payload).slice(0, 120)} should be refused`);
  // The condition is there for the type checker: after the assertion above the result is known to
  // be a refusal, but its type is not narrowed by it.
  if (!result.ok) assert.equal(result.error.code, code, result.error.message);
}

/** A chat as the app starts it: not accepted, not blocked, not left, both counters at 1. */
function chatOf(creator: string, receiver: string, extra: Record<string, unknown> = {}) {
  // The receiver comes first: `chatOf(A, B)` is stored under `chat/` + B + `_` + A. Swapping the
  // arguments gives a different document for the same two people. `extra` is spread last below, so
  // it overrides any of the starting fields.
  const id = `${receiver}_${creator}`;
  return {
    path: `chat/${id}`,
    data: {
      msgId: id,
      chatType: 'private',
      members: [creator, receiver],
      creatorId: creator,
      recieverId: receiver,
      creatorDetails: { __ref__: `users/${creator}` },
      recieverDetails: { __ref__: `users/${receiver}` },
      creatorProfile: { name: 'Creator', pic: '', uid: creator },
      recieverProfile: { name: 'Receiver', pic: '', uid: receiver },
      createdAt: 1000,
      lastModified: 1000,
      lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
      creatorStatus: 'offline',
      recieverStatus: 'offline',
      cReadCount: 1,
      rUnReadcount: 1,
      accepted: false,
      isBlocked: false,
      blockedBy: '',
      leave: false,
      cType: false,
      rType: false,
      chatDeletedFor: [],
      ...extra,
    },
  };
}

/** Adds a message from `sender` and returns it with its id, as "lastMessage" carries it. */
async function sent(socket: Client, chatPath: string, sender: string, msg: string, createdAt: number) {
  // Kept in a variable and returned as it was stored, because a chat update carrying it as
  // `lastMessage` is refused when its text or sender differs from the stored message.
  const message = { msg, sender, createdAt, type: 'text' };
  const { path } = await ok<{ path: string }>(socket, 'addDocument', {
    collection: `${chatPath}/messages`,
    data: message,
  });
  // The generated id is the last segment of the path, so `chat/x_y/messages/m1` gives `m1`.
  return { message, id: path.split('/').pop() as string };
}

/** Collects pushed snapshots of one listener id. */
function collect<E extends 'querySnapshot' | 'documentSnapshot'>(socket: Client, event: E, id: string) {
  // Keeps every matching snapshot in order of arrival. Call `collect` before sending the listen
  // request, or the first snapshot could arrive with nobody to record it.
  const seen: Parameters<ServerToClientEvents[E]>[0][] = [];
  const waiters: (() => void)[] = [];
  (socket.on as (e: string, f: (m: { id: string }) => void) => void)(event, (message) => {
    // One socket can carry several listeners over the same event, told apart only by the id each
    // was given.
    if (message.id !== id) return;
    seen.push(message as never);
    // `splice(0)` empties the list as it hands it over, so a waiter is woken once and anyone who
    // waits again is added to a clean list.
    waiters.splice(0).forEach((wake) => wake());
  });
  return {
    seen,
    // Resolves with the `count`-th snapshot since `collect` was called, counting from 1, and at
    // once if it has already arrived. `next(4)` therefore means four in total, not four more.
    async next(count: number) {
      const deadline = Date.now() + 2000;
      while (seen.length < count) {
        if (Date.now() > deadline) assert.fail(`only ${seen.length} of ${count} ${event}s arrived`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // The timer wakes the loop even when nothing arrives, so that the two-second deadline is
          // looked at again; without it a missing snapshot would hang the test instead of failing
          // it.
          setTimeout(resolve, 50);
        });
      }
      return seen[count - 1];
    },
  };
}

before(async () => {
  // One server serves every test, which is why the documents, and the sockets counted per person,
  // carry over from test to test.
  server = await startModuleServer((ctx) => registerDocuments(ctx));
});

after(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await server.stop();
});

describe('connection', () => {
  // Connects directly, since `client` would supply a valid token. The two cases are no token at
  // all and a made-up one, and both must end in the same error.
  it('refuses a socket without a valid token', async () => {
    for (const auth of [{}, { token: 'forged.token.value' }]) {
      const socket = connect(`${server.baseUrl}/documents`, {
        transports: ['websocket'],
        auth,
        reconnection: false,
      });
      // Waits for the refusal alone, so a connection that was wrongly let in would leave the test
      // waiting.
      const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
      socket.disconnect();
      assert.equal(error.message, 'unauthorized');
    }
  });
});

describe('documents', () => {
  it('keeps references, replaces on set, merges on update and reports missing documents', async () => {
    const a = await client(A);
    const chat = chatOf(A, B);
    await ok(a, 'setDocument', chat);
    await ok(a, 'updateDocument', {
      path: chat.path,
      data: { leave: true, creatorStatus: 'inChat' },
    });
    const read = await ok<WireDocument>(a, 'getDocument', { path: chat.path });
    // Deep equality also shows that the `__ref__` objects come back in the form they were sent,
    // and that the update left every field it did not name as it was.
    assert.deepEqual(read.data, { ...chat.data, leave: true, creatorStatus: 'inChat' });
    await ok(a, 'setDocument', chat);
    assert.deepEqual((await ok<WireDocument>(a, 'getDocument', { path: chat.path })).data, chat.data);

    // Needs to run before the next test, which creates a chat under this very id. A is named in
    // the id, so the answer is about absence and not about access.
    const missing = `chat/${C}_${A}`;
    // Reading a missing document succeeds with null data, while updating one fails; an update
    // never creates a document.
    assert.deepEqual(await ok(a, 'getDocument', { path: missing }), { path: missing, data: null });
    await refused(a, 'updateDocument', { path: missing, data: { leave: false } }, 'not-found');
  });

  it('adds messages under generated ids and pages them newest first with a limit and a cursor', async () => {
    const a = await client(A);
    const chat = chatOf(A, C);
    await ok(a, 'setDocument', chat);
    const paths: string[] = [];
    // Added out of order on purpose, so that a sorted answer cannot come from the order of
    // insertion.
    for (const createdAt of [30, 10, 50, 20, 40]) {
      const { path } = await ok<{ path: string }>(a, 'addDocument', {
        collection: `${chat.path}/messages`,
        data: { msg: `m${createdAt}`, sender: A, createdAt, type: 'text' },
      });
      assert.match(path, new RegExp(`^${chat.path}/messages/[A-Za-z0-9]{20}$`));
      paths.push(path);
    }
    assert.equal(new Set(paths).size, 5);
    const docs = await ok<WireDocument[]>(a, 'runQuery', {
      query: {
        collection: `${chat.path}/messages`,
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 3,
      },
    });
    assert.deepEqual(
      docs.map((doc) => doc.data?.createdAt),
      [50, 40, 30],
    );
    // The cursor pairs the sorted value with the document id. The first page ends at 30, which
    // `startAfter` leaves out, so the next page holds 20 and 10 and comes back shorter than its
    // limit of 3.
    const last = docs[2];
    const older = await ok<WireDocument[]>(a, 'runQuery', {
      query: {
        collection: `${chat.path}/messages`,
        orderBy: { field: 'createdAt', direction: 'desc' },
        startAfter: { value: 30, id: last.path.split('/').pop() },
        limit: 3,
      },
    });
    assert.deepEqual(
      older.map((doc) => doc.data?.createdAt),
      [20, 10],
    );
  });

  // The counter belongs to the creator and is raised by the receiver, who may do so only together
  // with a message of their own. That is why each raise first stores a message and then names it
  // in the update.
  it('counts every one of many concurrent increments', async () => {
    const O = 'Ouser000000000000000000000O1';
    const N = 'Nuser000000000000000000000N1';
    const [b, c] = await Promise.all([client(O), client(N)]);
    const chat = chatOf(O, N);
    await ok(b, 'setDocument', chat);
    // Each raise comes with the message it announces, as the app sends them.
    const raise = async (socket: Client, i: number) => {
      const { message, id } = await sent(socket, chat.path, N, `m${i}`, 2000 + i);
      await ok(socket, 'updateDocument', {
        path: chat.path,
        data: {
          lastMessage: message,
          lastMessageId: id,
          lastModified: 2000 + i,
          cReadCount: { __increment__: 1 },
        },
      });
    };
    // A second socket for the same receiver, so that the raises overlap across connections and not
    // only within one.
    const n2 = await client(N);
    // Even numbers go through one socket and odd ones through the other, ten each. The counter
    // starts at 1, so 20 raises must give 21; one lost to a read and write that overlapped would
    // leave it lower.
    await Promise.all(Array.from({ length: 20 }, (_, i) => raise(i % 2 ? c : n2, i)));
    const read = await ok<WireDocument>(c, 'getDocument', { path: chat.path });
    assert.equal(read.data?.cReadCount, 21);
  });

  it('refuses malformed input and changes nothing', async () => {
    const a = await client(A);
    const chat = chatOf(A, 'Duser000000000000000000000D1');
    await ok(a, 'setDocument', chat);
    // A document path alternates collection and id, so `chat` and `chat/a/messages` name
    // collections and cannot be read as documents. In the query cases, a cursor without an
    // `orderBy` has nothing to compare its value with, and a reference is not accepted as a cursor
    // value.
    const cases: [keyof ClientToServerEvents, unknown][] = [
      ['getDocument', { path: '../etc/passwd' }],
      ['getDocument', { path: 'chat' }],
      ['getDocument', { path: 'chat/a/messages' }],
      ['setDocument', { path: chat.path, data: 'text' }],
      ['setDocument', { path: chat.path, data: { ...chat.data, __name__: 1 } }],
      ['updateDocument', { path: chat.path, data: {} }],
      ['updateDocument', { path: chat.path, data: { cReadCount: { __increment__: 'x' } } }],
      ['runQuery', { query: { collection: 'chat', where: { field: 'members', op: '==', value: A } } }],
      [
        'runQuery',
        {
          query: {
            collection: 'chat',
            where: { field: 'members', op: 'array-contains', value: A },
            limit: 0,
          },
        },
      ],
      [
        'runQuery',
        { query: { collection: 'chat/x/messages', orderBy: { field: "a') --", direction: 'desc' } } },
      ],
      ['runQuery', { query: { collection: `${chat.path}/messages`, startAfter: { value: 1, id: 'm' } } }],
      [
        'runQuery',
        {
          query: {
            collection: `${chat.path}/messages`,
            orderBy: { field: 'createdAt', direction: 'desc' },
            startAfter: { value: { __ref__: 'users/x' }, id: 'm' },
          },
        },
      ],
    ];
    // Some of these name chats the caller has no part in, yet the expected code is still
    // `invalid-argument`: the form of a request is judged before the right to make it.
    for (const [event, payload] of cases) await refused(a, event, payload, 'invalid-argument');
    assert.deepEqual((await ok<WireDocument>(a, 'getDocument', { path: chat.path })).data, chat.data);
  });
});

describe('access', () => {
  it('keeps a chat and its messages to its two members', async () => {
    const [a, c] = await Promise.all([client(A), client(C)]);
    const chat = chatOf(A, B);
    await ok(a, 'setDocument', chat);
    // Stored so that there is a real message to ask for; C must be refused it by its own path as
    // well as through the chat.
    const { path: message } = await ok<{ path: string }>(a, 'addDocument', {
      collection: `${chat.path}/messages`,
      data: { msg: 'Chat has been created', sender: 'system', createdAt: 1, type: 'text' },
    });

    await refused(c, 'getDocument', { path: chat.path }, 'permission-denied');
    await refused(c, 'getDocument', { path: message }, 'permission-denied');
    await refused(c, 'updateDocument', { path: chat.path, data: { isBlocked: true } }, 'permission-denied');
    await refused(c, 'deleteDocument', { path: chat.path }, 'permission-denied');
    // C sends exactly the data already stored, so it is the caller and not the content that is
    // refused.
    await refused(c, 'setDocument', chat, 'permission-denied');
    await refused(
      c,
      'addDocument',
      { collection: `${chat.path}/messages`, data: { sender: C } },
      'permission-denied',
    );
    await refused(c, 'runQuery', { query: { collection: `${chat.path}/messages` } }, 'permission-denied');
    // Whether a chat between two others exists stays hidden.
    await refused(c, 'getDocument', { path: `chat/${B}_Zuser` }, 'permission-denied');
    // Reads back one of the fields C tried to change, to show that a refusal leaves the document
    // untouched.
    assert.equal((await ok<WireDocument>(a, 'getDocument', { path: chat.path })).data?.isBlocked, false);
  });

  // Accepting is open to the receiver, but the list of members is fixed, a message must carry its
  // writer's own id as `sender`, and the other member cannot edit it afterwards.
  it('lets a member change only what members may change', async () => {
    const [a, b] = await Promise.all([client(A), client(B)]);
    const chat = chatOf(A, B);
    await ok(a, 'setDocument', chat);
    await ok(b, 'updateDocument', { path: chat.path, data: { accepted: true } });
    await refused(b, 'updateDocument', { path: chat.path, data: { members: [B, C] } }, 'permission-denied');
    await refused(
      b,
      'addDocument',
      { collection: `${chat.path}/messages`, data: { sender: A } },
      'permission-denied',
    );
    const { path: message } = await ok<{ path: string }>(b, 'addDocument', {
      collection: `${chat.path}/messages`,
      data: { sender: B, msg: 'hey', createdAt: 2, type: 'text' },
    });
    await refused(a, 'updateDocument', { path: message, data: { msg: 'edited' } }, 'permission-denied');
  });

  // P is the creator and Q the receiver, so `creatorStatus`, `creatorProfile` and `cReadCount` are
  // P's side, and `recieverStatus`, `recieverProfile` and `rUnReadcount` are Q's. A member clears
  // their own counter and may raise the other's by one, along with a message they have just sent.
  it('lets a member change only their own side, with a "lastMessage" they sent', async () => {
    const P = 'Puser000000000000000000000P1';
    const Q = 'Quser000000000000000000000Q1';
    const [p, q] = await Promise.all([client(P), client(Q)]);
    const chat = chatOf(P, Q);
    await ok(p, 'setDocument', chat);
    // Both messages must be stored before the list of changes is tried, so that those quoting them
    // fail because of the sender, the text or the missing id and not because no such message
    // exists.
    const theirs = await sent(p, chat.path, P, 'from P', 3000);
    const mine = await sent(q, chat.path, Q, 'from Q', 3001);
    const raise = { __increment__: 1 };
    const refusedChanges: [string, Record<string, unknown>][] = [
      ["the other member's presence", { creatorStatus: 'inChat' }],
      ["the other member's counter cleared", { cReadCount: 0 }],
      ["the other member's counter raised without a message", { cReadCount: raise }],
      [
        "the other member's counter raised by more than one",
        { lastMessage: mine.message, lastMessageId: mine.id, lastModified: 3001, cReadCount: 5 },
      ],
      ["the other member's card", { creatorProfile: { name: 'Fake', pic: '', uid: P } }],
      ['a card naming someone else', { recieverProfile: { name: 'Q', pic: '', uid: P } }],
      ["the other member's message as the own", { lastMessage: theirs.message, lastMessageId: theirs.id }],
      [
        'a message never sent',
        { lastMessage: { ...mine.message, msg: 'never sent' }, lastMessageId: mine.id },
      ],
      ['a message without its id', { lastMessage: mine.message, lastModified: 3001 }],
      [
        'the own message passed off as the system',
        { lastMessage: { ...mine.message, sender: 'system' }, lastMessageId: mine.id },
      ],
      ['a time without a message', { lastModified: 9999 }],
      ['the kind of chat', { giftChat: true }],
      ['the creation time', { createdAt: 1 }],
      ['a presence that is no presence', { recieverStatus: 'hacked' }],
    ];
    // Every change is tried by Q, the receiver. As none of them may be stored, they do not depend
    // on one another or on their order.
    for (const [name, data] of refusedChanges) {
      const result = await request(q, 'updateDocument', { path: chat.path, data });
      assert.equal(result.ok, false, `${name} should be refused`);
    }
    // Only the creator adds the creation notice, and only before anyone has written.
    const notice = { msg: 'Chat has been created', sender: 'system', createdAt: 3002, type: 'text' };
    await refused(
      q,
      'addDocument',
      { collection: `${chat.path}/messages`, data: notice },
      'permission-denied',
    );
    // The creator's notice is accepted here while the chat still shows the `lastMessage` it began
    // with. Once Q's message has taken that place, the same notice from the same creator is
    // refused further down.
    await ok(p, 'addDocument', { collection: `${chat.path}/messages`, data: notice });

    await ok(q, 'updateDocument', { path: chat.path, data: { recieverStatus: 'inChat', rUnReadcount: 0 } });
    // The accepted form of a raise: the stored message, its id, its own time as `lastModified`,
    // and an increment of exactly one.
    await ok(q, 'updateDocument', {
      path: chat.path,
      data: { lastMessage: mine.message, lastMessageId: mine.id, lastModified: 3001, cReadCount: raise },
    });
    await ok(q, 'updateDocument', {
      path: chat.path,
      data: { recieverProfile: { name: 'Q2', pic: 'x', uid: Q } },
    });
    await refused(
      p,
      'addDocument',
      { collection: `${chat.path}/messages`, data: notice },
      'permission-denied',
    );
    const read = await ok<WireDocument>(p, 'getDocument', { path: chat.path });
    // The creator's counter went from 1 to 2 with the single accepted raise, the receiver's was
    // cleared to 0, and P's presence is as it began because the attempt to change it was refused.
    assert.deepEqual(
      [read.data?.cReadCount, read.data?.rUnReadcount, read.data?.creatorStatus, read.data?.lastMessage],
      [2, 0, 'offline', mine.message],
    );
  });

  it('lets only the typist set their typing sign, about once every 2 seconds, and only the reader set seen', async () => {
    const T = 'Tuser000000000000000000000T1';
    const R = 'Ruser000000000000000000000R1';
    const [t, r] = await Promise.all([client(T), client(R)]);
    const chat = chatOf(T, R);
    await ok(t, 'setDocument', chat);
    const update = (socket: Client, data: Record<string, unknown>) =>
      request(socket, 'updateDocument', { path: chat.path, data });
    await ok(t, 'updateDocument', { path: chat.path, data: { creatorTyping: 10_000 } });
    // The steps run in order on one chat, and each builds on the last accepted value. A positive
    // number is the time typing started, and its negative stops that same start. After a start at
    // 10,000, one at 11,000 is too early; stopping does not shorten the wait, so 11,999 is refused
    // as well; 12,000 is exactly 2,000 later and passes.
    const steps: [string, Client, Record<string, unknown>, boolean][] = [
      ["the other member's typing sign", r, { creatorTyping: -10_000 }, false],
      ['a new start within 2 seconds', t, { creatorTyping: 11_000 }, false],
      ['a stop of the last start', t, { creatorTyping: -10_000 }, true],
      ['a start within 2 seconds of the last, after a stop', t, { creatorTyping: 11_999 }, false],
      ['a start 2 seconds on', t, { creatorTyping: 12_000 }, true],
      ["the writer's seen on the other side", t, { recieverSeenId: 'm1', recieverSeenAt: 1 }, false],
      ['the reader marks what they saw', r, { recieverSeenId: 'm1', recieverSeenAt: 13_000 }, true],
    ];
    for (const [name, socket, data, allowed] of steps) {
      assert.equal((await update(socket, data)).ok, allowed, name);
    }
    const read = await ok<WireDocument>(r, 'getDocument', { path: chat.path });
    // The stored sign is the last accepted start. The seen marks are the reader's, as the writer's
    // attempt to set them to time 1 was refused.
    assert.deepEqual(
      [read.data?.creatorTyping, read.data?.recieverSeenId, read.data?.recieverSeenAt],
      [12_000, 'm1', 13_000],
    );
  });

  it('lets nobody write into a chat once a member unmatched, but its creator start it over', async () => {
    const U = 'Uuser000000000000000000000U1';
    const V = 'Vuser000000000000000000000V1';
    const [u, v] = await Promise.all([client(U), client(V)]);
    const chat = chatOf(U, V);
    await ok(u, 'setDocument', chat);
    // A member can unmatch only in their own name: U may not record V as the one who did it.
    await refused(
      u,
      'updateDocument',
      { path: chat.path, data: { unmatchedBy: V, leave: true } },
      'permission-denied',
    );
    await ok(v, 'updateDocument', { path: chat.path, data: { unmatchedBy: V, leave: true } });
    const late = { msg: 'late', sender: U, createdAt: 5000, type: 'text' };
    await refused(u, 'addDocument', { collection: `${chat.path}/messages`, data: late }, 'permission-denied');
    // The unmatch binds both sides, including the one who made it: V can neither type in the chat
    // nor take the unmatch back.
    const writes: [string, Client, Record<string, unknown>][] = [
      ['the other member opens it', u, { creatorStatus: 'inChat', cReadCount: 0 }],
      ['the unmatcher types in it', v, { recieverTyping: 9000 }],
      ['the unmatcher takes it back', v, { unmatchedBy: '', leave: false }],
    ];
    for (const [name, socket, data] of writes) {
      assert.equal((await request(socket, 'updateDocument', { path: chat.path, data })).ok, false, name);
    }
    // A set replaces the whole document. The starting fields hold `leave: false` and no
    // `unmatchedBy`, so the chat is open again, and the message refused above is now accepted.
    await ok(u, 'setDocument', chat);
    await ok(u, 'addDocument', { collection: `${chat.path}/messages`, data: late });
  });

  it('starts a chat, fresh or over a left one, as a new chat starts', async () => {
    // The same people as T and U in the two tests above, but a pair that has not met, so no chat
    // exists between them under either id.
    const F = 'Tuser000000000000000000000T1';
    const G = 'Uuser000000000000000000000U1';
    const [f, g] = await Promise.all([client(F), client(G)]);
    // Each entry changes only one aspect of a valid new chat, so a refusal can be put down to that
    // alone. A gift chat is marked with `true` or has no such field; an explicit `false` is
    // refused.
    const forged: Record<string, unknown>[] = [
      { accepted: true },
      { isBlocked: true, blockedBy: F },
      { blockedBy: G },
      { leave: true },
      { cReadCount: 0 },
      { rUnReadcount: 40 },
      { recieverStatus: 'inChat' },
      { lastMessage: { msg: 'Hi, it is G', sender: G, createdAt: 1, type: 'text' } },
      { giftChat: false },
      { recieverProfile: { name: 'G', pic: '', uid: F } },
    ];
    for (const extra of forged) {
      const result = await request(f, 'setDocument', chatOf(F, G, extra));
      assert.equal(result.ok, false, `a new chat with ${JSON.stringify(extra)} should be refused`);
    }
    const chat = chatOf(F, G, { giftChat: true });
    await ok(f, 'setDocument', chat);
    // The receiver leaves so that the creator may start over, which lets the same list be tried
    // against a chat that already exists.
    await ok(g, 'updateDocument', { path: chat.path, data: { leave: true } });
    // (Writing it left again changes nothing, so that one is no forgery here.)
    for (const extra of forged.filter((fields) => !('leave' in fields))) {
      // `extra` is spread after `giftChat`, so the entry that sets it to false still takes effect.
      const result = await request(f, 'setDocument', chatOf(F, G, { giftChat: true, ...extra }));
      assert.equal(result.ok, false, `starting over with ${JSON.stringify(extra)} should be refused`);
    }
    // The unaltered chat is accepted, which shows that the refusals above came from the altered
    // fields and not from starting over as such.
    await ok(f, 'setDocument', chat);
  });

  it('lets only the receiver accept a request and only the blocker unblock', async () => {
    // A receiver of its own, so no earlier chat sits under this id.
    const K = 'Kuser000000000000000000000K1';
    const [a, b] = await Promise.all([client(A), client(K)]);
    const fresh = { giftChat: true, accepted: false, isBlocked: false, blockedBy: '' };
    const chat = chatOf(A, K, fresh);
    await ok(a, 'setDocument', chat);
    const update = (socket: Client, data: Record<string, unknown>) =>
      request(socket, 'updateDocument', { path: chat.path, data });

    // The creator may neither accept their own request nor record a block in the receiver's name.
    // The next line tries the same acceptance through a full replacement, so that a set cannot get
    // round the rule for updates.
    for (const data of [{ accepted: true }, { isBlocked: true, blockedBy: K }]) {
      const result = await update(a, data);
      assert.equal(result.ok, false, JSON.stringify(data));
    }
    await refused(a, 'setDocument', { ...chat, data: { ...chat.data, accepted: true } }, 'permission-denied');
    await ok(b, 'updateDocument', { path: chat.path, data: { accepted: true } });

    await ok(b, 'updateDocument', { path: chat.path, data: { isBlocked: true, blockedBy: K } });
    await refused(
      a,
      'updateDocument',
      { path: chat.path, data: { isBlocked: false, blockedBy: A } },
      'permission-denied',
    );
    await refused(a, 'setDocument', { ...chat, data: { ...chat.data, blockedBy: A } }, 'permission-denied');
    // Still blocked after the creator tried an update and a replacement. The whole `chat` object
    // is sent here, and its extra `data` key does not disturb the read.
    assert.equal((await ok<WireDocument>(a, 'getDocument', chat)).data?.isBlocked, true);
    await ok(b, 'updateDocument', { path: chat.path, data: { isBlocked: false, blockedBy: K } });

    // Leaving ends the chat; its creator may then start it afresh under the same id, but not while
    // the other member has it blocked.
    await ok(b, 'updateDocument', { path: chat.path, data: { isBlocked: true, blockedBy: K } });
    // Someone who is blocked may still leave. It does not give them the right to start over, which
    // comes only after the blocker lifts the block.
    await ok(a, 'updateDocument', { path: chat.path, data: { leave: true } });
    await refused(a, 'setDocument', chat, 'permission-denied');
    await ok(b, 'updateDocument', { path: chat.path, data: { isBlocked: false, blockedBy: K } });
    await ok(a, 'setDocument', chat);
    assert.equal((await ok<WireDocument>(b, 'getDocument', chat)).data?.leave, false);
  });

  it('keeps a block however the blocked member rewrites, leaves, deletes or replaces the chat', async () => {
    const L = 'Luser000000000000000000000L1';
    const M = 'Muser000000000000000000000M1';
    const [blocked, blocker] = await Promise.all([client(L), client(M)]);
    const chat = chatOf(L, M, { isBlocked: false, blockedBy: '' });
    await ok(blocked, 'setDocument', chat);
    await ok(blocker, 'updateDocument', { path: chat.path, data: { isBlocked: true, blockedBy: M } });
    const attempts: [keyof ClientToServerEvents, unknown][] = [
      ['updateDocument', { path: chat.path, data: { blockedBy: L } }],
      ['updateDocument', { path: chat.path, data: { isBlocked: false } }],
      ['deleteDocument', { path: chat.path }],
      ['setDocument', chat],
    ];
    // Leaving comes first, although the attempts are listed above it, because a chat that was left
    // could normally be started over by its creator. The block must outweigh that.
    await ok(blocked, 'updateDocument', { path: chat.path, data: { leave: true } });
    for (const [event, payload] of attempts) await refused(blocked, event, payload, 'permission-denied');
    const kept = await ok<WireDocument>(blocker, 'getDocument', { path: chat.path });
    assert.deepEqual([kept.data?.isBlocked, kept.data?.blockedBy], [true, M]);
  });

  it('creates a chat only with the creator among the members, under its receiver-first id', async () => {
    const c = await client(C);
    // In turn: a chat between two others, one whose members do not include its creator, one stored
    // under the creator-first id, and one whose `msgId` does not match its path. The last line of
    // the test sends the correct form to show that C may create a chat at all.
    const cases = [
      chatOf(A, B),
      { ...chatOf(C, B), data: { ...chatOf(C, B).data, members: [A, B] } },
      { path: `chat/${C}_${B}`, data: chatOf(C, B).data },
      { ...chatOf(C, B), data: { ...chatOf(C, B).data, msgId: 'other' } },
    ];
    for (const chat of cases) await refused(c, 'setDocument', chat, 'permission-denied');
    await ok(c, 'setDocument', chatOf(C, B));
  });

  it('refuses a chat when the other person has just created theirs, unless theirs was left', async () => {
    const D = 'Ruser000000000000000000000R1';
    const E = 'Suser000000000000000000000S1';
    const [d, e] = await Promise.all([client(D), client(E)]);
    // Both start at the same moment: exactly one creation stands.
    const results = await Promise.all([
      request(d, 'setDocument', chatOf(D, E)),
      request(e, 'setDocument', chatOf(E, D)),
    ]);
    // Either side may win. The default sort compares the values as text, which puts `false` before
    // `true` whatever the order of the results.
    assert.deepEqual(results.map((r) => r.ok).sort(), [false, true]);
    const loser = results[0].ok ? e : d;
    const winner = results[0].ok ? chatOf(D, E) : chatOf(E, D);
    assert.notEqual((await ok<WireDocument>(loser, 'getDocument', winner)).data, null);
    // A chat that was left no longer stands in the way: both may then exist side by side.
    await ok(loser, 'updateDocument', { path: winner.path, data: { leave: true } });
    // The loser sends the same chat that was refused before; the only change is that the winner's
    // has been left.
    await ok(loser, 'setDocument', results[0].ok ? chatOf(E, D) : chatOf(D, E));
  });

  it('lets anyone read a user document, a chat partner create it, and only its owner write "status"', async () => {
    const [a, b] = await Promise.all([client(A), client(B)]);
    const path = `users/${B}`;
    const user = { createdAt: 5, name: 'Bea', pic: 'https://example.com/b.png', uid: B };
    // These two refusals must come before the creation below: once the document exists, any set by
    // A is refused, and they would no longer show that the foreign `uid` or the `status` field was
    // the cause.
    await refused(a, 'setDocument', { path, data: { ...user, uid: A } }, 'permission-denied');
    await refused(a, 'setDocument', { path, data: { ...user, status: 'online' } }, 'permission-denied');
    await ok(a, 'setDocument', { path, data: user });
    await refused(a, 'updateDocument', { path, data: { status: 'online' } }, 'permission-denied');
    await refused(a, 'setDocument', { path, data: user }, 'permission-denied');
    await refused(a, 'deleteDocument', { path }, 'permission-denied');
    await ok(b, 'updateDocument', { path, data: { status: '1700000000000000' } });
    assert.deepEqual((await ok<WireDocument>(a, 'getDocument', { path })).data, {
      ...user,
      status: '1700000000000000',
    });
    // A owns this path but the document was never created, so the answer is `not-found` and not a
    // refusal of access.
    await refused(a, 'updateDocument', { path: `users/${A}`, data: { status: 'online' } }, 'not-found');
  });
});

describe('live queries', () => {
  // Mirrors the one form in which a person may ask for chats: those whose members include their
  // own id. The same query with someone else's id, or with no condition, is refused.
  const membersQuery = (uid: string) => ({
    collection: 'chat',
    where: { field: 'members', op: 'array-contains', value: uid },
  });

  it('pushes a chat added, modified and removed, in order, to every listener', async () => {
    const E = 'Euser000000000000000000000E1';
    const F = 'Fuser000000000000000000000F1';
    // Two sockets for E, to show that pushes go to each connection and not just to one per person.
    // All three use the id `chats`, so listener ids need to be unique only within a socket.
    const [e, f, e2] = await Promise.all([client(E), client(F), client(E)]);
    const forE = collect(e, 'querySnapshot', 'chats');
    const forF = collect(f, 'querySnapshot', 'chats');
    const forE2 = collect(e2, 'querySnapshot', 'chats');
    await ok(e, 'listenQuery', { id: 'chats', query: membersQuery(E) });
    await ok(f, 'listenQuery', { id: 'chats', query: membersQuery(F) });
    await ok(e2, 'listenQuery', { id: 'chats', query: membersQuery(E) });
    // A listener gets a first snapshot even when nothing matches, with an empty list of changes.
    assert.deepEqual((await forE.next(1)).changes, []);

    const chat = chatOf(E, F);
    const started = Date.now();
    await ok(e, 'setDocument', chat);
    await ok(f, 'updateDocument', { path: chat.path, data: { recieverStatus: 'inChat' } });
    await ok(f, 'deleteDocument', { path: chat.path });

    for (const listener of [forE, forF, forE2]) {
      // Four snapshots: the empty first one and one for each of the three writes. The writes are
      // awaited one after another, so they are expected as separate snapshots and in this order.
      await listener.next(4);
      const changes = listener.seen.slice(1).flatMap((snapshot) => snapshot.changes as WireChange[]);
      assert.deepEqual(
        changes.map(({ type, path, oldIndex, newIndex }) => ({ type, path, oldIndex, newIndex })),
        [
          { type: 'added', path: chat.path, oldIndex: -1, newIndex: 0 },
          { type: 'modified', path: chat.path, oldIndex: 0, newIndex: 0 },
          { type: 'removed', path: chat.path, oldIndex: 0, newIndex: -1 },
        ],
      );
      assert.equal(changes[1].data.recieverStatus, 'inChat');
      assert.deepEqual(listener.seen[3].documents, []);
    }
    // `next` alone would put up with up to two seconds of waiting for each listener, so the speed
    // of the pushes is checked separately.
    assert.ok(Date.now() - started < 1000, 'changes arrive within moments of the writes');
  });

  it('reports a page of messages moving as new ones arrive, with Firestore-style indices', async () => {
    const G = 'Guser000000000000000000000G1';
    const g = await client(G);
    const chat = chatOf(G, A);
    await ok(g, 'setDocument', chat);
    const collection = `${chat.path}/messages`;
    for (const createdAt of [1, 2, 3]) {
      await ok(g, 'addDocument', {
        collection,
        data: { sender: G, createdAt, msg: `${createdAt}`, type: 'text' },
      });
    }
    const page = collect(g, 'querySnapshot', 'page');
    await ok(g, 'listenQuery', {
      id: 'page',
      query: { collection, orderBy: { field: 'createdAt', direction: 'desc' }, limit: 3 },
    });
    const first = await page.next(1);
    assert.deepEqual(
      first.changes.map((c) => [c.type, c.data.createdAt, c.oldIndex, c.newIndex]),
      [
        ['added', 3, -1, 0],
        ['added', 2, -1, 1],
        ['added', 1, -1, 2],
      ],
    );
    await ok(g, 'addDocument', { collection, data: { sender: G, createdAt: 4, msg: '4', type: 'text' } });
    // The page shows 3, 2, 1 when 4 arrives, and the limit pushes 1 out. The indices hold if the
    // changes are applied in turn: removing position 2 leaves 3, 2, and inserting at position 0
    // gives 4, 3, 2.
    const second = await page.next(2);
    assert.deepEqual(
      second.changes.map((c) => [c.type, c.data.createdAt, c.oldIndex, c.newIndex]),
      [
        ['removed', 1, 2, -1],
        ['added', 4, -1, 0],
      ],
    );
    assert.deepEqual(
      second.documents.map((d) => d.data?.createdAt),
      [4, 3, 2],
    );
  });

  it('caps live listeners per user over all their sockets, and sockets per user', async () => {
    // Someone no other test connects as: the socket count is theirs alone.
    const P = 'Wuser000000000000000000000W1';
    const [first, second] = await Promise.all([client(P), client(P)]);
    const listen = (socket: Client, n: number) =>
      request(socket, 'listenDocument', { id: `l${n}`, path: `users/${P}${n}` });
    // The limit has to be an even number: with a fraction here the two loops would together open
    // more listeners than the limit and the second would fail.
    const half = MAX_LISTENERS_PER_USER / 2;
    for (let n = 0; n < half; n++) await ok(first, 'listenDocument', { id: `l${n}`, path: `users/${P}${n}` });
    for (let n = half; n < MAX_LISTENERS_PER_USER; n++) assert.equal((await listen(second, n)).ok, true);
    // The loops used the numbers 0 to one below the limit, so this is the first listener too many.
    // It goes through the second socket, which holds only half, so the count must cover both.
    const over = await listen(second, MAX_LISTENERS_PER_USER);
    assert.equal(over.ok ? 'ok' : over.error.code, 'resource-exhausted');
    // Replacing a listener under its own id needs no room.
    assert.equal((await listen(first, 0)).ok, true);

    const refusals: string[] = [];
    // Two sockets are open already, so of this many further attempts all but the last two fit.
    // They run one at a time, and the error from each rejected `client` is collected instead of
    // ending the test.
    for (let n = 0; n < MAX_SOCKETS_PER_USER; n++) {
      await client(P).catch((error: Error) => refusals.push(error.message));
    }
    assert.deepEqual(refusals, ['too many connections', 'too many connections']);
  });

  it("refuses a live query on another user's chats or on messages of a chat the caller is not in", async () => {
    // C does have chats with A and with B, but is not in the one between them, so knowing both
    // people gives no access to it.
    const c = await client(C);
    for (const query of [
      membersQuery(A),
      { collection: 'chat' },
      { collection: `chat/${B}_${A}/messages` },
      { collection: 'secrets' },
    ]) {
      await refused(c, 'listenQuery', { id: 'x', query }, 'permission-denied');
    }
    await refused(c, 'listenDocument', { id: 'y', path: `chat/${B}_${A}` }, 'permission-denied');
  });

  it('watches one document, including its deletion, and ends a listener whose access goes', async () => {
    const H = 'Huser000000000000000000000H1';
    const [h, a] = await Promise.all([client(H), client(A)]);
    const chat = chatOf(H, A);
    await ok(h, 'setDocument', chat);
    const watched = collect(a, 'documentSnapshot', 'chat');
    await ok(a, 'listenDocument', { id: 'chat', path: chat.path });
    assert.equal((await watched.next(1)).document.data?.leave, false);

    const errors: string[] = [];
    a.on('listenError', ({ id, error }) => errors.push(`${id}:${error.code}`));
    // This listener depends on A being a member of the chat. When the chat is deleted there is no
    // membership left, and it ends with an error, while the listener on the chat itself gets a
    // snapshot with null data.
    await ok(a, 'listenQuery', { id: 'messages', query: { collection: `${chat.path}/messages` } });
    await ok(h, 'updateDocument', { path: chat.path, data: { leave: true } });
    assert.equal((await watched.next(2)).document.data?.leave, true);
    await ok(h, 'deleteDocument', { path: chat.path });
    assert.equal((await watched.next(3)).document.data, null);
    // Leaves time for a stray second error to arrive; the comparison below demands exactly one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(errors, ['messages:permission-denied']);
  });

  it('after a reconnect sends only what changed since the listener last saw it', async () => {
    const I = 'Iuser000000000000000000000I1';
    const i = await client(I);
    const one = chatOf(I, A);
    const two = chatOf(I, B, { createdAt: 2000 });
    await ok(i, 'setDocument', one);
    await ok(i, 'setDocument', two);
    // Stands in for what a client still holds after losing its connection: it knows the first chat
    // but has never seen the second.
    const known = (await ok<WireDocument[]>(i, 'runQuery', { query: membersQuery(I) })).filter(
      (doc) => doc.path === one.path,
    );
    const resumed = collect(i, 'querySnapshot', 'again');
    // The server compares `known` with the present result. The first chat is unchanged and goes
    // unreported, the second comes as added, and `documents` still lists both.
    await ok(i, 'listenQuery', { id: 'again', query: membersQuery(I), known });
    const snapshot = await resumed.next(1);
    assert.deepEqual(
      snapshot.changes.map((c) => [c.type, c.path]),
      [['added', two.path]],
    );
    assert.equal(snapshot.documents.length, 2);
  });
});
