/*
 * Exercises the demo people end to end against a seeded test backend, with a registered newcomer
 * acting as the app would. Each test registers over HTTP, waits for likes, likes one person back,
 * then opens a document socket to write a chat and a message. The demo side works on its own
 * timers, so its effects are polled for instead of expected at once. One backend serves both
 * tests, and the sockets they open are collected for the teardown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import type {
  ClientToServerEvents,
  ServerToClientEvents,
  WireDocument,
  WireResult,
} from '../../src/services/documents/protocol';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

type Client = Socket<ServerToClientEvents, ClientToServerEvents>;

let backend: TestBackend;
const sockets: Client[] = [];

before(async () => {
  // The defaults are a 3000 ms poll and a 1500 to 4000 ms delay; these short values let likes and
  // answers arrive well within the 5000 ms that a wait allows.
  backend = await startTestBackend({
    seed: true,
    demo: { pollMs: 100, replyDelayMs: [50, 100] },
  });
});
after(async () => {
  // Clients hang up before the server closes: a socket.io client that loses its server keeps
  // trying to reconnect, which could hold the test process open.
  sockets.forEach((socket) => socket.disconnect());
  await backend.close();
});

async function documentsOf(user: TestUser): Promise<Client> {
  const socket: Client = connect(`${backend.url}/documents`, {
    transports: ['websocket'],
    auth: { token: user.token },
  });
  // Registered before the handshake is awaited, so a socket that fails to connect is still
  // disconnected in the teardown.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

function request<T>(socket: Client, event: keyof ClientToServerEvents, payload: unknown): Promise<T> {
  // The cast only loosens the types; this is still a method call on the socket. Taking emit out
  // into a variable first would lose its "this".
  return new Promise((resolve, reject) =>
    (socket.emit as (...args: unknown[]) => void)(event, payload, (result: WireResult<T>) =>
      result.ok ? resolve(result.value) : reject(new Error(result.error.message)),
    ),
  );
}

/**
 * Repeats the probe until it gives anything but undefined, so null, false or 0 would count as
 * success. A probe that throws ends the wait at once.
 */
