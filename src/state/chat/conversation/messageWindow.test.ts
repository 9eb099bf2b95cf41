/*
 * Runs the message window against an in-memory store and compares what it shows with a full read
 * of the same chat. The window's change callback replaces the shown list, and each check sets
 * those ids beside the store's own order. One test counts what paging fetches over a long history;
 * the other mixes sends, deletions and overlapping page requests at random. Both wait for the
 * first live page before asking for older ones, because the window ignores such requests until
 * then.
 */
import * as fc from 'fast-check';

import { messagesPath } from '@/models/chat/chatPaths';
import type { QueryDocument } from '@/services/documents/types';
import { FakeDocuments } from '@/services/testing/fakeDocuments';

import { FIRST_PAGE, MessageWindow, PAGE_STEP } from './messageWindow';

const CHAT = 'b_a';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every message of the chat in the store's order: newest first, ties by id. */
async function stored(documents: FakeDocuments): Promise<string[]> {
  // No limit is set, so this is the whole chat and can serve as the reference for any shown part.
  const { docs } = await documents.getDocs({
    collection: messagesPath(CHAT),
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
  return docs.map((doc) => doc.id);
}

function open(documents: FakeDocuments) {
  let shown: QueryDocument[] = [];
  const window = new MessageWindow(documents, CHAT, (messages) => (shown = messages));
  // A listener error is thrown on rather than swallowed, since no test here expects one.
  const stop = window.watch((error) => {
    throw error;
  });
  return { window, stop, ids: () => shown.map((doc) => doc.id) };
}

async function send(documents: FakeDocuments, createdAt: number) {
  await documents.addDoc(messagesPath(CHAT), { msg: `m${createdAt}`, sender: 'a', type: 'text', createdAt });
}

describe('the messages of a conversation', () => {
  it('pages back through 1 200 messages, each fetched once, to the very first', async () => {
    const documents = new FakeDocuments();
    for (let i = 0; i < 1200; i++) await send(documents, i);
    let fetched = 0;
    // Bound before the method is replaced, so the counting version calls the original and not
    // itself.
    const getDocs = documents.getDocs.bind(documents);
    documents.getDocs = async (query) => {
      const snapshot = await getDocs(query);
      fetched += snapshot.docs.length;
      return snapshot;
    };
    const { window, stop, ids } = open(documents);
    await settle();
    expect(ids()).toHaveLength(FIRST_PAGE);
    await window.loadOlder();
    expect(ids()).toHaveLength(FIRST_PAGE + PAGE_STEP);
    // The 1,160 older messages fill exactly 116 pages of 10, so the last of them does not look
    // short; one more, empty page is what sets complete.
    while (!window.complete) await window.loadOlder();
    // The live page comes through the listener and is not counted. This check must precede the
    // full read below, which goes through the counted method and would add 1,200.
    expect(fetched).toBe(1200 - FIRST_PAGE);
    expect(ids()).toEqual(await stored(documents));
    stop();
  });

  it('shows a gapless run of the newest messages whatever arrives, goes or is asked for', async () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('send' as const), tie: fc.boolean() }),
      fc.record({ kind: fc.constant('older' as const), together: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat({ max: FIRST_PAGE - 1 }) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 70 }),
        fc.array(step, { maxLength: 25 }),
        async (start, steps) => {
          const documents = new FakeDocuments();
          let time = 0;
          for (let i = 0; i < start; i++) await send(documents, time++);
          const { window, stop, ids } = open(documents);
          await settle();
          for (const s of steps) {
            // A tie reuses the current time: after a send at 4, a tied one is also stored at 4 and
            // only the ids order them.
            if (s.kind === 'send') await send(documents, s.tie ? time : ++time);
            // Up to three requests are made in the same turn; they share the one load in progress
            // and so add a single page, not three.
            if (s.kind === 'older')
              await Promise.all(Array.from({ length: s.together }, () => window.loadOlder()));
            // The position is within the newest 40, where the live page reaches, so the listener
            // must tell a deletion from a message pushed out by newer ones.
            if (s.kind === 'delete') {
              const all = await stored(documents);
              if (all.length > s.at) await documents.deleteDoc(`${messagesPath(CHAT)}/${all[s.at]}`);
            }
            await settle();
            const all = await stored(documents);
            // Comparing with the start of the full list catches gaps, duplicates, wrong order and
            // deleted messages still shown.
            expect(ids()).toEqual(all.slice(0, ids().length));
            expect(ids().length).toBeGreaterThanOrEqual(Math.min(FIRST_PAGE, all.length));
          }
          // Paging on to the end proves that nothing became unreachable through the earlier steps.
          while (!window.complete) await window.loadOlder();
          expect(ids()).toEqual(await stored(documents));
          stop();
        },
      ),
      { numRuns: 80 },
    );
  });
});
