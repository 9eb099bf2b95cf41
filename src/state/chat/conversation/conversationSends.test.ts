/** @jest-environment node */

import * as fc from 'fast-check';

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import type { FilesPort } from '@/services/files/types';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';

import { ChatProvider } from '../ChatProvider';
import type { Conversation } from './Conversation';

const card = (uid: string) => ({ uid, name: uid, pic: '' });
const READABLE = ['withBen', 'withCy'];
// One chat that was deleted by the other member, one whose read fails.
const CHATS = [...READABLE, 'gone', 'refused'];

/** Uploads that end only when the test says so, in any order. */
class HeldFiles implements FilesPort {
  /**
   * One callback per upload still running; calling it resolves that upload's promise with its
   * address.
   */
  readonly held: (() => void)[] = [];
  started = 0;
  upload(): Promise<string> {
    this.started += 1;
    // The address is fixed when the upload starts, not when it ends: the second to start is
    // picture-2 even if it finishes first.
    const url = `https://files.test/picture-${this.started}.png`;
    return new Promise((resolve) => this.held.push(() => resolve(url)));
  }
}

/**
 * A step names only what the user or the network does; whether it can apply is decided during the
 * run, since that depends on which conversation is open by then.
 */
type Step =
  | { kind: 'open'; chat: string }
  | { kind: 'back' }
  | { kind: 'type'; text: string }
  | { kind: 'send' }
  | { kind: 'attach' }
  | { kind: 'uploadEnds'; pick: number };

/**
 * The chat is drawn from all four ids, so runs also visit the two that cannot be written to, and
 * may open the same chat again straight after itself.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('open' as const), chat: fc.constantFrom(...CHATS) }),
  fc.constant({ kind: 'back' as const }),
  fc.record({ kind: fc.constant('type' as const), text: fc.constantFrom('hi', 'see you', 'ok') }),
  fc.constant({ kind: 'send' as const }),
  fc.constant({ kind: 'attach' as const }),
  fc.record({ kind: fc.constant('uploadEnds' as const), pick: fc.nat(5) }),
);

async function setUp() {
  const documents = new FakeDocuments();
  // Only the readable chats get a document, with p0 and p1 as the other members; 'gone' and
  // 'refused' have none in the store.
  for (const [index, msgId] of READABLE.entries()) {
    const other = `p${index}`;
    const doc = newChatDocument({
      creatorId: 'ada',
      receiverId: other,
      creatorCard: card('ada'),
      receiverCard: card(other),
      now: () => 1000,
    });
    documents.seed(chatPath(msgId), { ...doc, msgId });
  }
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' }));
  const files = new HeldFiles();
  const imagePicker = new FakeImagePicker();
  const chat = new ChatProvider({
    documents,
    server: new FakeServer(),
    preferences,
    pictures: {
      imagePicker,
      files,
      showProgress: async () => {},
      dismiss: async () => {},
      messages: () => {},
    },
  });
  // The profile is read before any step, so the steps start with the account known.
  await chat.myProfile();
  return { documents, files, imagePicker, chat };
}

/**
 * The slash after the messages path keeps out chats whose path merely starts alike. Sorting drops
 * the order of arrival, which varies with the uploads, but duplicates still show.
 */
const storedIn = (documents: FakeDocuments, msgId: string) =>
  documents
    .paths()
    .filter((path) => path.startsWith(`${messagesPath(msgId)}/`))
    .map((path) => String(documents.peek(path)?.msg))
    .sort();

describe('a conversation', () => {
  it('stores every message and picture in the chat it was typed or started in, whatever happens meanwhile', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const { documents, files, imagePicker, chat } = await setUp();
        // Chats that cannot be opened get an empty list as well, so a message that strays into one
        // of them fails the final comparison.
        const expected = new Map<string, string[]>(CHATS.map((id) => [id, []]));
        // The test's own copy of each chat's draft. It is kept by chat and outlives closing, as
        // the real draft is expected to.
        const typed = new Map<string, string>();
        const uploadsFor: string[] = [];
        const sends: Promise<unknown>[] = [];
        let open: { conversation: Conversation; close: () => Promise<void> } | null = null;

        for (const next of steps) {
          // Whatever the previous step started in the store is let through first, so a
          // conversation opened one step ago has had its chance to load before its state is looked
          // at.
          await documents.settle();
          const here = open?.conversation;
          if (next.kind === 'open') {
            await open?.close();
            // The failure is armed after the old conversation closed and just before the new one
            // opens, so that the next document listener, the one for 'refused', is the one that
            // fails.
            if (next.chat === 'refused') documents.failNext('onDocSnapshot');
            const conversation = chat.conversation(next.chat);
            open = { conversation, close: conversation.open('ada') };
          } else if (next.kind === 'back') {
            await open?.close();
            open = null;
          } else if (!here?.isOpen) {
            // No composer is shown: nothing can be typed, sent or attached.
            expect(['loading', 'unavailable']).toContain(here?.status ?? 'unavailable');
          } else if (next.kind === 'type') {
            const text = (typed.get(here.chatId) ?? '') + next.text;
            typed.set(here.chatId, text);
            here.setDraft(text);
          } else if (next.kind === 'send') {
            const text = typed.get(here.chatId) ?? '';
            // Checked before clearing: after typing "hi" in one chat, visiting another and coming
            // back, the draft must still be "hi".
            expect(here.draft).toBe(text);
            here.setDraft('');
            typed.set(here.chatId, '');
            // Sending an empty draft is still tried below, but adds nothing here, so it must store
            // no message.
            if (text) expected.get(here.chatId)!.push(text);
            // The send is not awaited, so later steps can switch chats while it is on its way;
            // failures surface when all sends are gathered at the end.
            sends.push(here.send(text));
          } else if (next.kind === 'attach') {
            imagePicker.next(`file:///picture-${uploadsFor.length + 1}.png`);
            uploadsFor.push(here.chatId);
            // The list has just grown, so its length is this upload's number: the first attach
            // picks picture-1 before the push and expects picture-1.png after it, matching the
            // count kept by the held files.
            expected.get(here.chatId)!.push(`https://files.test/picture-${uploadsFor.length}.png`);
            sends.push(here.sendPicture('gallery'));
            // Let the pick reach the upload, so uploads are numbered in the order they start.
            for (let spins = 0; files.started < uploadsFor.length; spins += 1) {
              // A pick that never reaches the upload fails the test with a clear message instead
              // of looping for ever.
              if (spins > 10_000) throw new Error('the picture never reached its upload');
              await Promise.resolve();
            }
          } else if (next.kind === 'uploadEnds' && files.held.length > 0) {
            // The remainder keeps the index in range: pick 5 with two uploads held gives 1, the
            // later one. Removing it from the list means no upload is ended twice.
            const [finish] = files.held.splice(next.pick % files.held.length, 1);
            finish();
          }
        }
        // Uploads no step ended are finished now; otherwise their sends would stay pending and the
        // wait below would never return.
        for (const finish of files.held.splice(0)) finish();
        await Promise.all(sends);
        await open?.close();
        // Both sides are sorted and compared in full, so a lost message, a doubled one and one in
        // the wrong chat all fail.
        for (const id of CHATS) expect(storedIn(documents, id)).toEqual([...expected.get(id)!].sort());
      }),
      { numRuns: 60 },
    );
  });
});
