/**
 * @jest-environment node
 */

import type { AuthPort } from '@/services/auth/types';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { chatDocument, REGISTERED_NAME } from './documents.contract';
import { DocumentsError } from './documentsError';
import { LocalDocuments } from './localDocuments';
import type { DocumentChange, DocumentSnapshot, QuerySnapshot } from './types';
import { DocumentRef, documentRef, increment } from '@/models/documents/values';

let backend: LocalBackend;
/**
 * Collected so that afterAll can close the sockets before the back end stops.
 */
const clients: LocalDocuments[] = [];
// The people of these tests, by letter; their uids come from signing in on the back end.
const uid: Record<string, string> = {};
const emailOf = (who: string) => `${who.toLowerCase()}@example.com`;

/**
 * The token can change in mid-test: the store asks for it before each request, so the same client
 * then speaks for another account.
 */
class TestAuth implements Pick<AuthPort, 'idToken'> {
  token: string | null = null;
  async idToken() {
    return this.token;
  }
  async signInAs(who: string) {
    // Only registered people may use the document store.
    this.token = (await backend.register(emailOf(who), REGISTERED_NAME)).idToken;
  }
}

/**
 * With null the token stays null, which makes the client refuse before it opens a socket. The
 * short request time-out lets an unanswered request fail with its own code before the test itself
 * times out.
 */
async function clientFor(who: string | null): Promise<{ docs: LocalDocuments; auth: TestAuth }> {
  const auth = new TestAuth();
  if (who) await auth.signInAs(who);
  const docs = new LocalDocuments(backend.baseUrl, auth, { requestTimeoutMs: 2000, retryDelayMs: 50 });
  clients.push(docs);
  return { docs, auth };
}

/**
 * The receiver's uid comes first in the id, so chat(A, B) lives at chat/B_A, with the real uids in
 * place of the letters.
 */
function chat(creator: string, receiver: string) {
  const id = `${receiver}_${creator}`;
  return {
    path: `chat/${id}`,
    data: {
      ...chatDocument(creator, receiver).data,
      msgId: id,
      creatorDetails: documentRef(`users/${creator}`),
    },
  };
}

