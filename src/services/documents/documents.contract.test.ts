/** @jest-environment node */

import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { chatDocument, documentsContract, REGISTERED_NAME } from './documents.contract';
import { LocalDocuments } from './localDocuments';
import type { DocumentsPort } from './types';

/**
 * One back end serves both suites that use `LocalDocuments`. Its data is not cleared between
 * cases, so they stay apart by registering new people.
 */
let backend: LocalBackend;
const clients: LocalDocuments[] = [];
let people = 0;

/**
 * Registers a new person and opens a client that speaks for them. `++people` runs before the first
 * await, so even parallel calls get different addresses. The client is remembered so that
 * `afterAll` can close it.
 */
async function signedIn(): Promise<{ uid: string; docs: LocalDocuments }> {
  const { uid, idToken } = await backend.register(`person${++people}@example.com`, REGISTERED_NAME);
  const docs = new LocalDocuments(
    backend.baseUrl,
    { idToken: async () => idToken },
    { requestTimeoutMs: 2000 },
  );
  clients.push(docs);
  return { uid, docs };
}

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);

// Clients close before the server they talk to stops. If the start-up failed, `backend` is still
// undefined, and the `?.` keeps the clean-up from throwing a second error.
afterAll(async () => {
  clients.forEach((client) => client.close());
  await backend?.stop();
});

describe('LocalDocuments on the local back end', () => {
  documentsContract(async () => {
    const { uid, docs } = await signedIn();
    // The peers are registered as well, because a chat's cards must carry a registered name. Only
    // their uids are handed on, since the contract acts as `me` alone.
    const peers = await Promise.all([signedIn(), signedIn()]);
    return { docs, me: uid, peers: [peers[0].uid, peers[1].uid] };
  });
});

describe('FakeDocuments', () => {
  // Each case gets its own fake, so fixed names are enough here.
  documentsContract(async () => ({ docs: new FakeDocuments(), me: 'me', peers: ['ann', 'bob'] }));
});

// The fake keeps no access rules; only the real store can show them.
describe('access rules of the local back end', () => {
  let member: { uid: string; docs: LocalDocuments };
  let outsider: { uid: string; docs: LocalDocuments };
  let chat: ReturnType<typeof chatDocument>;

  // The chat is set up once for all the cases below. The message goes in with `addDoc` alone,
  // leaving the chat's summary untouched, so the last case can compare the document with
  // `chat.data`.
  beforeAll(async () => {
    const creator = await signedIn();
    member = await signedIn();
    outsider = await signedIn();
    chat = chatDocument(creator.uid, member.uid);
    await creator.docs.setDoc(chat.path, chat.data);
    await creator.docs.addDoc(`${chat.path}/messages`, { msg: 'hi', sender: creator.uid, createdAt: 1 });
  });

  // Each attempt is a function because this table is built while the suite is being registered,
  // before `beforeAll` has set `chat`, `member` and `outsider`.
  const refusals: [string, (docs: DocumentsPort) => Promise<unknown>][] = [
    ['read the chat', (docs) => docs.getDoc(chat.path)],
    ['change the chat', (docs) => docs.updateDoc(chat.path, { isBlocked: true })],
    ['replace the chat', (docs) => docs.setDoc(chat.path, { ...chat.data, lastModified: 2 })],
    ['delete the chat', (docs) => docs.deleteDoc(chat.path)],
    ['read its messages', (docs) => docs.getDocs({ collection: `${chat.path}/messages` })],
    [
      'write into it',
      (docs) => docs.addDoc(`${chat.path}/messages`, { msg: 'x', sender: outsider.uid, createdAt: 2 }),
    ],
    [
      "list a member's chats",
      (docs) =>
        docs.getDocs({
          collection: 'chat',
          where: { field: 'members', op: 'array-contains', value: member.uid },
        }),
    ],
    ['list every chat', (docs) => docs.getDocs({ collection: 'chat' })],
  ];

  it.each(refusals)('a non-member may not %s', async (_, attempt) => {
    await expect(attempt(outsider.docs)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Relies on running after the refusals. Unchanged chat data shows that the refused update,
  // replacement and deletion had no effect, and the single "hi" shows that the outsider's "x" was
  // never stored.
  it('leaves the chat as it was, for its members to read', async () => {
    expect((await member.docs.getDoc(chat.path)).data).toEqual(chat.data);
    const messages = await member.docs.getDocs({ collection: `${chat.path}/messages` });
    expect(messages.docs.map((doc) => doc.data.msg)).toEqual(['hi']);
    const listed = await member.docs.getDocs({
      collection: 'chat',
      where: { field: 'members', op: 'array-contains', value: member.uid },
    });
    expect(listed.docs.map((doc) => doc.id)).toEqual([chat.id]);
  });
});