async function eventually<T>(what: string, probe: () => Promise<T | undefined>, ms = 5000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    // Checked after the probe, so even a wait of 0 ms probes once.
    if (Date.now() > deadline) assert.fail(`${what} did not happen within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function chatBetween(creator: string, receiver: string, extra: Record<string, unknown> = {}) {
  // The receiver comes first: creator "a" and receiver "b" give "b_a".
  const id = `${receiver}_${creator}`;
  return {
    path: `chat/${id}`,
    data: {
      msgId: id,
      members: [creator, receiver],
      creatorId: creator,
      recieverId: receiver,
      creatorProfile: { name: 'Nia', pic: '', uid: creator },
      recieverProfile: { name: 'Demo', pic: '', uid: receiver },
      lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
      creatorStatus: 'offline',
      recieverStatus: 'offline',
      cReadCount: 1,
      rUnReadcount: 1,
      accepted: false,
      isBlocked: false,
      blockedBy: '',
      leave: false,
      createdAt: Date.now(),
      lastModified: Date.now(),
      ...extra,
    },
  };
}

describe('demo people', () => {
  it('like a newcomer, then accept a chat request and answer its messages as themselves', async () => {
    const newcomer = await backend.register('newcomer@example.test', { name: 'Nia' });
    const likers = await eventually('the likes of demo people', async () => {
      const response = await backend.post(
        '/api/likes/get_userLikes',
        { likedUser: newcomer.uid },
        newcomer.token,
      );
      const { likes } = (await response.json()) as {
        likes: { uid: string; gender: string; name: string; profile_picture_link: string }[];
      };
      return likes.length > 0 ? likes : undefined;
    });
    // Likers come from a search limited to the genders the newcomer looks for, and this checks
    // that filter.
    assert.ok(likers.every((person) => person.gender === 'Male'));

    // Liking one back makes a match.
    const [demo] = likers;
    const like = await backend.post(
      '/api/likes/userLikes',
      { likedBy: newcomer.uid, likedUser: demo.uid },
      newcomer.token,
    );
    assert.equal(((await like.json()) as { isMatched: boolean }).isMatched, true);

    // A gift chat request is accepted, and a message gets an answer from the demo person.
    const socket = await documentsOf(newcomer);
    // Each card is the member's registered name and picture.
    const chat = chatBetween(newcomer.uid, demo.uid, {
      giftChat: true,
      creatorProfile: { name: 'Nia', pic: 'https://pictures.example/p.png', uid: newcomer.uid },
      recieverProfile: { name: demo.name, pic: demo.profile_picture_link, uid: demo.uid },
    });
    await request(socket, 'setDocument', chat);
    // The message must wait for this. A reply that comes due while a gift chat is unaccepted is
    // dropped, and its message is already marked as answered, so it would not be tried again.
    await eventually('the acceptance', async () => {
      const read = await request<WireDocument>(socket, 'getDocument', { path: chat.path });
      return read.data?.accepted === true ? true : undefined;
    });
    await request(socket, 'addDocument', {
      collection: `${chat.path}/messages`,
      data: { msg: 'hi there', sender: newcomer.uid, createdAt: Date.now(), type: 'text' },
    });
    const answer = await eventually('the answer', async () => {
      const docs = await request<WireDocument[]>(socket, 'runQuery', {
        query: {
          collection: `${chat.path}/messages`,
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 1,
        },
      });
      // Until the reply lands, the newest message is the newcomer's own, and the probe goes on.
      return docs[0]?.data?.sender === demo.uid ? docs[0].data : undefined;
    });
    assert.equal(answer.type, 'text');
    // The answer and the chat's counter are two writes: the counter may land a moment later.
    const after = await eventually('the counter', async () => {
      const read = await request<WireDocument>(socket, 'getDocument', { path: chat.path });
      // The newcomer created the chat with cReadCount 1 and creatorStatus "offline", so the demo
      // person's reply adds one: 1 + 1 = 2.
      return read.data?.cReadCount === 2 ? read.data : undefined;
    });
    // The last message is written in the same update as the counter, so it is already in place
    // once the counter reads 2.
    assert.deepEqual(after.lastMessage, answer);
  });

  it('show "online" while they answer and a last-seen time otherwise', async () => {
    const newcomer = await backend.register('presence@example.test', { name: 'Pia' });
    const [demo] = await eventually('the likes of demo people', async () => {
      const response = await backend.post(
        '/api/likes/get_userLikes',
        { likedUser: newcomer.uid },
        newcomer.token,
      );
      const { likes } = (await response.json()) as {
        likes: { uid: string; name: string; profile_picture_link: string }[];
      };
      return likes.length > 0 ? likes : undefined;
    });
    await backend.post(
      '/api/likes/userLikes',
      { likedBy: newcomer.uid, likedUser: demo.uid },
      newcomer.token,
    );
    const socket = await documentsOf(newcomer);
    const statuses: unknown[] = [];
    // Attached before listening starts, so the first snapshot is not missed. The socket listens to
    // one document, so the id needs no check.
    socket.on('documentSnapshot', ({ document }) => statuses.push(document.data?.status));
    await request(socket, 'listenDocument', { id: 'presence', path: `users/${demo.uid}` });
    // A demo person's client writes a last-seen time as soon as it is created, before any chat
    // exists.
    await eventually('a last-seen time before any message', async () =>
      /^\d+$/.test(String(statuses.at(-1))) ? true : undefined,
    );

    const chat = chatBetween(newcomer.uid, demo.uid, {
      creatorProfile: { name: 'Pia', pic: 'https://pictures.example/p.png', uid: newcomer.uid },
      recieverProfile: { name: demo.name, pic: demo.profile_picture_link, uid: demo.uid },
    });
    // Without a giftChat key the chat is open although accepted is false, so the message can
    // follow directly.
    await request(socket, 'setDocument', chat);
    await request(socket, 'addDocument', {
      collection: `${chat.path}/messages`,
      data: { msg: 'are you there?', sender: newcomer.uid, createdAt: Date.now(), type: 'text' },
    });
    // Searches the whole history, because "online" may last only a moment and be replaced between
    // two probes.
    await eventually('"online" while answering', async () =>
      statuses.includes('online') ? true : undefined,
    );
    // The digits alone already held before the message, so an "online" must also lie behind them:
    // with "online" last of two entries, 1 < 1 fails; one more entry gives 1 < 2.
    await eventually('a last-seen time after the answer', async () =>
      /^\d+$/.test(String(statuses.at(-1))) && statuses.lastIndexOf('online') < statuses.length - 1
        ? true
        : undefined,
    );
    const micros = Number(statuses.at(-1));
    assert.ok(Math.abs(micros / 1000 - Date.now()) < 60_000, 'the last-seen time is in microseconds of now');
  });
});