/** Snapshots of a listener, awaited one by one. */
function recorder<T>() {
  const seen: T[] = [];
  const errors: DocumentsError[] = [];
  return {
    seen,
    errors,
    onNext: (snapshot: T) => void seen.push(snapshot),
    onError: (error: DocumentsError) => void errors.push(error),
    // Polls every 10 ms and gives up after 3 s, naming what never came, which says more than a
    // general test time-out.
    async until(check: () => boolean, what: string) {
      const deadline = Date.now() + 3000;
      while (!check()) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

/**
 * Reduces changes to comparable rows such as ['added', id, -1, 0], where -1 means the document had
 * no place in the list on that side of the change.
 */
const outline = (changes: DocumentChange[]) => changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

beforeAll(async () => {
  backend = await startLocalBackend();
  for (const who of ['A', 'B', 'C', 'E', 'F', 'G'])
    uid[who] = (await backend.register(emailOf(who), REGISTERED_NAME)).uid;
}, 60_000);

afterAll(async () => {
  clients.forEach((client) => client.close());
  // The optional call covers a back end that failed to start, which would otherwise add a second
  // error to the first.
  await backend?.stop();
});

describe('LocalDocuments', () => {
  it('writes, merges, counts and reads back documents with their references', async () => {
    const { A, B, C } = uid;
    const { docs } = await clientFor('A');
    const { path, data } = chat(A, B);
    await docs.setDoc(path, data);
    // Sent together without waiting: both must count, taking the count from 1 to 3. A client that
    // read, added and wrote back could lose one of them.
    await Promise.all([
      docs.updateDoc(path, { cReadCount: increment(1) }),
      docs.updateDoc(path, { cReadCount: increment(1) }),
    ]);
    await docs.updateDoc(path, { leave: false });

    const read = await docs.getDoc(path);
    expect(read.exists).toBe(true);
    expect(read.id).toBe(`${B}_${A}`);
    expect(read.data).toEqual({ ...data, cReadCount: 3, leave: false });
    // toEqual ignores classes, so the reference has to be checked for its class separately.
    expect(read.data?.creatorDetails).toBeInstanceOf(DocumentRef);
    expect((read.data?.creatorDetails as DocumentRef).id).toBe(A);

    // Reading a missing document resolves instead of rejecting, and the snapshot still carries the
    // id from its path.
    const missing = await docs.getDoc(`chat/${C}_${A}`);
    expect(missing).toMatchObject({ exists: false, data: undefined, id: `${C}_${A}` });
    // Everyone has a card from registration; without it, a change is "not-found".
    await docs.deleteDoc(`users/${A}`);
    await expect(docs.updateDoc(`users/${A}`, { status: 'online' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('adds messages and pages them newest first', async () => {
    const { A, C } = uid;
    const { docs } = await clientFor('A');
    const { path, data } = chat(A, C);
    await docs.setDoc(path, data);
    // Written out of order, so that the page [3, 2] shows sorting by createdAt before the cut at
    // two; insertion order would give [3, 1].
    for (const createdAt of [3, 1, 2]) {
      const ref = await docs.addDoc(`${path}/messages`, { msg: 'm', sender: A, createdAt, type: 'text' });
      expect(ref.path).toMatch(new RegExp(`^${path}/messages/[A-Za-z0-9]{20}$`));
    }
    const page = await docs.getDocs({
      collection: `${path}/messages`,
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 2,
    });
    expect(page.docs.map((doc) => doc.data.createdAt)).toEqual([3, 2]);
    // A one-time read has no earlier state, so its documents all count as added.
    expect(page.changes.map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
    ]);
  });

  it('reports refusals with their code, for requests and for listeners', async () => {
    const { A, B } = uid;
    const { docs } = await clientFor('C');
    await expect(docs.getDoc(`chat/${B}_${A}`)).rejects.toEqual(expect.any(DocumentsError));
    await expect(docs.updateDoc(`chat/${B}_${A}`, { isBlocked: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(docs.setDoc('chat/x', { bad: undefined as never })).rejects.toMatchObject({
      code: 'invalid-argument',
    });

    const other = recorder<QuerySnapshot>();
    docs.onQuerySnapshot(
      { collection: 'chat', where: { field: 'members', op: 'array-contains', value: A } },
      other.onNext,
      other.onError,
    );
    await other.until(() => other.errors.length === 1, 'the refusal');
    expect(other.errors[0].code).toBe('permission-denied');
    // A refused listener ends with its error alone, without an empty snapshot first.
    expect(other.seen).toEqual([]);

    const { docs: signedOut } = await clientFor(null);
    await expect(signedOut.getDoc(`users/${A}`)).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('keeps a live chat list current, and after a dropped connection sends only what was missed', async () => {
    const { E, F } = uid;
    const { docs: e } = await clientFor('E');
    const { docs: f } = await clientFor('F');
    const list = recorder<QuerySnapshot>();
    const stop = e.onQuerySnapshot(
      { collection: 'chat', where: { field: 'members', op: 'array-contains', value: E } },
      list.onNext,
      list.onError,
    );
    // Writing before the first snapshot could put the chat into it, and the counts below would be
    // off by one.
    await list.until(() => list.seen.length === 1, 'the first snapshot');

    const one = chat(E, F);
    await f.setDoc(`users/${F}`, { uid: F, name: 'F', pic: '', createdAt: 1 });
    await e.setDoc(one.path, one.data);
    await list.until(() => list.seen.length === 2, 'the added chat');
    expect(outline(list.seen[1].changes)).toEqual([['added', one.data.msgId, -1, 0]]);

    // Drop the transport; while it is down, the other member changes the chat.
    (e as unknown as { socket: { io: { engine: { close(): void } } } }).socket.io.engine.close();
    await f.updateDoc(one.path, { rUnReadcount: increment(1) });
    await list.until(() => list.seen.length === 3, 'the missed change');
    // The chat comes back as modified at index 0, not as added, which shows the listener resumed
    // from what it knew. The count went from 1 to 2.
    expect(outline(list.seen[2].changes)).toEqual([['modified', one.data.msgId, 0, 0]]);
    expect(list.seen[2].docs[0].data.rUnReadcount).toBe(2);

    await f.deleteDoc(one.path);
    await list.until(() => list.seen.length === 4, 'the removal');
    expect(outline(list.seen[3].changes)).toEqual([['removed', one.data.msgId, 0, -1]]);
    expect(list.seen[3].docs).toEqual([]);

    stop();
    await e.setDoc(one.path, one.data);
    // Nothing can be awaited for an event that should not come, so the test allows 100 ms for a
    // stray fifth snapshot.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(list.seen).toHaveLength(4);
    expect(list.errors).toEqual([]);
  });

  it('watches one document and speaks for the account signed in now', async () => {
    const { G } = uid;
    const { docs, auth } = await clientFor('G');
    await docs.setDoc(`users/${G}`, { uid: G, name: 'G', pic: '', createdAt: 1 });
    const presence = recorder<DocumentSnapshot>();
    docs.onDocSnapshot(`users/${G}`, presence.onNext, presence.onError);
    await presence.until(() => presence.seen.length === 1, 'the first snapshot');
    await docs.updateDoc(`users/${G}`, { status: 'online' });
    await presence.until(() => presence.seen.length === 2, 'the status');
    expect(presence.seen[1].data?.status).toBe('online');

    // Same client, new token: the next request has to reconnect as C, who may not change G's card;
    // a socket still speaking for G would let the write through.
    await auth.signInAs('C');
    await expect(docs.updateDoc(`users/${G}`, { status: 'offline' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // C may read the card, and the refused write left no trace.
    expect((await docs.getDoc(`users/${G}`)).data?.status).toBe('online');
  });
});
