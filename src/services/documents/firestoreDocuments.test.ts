/*
 * Runs `FirestoreDocuments` against a fake Firestore SDK and checks the translation in both
 * directions. Going out, the app's references, increments and queries must reach the SDK as its
 * own objects. Coming back, snapshots, timestamps and errors must turn into the app's plain
 * values, `DocumentRef` and `DocumentsError`. The SDK functions are spies shared by all cases, so
 * their calls are cleared before each one. The SDK is reached asynchronously, which is why the
 * listener cases wait a turn before looking at the spies.
 */
import { DocumentsError } from './documentsError';
import { FirestoreDocuments } from './firestoreDocuments';
import { DocumentRef, documentRef, increment } from '@/models/documents/values';

// Jest hoists these mocks above the imports, so the adapter never loads the real SDK or starts a
// Firebase app.
jest.mock('@/services/cloud/firebaseApp', () => ({ firebaseApp: jest.fn(async () => ({ name: 'app' })) }));

// The lazy loader hands out the same mocked module that this test requires below. The adapter and
// the assertions therefore share one set of spies and classes.
jest.mock('./firestoreSdk', () => ({ firestoreSdk: async () => jest.requireMock('firebase/firestore') }));

// The classes are declared inside the factory because Jest does not let a hoisted factory use
// ordinary variables from outside it. They hold just enough to be compared or converted.
jest.mock('firebase/firestore', () => {
  class DocumentReference {
    readonly path: string;
    constructor(refPath: string) {
      this.path = refPath;
    }
  }
  class Timestamp {
    private readonly ms: number;
    constructor(ms: number) {
      this.ms = ms;
    }
    toMillis() {
      return this.ms;
    }
  }
  class FieldPath {
    readonly segments: string[];
    constructor(...segments: string[]) {
      this.segments = segments;
    }
  }
  // The query builders return plain objects that name their constraint, so a whole query can be
  // compared as data. `getDoc`, `getDocs` and `onSnapshot` have no default result, and a case that
  // reaches them has to supply one.
  return {
    DocumentReference,
    Timestamp,
    FieldPath,
    getFirestore: jest.fn(() => ({ db: true })),
    doc: jest.fn((_db: unknown, refPath: string) => new DocumentReference(refPath)),
    collection: jest.fn((_db: unknown, collectionPath: string) => ({ collection: collectionPath })),
    getDoc: jest.fn(),
    setDoc: jest.fn(async () => undefined),
    updateDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    addDoc: jest.fn(
      async (collection: { collection: string }) => new DocumentReference(`${collection.collection}/gen1`),
    ),
    getDocs: jest.fn(),
    onSnapshot: jest.fn(),
    query: jest.fn((collection: unknown, ...constraints: unknown[]) => ({ collection, constraints })),
    where: jest.fn((...args: unknown[]) => ({ where: args })),
    orderBy: jest.fn((...args: unknown[]) => ({ orderBy: args })),
    limit: jest.fn((n: number) => ({ limit: n })),
    documentId: jest.fn(() => '__name__'),
    startAfter: jest.fn((...values: unknown[]) => ({ startAfter: values })),
    increment: jest.fn((n: number) => ({ increment: n })),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('firebase/firestore');

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

/**
 * Undefined data plays a document that does not exist. The snapshot carries no id, so the ids
 * expected below have to come from the reference's path.
 */
function sdkSnapshot(path: string, data: Record<string, unknown> | undefined) {
  return { ref: new sdk.DocumentReference(path), exists: () => data !== undefined, data: () => data };
}

// Clears the recorded calls but keeps the implementations, so the factory's defaults still work in
// every case. An implementation that a case sets with `mockImplementation` stays in place for
// later ones too.
beforeEach(() => jest.clearAllMocks());

describe('FirestoreDocuments', () => {
  it('writes references as SDK references and keeps plain values as they are', async () => {
    const docs = new FirestoreDocuments(options);
    await docs.setDoc('chat/b_a', {
      creatorDetails: documentRef('users/a'),
      members: ['a', 'b'],
      lastMessage: { msg: 'hi', type: 'text' },
      chatDeletedFor: [],
    });
    expect(sdk.setDoc).toHaveBeenCalledWith(new sdk.DocumentReference('chat/b_a'), {
      creatorDetails: new sdk.DocumentReference('users/a'),
      members: ['a', 'b'],
      lastMessage: { msg: 'hi', type: 'text' },
      chatDeletedFor: [],
    });
    // The fake names the new document "gen1" under the collection's path. The caller must get that
    // back as the app's own `DocumentRef`, not as the SDK's class.
    const ref = await docs.addDoc('chat/b_a/messages', { msg: 'hi' });
    expect(ref).toEqual(new DocumentRef('chat/b_a/messages/gen1'));
  });

  it('updates whole top-level fields, with increments made by the database', async () => {
    // The key "a.b" is the delicate one: Firestore reads a dotted key in a plain update object as
    // a path to `b` inside `a`. A `FieldPath` with the single segment "a.b" names the top-level
    // field itself.
    await new FirestoreDocuments(options).updateDoc('chat/b_a', { rUnReadcount: increment(1), 'a.b': true });
    const [target, ...rest] = sdk.updateDoc.mock.calls[0];
    expect(target.path).toBe('chat/b_a');
    // After the target, the arguments alternate between field and value, the form of `updateDoc`
    // that accepts `FieldPath` objects.
    expect(rest).toEqual([
      new sdk.FieldPath('rUnReadcount'),
      { increment: 1 },
      new sdk.FieldPath('a.b'),
      true,
    ]);
    expect(sdk.increment).toHaveBeenCalledWith(1);
  });

  it('reads documents back into plain values, references and milliseconds', async () => {
    // The two results are used up in call order: the first read gets the chat, the second the
    // missing user.
    sdk.getDoc
      .mockResolvedValueOnce(
        sdkSnapshot('chat/b_a', {
          creatorDetails: new sdk.DocumentReference('users/a'),
          at: new sdk.Timestamp(5),
          n: 1,
        }),
      )
      .mockResolvedValueOnce(sdkSnapshot('users/x', undefined));
    const docs = new FirestoreDocuments(options);
    const read = await docs.getDoc('chat/b_a');
    expect(read).toEqual({
      ref: new DocumentRef('chat/b_a'),
      id: 'b_a',
      exists: true,
      data: { creatorDetails: new DocumentRef('users/a'), at: 5, n: 1 },
    });
    expect(await docs.getDoc('users/x')).toMatchObject({ exists: false, data: undefined, id: 'x' });
  });

  it('builds the query and passes live changes on with their indices', async () => {
    // Holds the listener that the adapter gives the SDK, so the test can deliver snapshots by
    // hand. It does nothing until the subscription is made.
    let push: (snapshot: unknown) => void = () => undefined;
    const stop = jest.fn();
    sdk.onSnapshot.mockImplementation((_q: unknown, next: (s: unknown) => void) => {
      push = next;
      return stop;
    });
    const seen: unknown[] = [];
    const unsubscribe = new FirestoreDocuments(options).onQuerySnapshot(
      {
        collection: 'chat/b_a/messages',
        where: { field: 'members', op: 'array-contains', value: 'a' },
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 40,
      },
      (snapshot) => seen.push(snapshot),
    );
    // `onQuerySnapshot` returns before the SDK is ready. A zero timeout lets the pending promises
    // settle first, so `push` is the real listener from here on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.query).toHaveBeenCalledWith(
      { collection: 'chat/b_a/messages' },
      { where: ['members', 'array-contains', 'a'] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 40 },
    );
    const doc = sdkSnapshot('chat/b_a/messages/m1', { msg: 'x' });
    // The indices 2 and 0 do not fit a list of one document, on purpose: they must be passed on as
    // given, not worked out again from `docs`.
    push({ docs: [doc], docChanges: () => [{ type: 'modified', doc, oldIndex: 2, newIndex: 0 }] });
    expect(seen).toEqual([
      {
        docs: [{ ref: new DocumentRef('chat/b_a/messages/m1'), id: 'm1', data: { msg: 'x' } }],
        changes: [
          {
            type: 'modified',
            doc: { ref: new DocumentRef('chat/b_a/messages/m1'), id: 'm1', data: { msg: 'x' } },
            oldIndex: 2,
            newIndex: 0,
          },
        ],
      },
    ]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });

  // Several messages can share a `createdAt` of 1700, so the value alone cannot mark a place
  // between them. Ordering by document id as well lets the cursor `[1700, 'm9']` continue right
  // after that message. Starting after 1700 alone would skip the others with the same time.
  it('starts a page after a cursor, ties ordered by document id in the same direction', async () => {
    sdk.getDocs.mockResolvedValue({ docs: [], docChanges: () => [] });
    await new FirestoreDocuments(options).getDocs({
      collection: 'chat/b_a/messages',
      orderBy: { field: 'createdAt', direction: 'desc' },
      startAfter: { value: 1700, id: 'm9' },
      limit: 10,
    });
    expect(sdk.query).toHaveBeenLastCalledWith(
      { collection: 'chat/b_a/messages' },
      { orderBy: ['createdAt', 'desc'] },
      { orderBy: ['__name__', 'desc'] },
      { startAfter: [1700, 'm9'] },
      { limit: 10 },
    );
  });

  it('cancels a listener stopped before the SDK loaded, and maps SDK errors to their codes', async () => {
    const docs = new FirestoreDocuments(options);
    // The returned function is called at once, while the SDK is still loading, so there is no SDK
    // listener to stop yet.
    docs.onDocSnapshot('users/a', () => undefined)();
    // Gives a late subscription the time to happen. Without this wait the next check would pass
    // even if the cancellation were ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.onSnapshot).not.toHaveBeenCalled();

    sdk.getDoc.mockRejectedValueOnce(
      Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
    );
    // The rejection is set up for one call only, so both checks look at the same promise instead
    // of reading twice.
    const failure = docs.getDoc('chat/x');
    await expect(failure).rejects.toBeInstanceOf(DocumentsError);
    await expect(failure).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
