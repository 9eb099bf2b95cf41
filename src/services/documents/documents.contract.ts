/*
 * Registers one set of Jest cases that any `DocumentsPort` can be run through, so that different
 * stores are held to the same behaviour. Each case asks `subjectFor` for a port and its people,
 * writes chats built by `chatDocument`, and checks what the port reads back or delivers to a
 * listener. `sendInto` supplies the two-step message write, and `until` bridges the gap between a
 * write and its snapshot. Cases share no state of their own, so a subject that reused people could
 * leak chats from one case into another's list.
 */
import type { DocumentChange, DocumentData, DocumentsPort, QuerySnapshot } from './types';
import { cursorAfter } from '@/models/documents/cursor';
import { increment } from '@/models/documents/values';

/** A document port speaking for `me`, with two other people `me` may start chats with. */
export interface DocumentsSubject {
  docs: DocumentsPort;
  me: string;
  peers: [string, string];
}

/** The name and picture the contract's people register with: a chat's cards must be these. */
export const REGISTERED_NAME = 'Someone';
export const REGISTERED_PIC = 'https://pictures.example/p.png';

/**
 * A chat as the store's rules want it created: id receiver "_" creator, kept in "msgId", and
 * starting as every new chat does (not accepted, not blocked, not left, both counters at 1).
 */
export function chatDocument(creator: string, receiver: string, extra: DocumentData = {}) {
  const id = `${receiver}_${creator}`;
  // `extra` is spread last and so wins: `{ lastModified: 10 }` replaces the 1 above it. The id and
  // path come from the arguments alone, so overriding `msgId` would make the document disagree
  // with its own path.
  const data: DocumentData = {
    msgId: id,
    members: [creator, receiver],
    creatorId: creator,
    recieverId: receiver,
    creatorProfile: { name: REGISTERED_NAME, pic: REGISTERED_PIC, uid: creator },
    recieverProfile: { name: REGISTERED_NAME, pic: REGISTERED_PIC, uid: receiver },
    createdAt: 1,
    lastModified: 1,
    lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
    creatorStatus: 'offline',
    recieverStatus: 'offline',
    cReadCount: 1,
    rUnReadcount: 1,
    accepted: false,
    isBlocked: false,
    blockedBy: '',
    leave: false,
    ...extra,
  };
  return { id, path: `chat/${id}`, data };
}

/** Sends a message from `sender` into the chat as the app does: the message, then the chat's summary. */
async function sendInto(docs: DocumentsPort, chatPath: string, sender: string, lastModified: number) {
  const message = { msg: `at ${lastModified}`, sender, createdAt: lastModified, type: 'text' };
  // The message has to go first, because its generated id is stored in the chat as
  // `lastMessageId`. These are two separate writes: if the second fails, the message stays without
  // a summary.
  const { id } = await docs.addDoc(`${chatPath}/messages`, message);
  await docs.updateDoc(chatPath, {
    lastMessage: message,
    lastMessageId: id,
    lastModified,
    rUnReadcount: increment(1),
  });
}

/** Waits until `check` holds; listeners deliver asynchronously on every implementation. */
export async function until(check: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms for about 3 seconds. The condition is tested before the deadline, so one
  // that already holds returns without waiting.
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Reduces each change to a short tuple, such as `['added', id, -1, 0]`. An index of -1 means that
 * the document has no place on that side: not in the list before, or no longer in it after.
 */
const outline = (changes: DocumentChange[]) => changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

/**
 * What every documents implementation must do alike, registered as Jest cases. `subjectFor`
 * gives a fresh port (and fresh people) per case.
 */
export function documentsContract(subjectFor: () => Promise<DocumentsSubject>): void {
  it('keeps a live chat list in order: added, modified, removed, with indices as they stand', async () => {
    const { docs, me, peers } = await subjectFor();
    const seen: QuerySnapshot[] = [];
    const errors: unknown[] = [];
    const stop = docs.onQuerySnapshot(
      {
        collection: 'chat',
        where: { field: 'members', op: 'array-contains', value: me },
        orderBy: { field: 'lastModified', direction: 'desc' },
      },
      (snapshot) => void seen.push(snapshot),
      (error) => void errors.push(error),
    );
    try {
      // An empty result must still be delivered, and before any write. The steps below count
      // snapshots from this one.
      await until(() => seen.length === 1, 'the first snapshot');
      expect(seen[0]).toEqual({ docs: [], changes: [] });

      const older = chatDocument(me, peers[0], { lastModified: 10 });
      const newer = chatDocument(me, peers[1], { lastModified: 20 });
      // The indices follow the descending order. After both additions the list is newer (20),
      // older (10). The message at 30 lifts older from index 1 to 0, which leaves newer at index
      // 1, where the last step removes it.
      const steps: [string, () => Promise<unknown>, (string | number)[][]][] = [
        ['add', () => docs.setDoc(older.path, older.data), [['added', older.id, -1, 0]]],
        ['add on top', () => docs.setDoc(newer.path, newer.data), [['added', newer.id, -1, 0]]],
        ['move up', () => sendInto(docs, older.path, me, 30), [['modified', older.id, 1, 0]]],
        ['remove', () => docs.deleteDoc(newer.path), [['removed', newer.id, 1, -1]]],
      ];
      for (const [what, write, expected] of steps) {
        // Counted before the write, because the snapshot may arrive before the write's promise
        // settles. `seen[before]` is then the first snapshot that the step caused.
        const before = seen.length;
        await write();
        await until(() => seen.length > before, what);
        expect(outline(seen[before].changes)).toEqual(expected);
      }
      // One snapshot per step plus the empty one makes five. Although "move up" writes twice, its
      // message lands in a subcollection, so only the chat update may reach this listener.
      expect(seen).toHaveLength(steps.length + 1);
      expect(seen.at(-1)?.docs.map((doc) => [doc.id, doc.data.lastModified, doc.data.rUnReadcount])).toEqual([
        [older.id, 30, 2],
      ]);

      // The write that follows would match the query, so silence proves that the listener has
      // stopped. The 100 ms pause gives a late snapshot time to show up.
      stop();
      await docs.setDoc(newer.path, newer.data);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(seen).toHaveLength(steps.length + 1);
      expect(errors).toEqual([]);
    } finally {
      // Releases the listener when an assertion fails. On success this is the second call, so
      // stopping twice must do no harm.
      stop();
    }
  });

  it('pages messages newest first after a cursor, leaving out those without the order field', async () => {
    const { docs, me, peers } = await subjectFor();
    const chat = chatDocument(me, peers[0]);
    await docs.setDoc(chat.path, chat.data);
    const messages = `${chat.path}/messages`;
    const refs = [];
    // Written out of order, so that results in insertion order would fail the checks below.
    for (const createdAt of [3, 1, 4, 2]) {
      refs.push(await docs.addDoc(messages, { msg: `m${createdAt}`, sender: me, createdAt, type: 'text' }));
    }
    // Has no `createdAt`, so a query ordered by that field must leave it out: the unlimited read
    // below expects four messages, not five.
    await docs.addDoc(messages, { msg: 'no time', sender: me, type: 'text' });
    expect(refs.every((ref) => ref.path === `${messages}/${ref.id}` && ref.id.length > 0)).toBe(true);
    expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);

    const newestFirst = { field: 'createdAt', direction: 'desc' } as const;
    const page = await docs.getDocs({ collection: messages, orderBy: newestFirst, limit: 3 });
    expect(page.docs.map((doc) => doc.data.createdAt)).toEqual([4, 3, 2]);
    // A one-off read reports its whole result as added, each document at its own position.
    expect(page.changes.map((c) => [c.type, c.doc.data.createdAt, c.oldIndex, c.newIndex])).toEqual([
      ['added', 4, -1, 0],
      ['added', 3, -1, 1],
      ['added', 2, -1, 2],
    ]);
    const all = await docs.getDocs({ collection: messages, orderBy: newestFirst });
    expect(all.docs.map((doc) => doc.data.msg)).toEqual(['m4', 'm3', 'm2', 'm1']);
    // The cursor is taken from the middle of the first page (`createdAt` 3), not its end. The
    // result must therefore start at 2 again, which shows that the cursor itself decides where the
    // page begins. Only two messages remain, so the limit of 3 is not reached.
    const older = await docs.getDocs({
      collection: messages,
      orderBy: newestFirst,
      startAfter: cursorAfter(page.docs[1], 'createdAt'),
      limit: 3,
    });
    expect(older.docs.map((doc) => doc.data.msg)).toEqual(['m2', 'm1']);
  });

  it('counts two increments made at the same moment', async () => {
    const { docs, me, peers } = await subjectFor();
    const chat = chatDocument(me, peers[0]);
    await docs.setDoc(chat.path, chat.data);
    // The counter starts at 1 and two sends must bring it to 3. A port that read the value and
    // wrote back the sum could lose one of them and end at 2.
    await Promise.all([sendInto(docs, chat.path, me, 2), sendInto(docs, chat.path, me, 3)]);
    expect((await docs.getDoc(chat.path)).data).toMatchObject({ rUnReadcount: 3 });
    // An increment of a missing field starts from nothing.
    const own = `users/${me}`;
    await docs.setDoc(own, { uid: me, name: 'Me', pic: '' });
    await Promise.all([
      docs.updateDoc(own, { createdAt: increment(1) }),
      docs.updateDoc(own, { createdAt: increment(1) }),
    ]);
    expect((await docs.getDoc(own)).data).toMatchObject({ createdAt: 2 });
  });

  it('fails to update a missing document with "not-found", and creates nothing', async () => {
    const { docs, me, peers } = await subjectFor();
    const chat = chatDocument(me, peers[0]);
    // The chat was never stored, so the update must be refused rather than create a partial
    // document.
    await expect(docs.updateDoc(chat.path, { isBlocked: true })).rejects.toMatchObject({
      code: 'not-found',
    });
    // Reading a missing document resolves with `exists` false instead of rejecting, and the id is
    // still filled in from the path.
    expect(await docs.getDoc(chat.path)).toMatchObject({ exists: false, data: undefined, id: chat.id });
  });
}
