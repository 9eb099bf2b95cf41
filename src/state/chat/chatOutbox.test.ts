/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { DocumentsError } from '@/services/documents/documentsError';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';

import { ChatProvider } from './ChatProvider';

const card = (uid: string) => ({ uid, name: uid, pic: '' });

/**
 * Seeds one chat between ada and ben and answers ada's conversation in it, ready to send.
 */
async function openChat(documents: FakeDocuments) {
  const doc = newChatDocument({
    creatorId: 'ada',
    receiverId: 'ben',
    creatorCard: card('ada'),
    receiverCard: card('ben'),
    now: () => 1000,
  });
  documents.seed(chatPath(doc.msgId), doc);
  const preferences = new FakePreferences();
  // The contact's id equals the chat's creator, and it is saved before `myProfile()` runs, so the
  // provider has an account to send as.
  await preferences.saveContact(JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' }));
  // `send` resolves only when the outbox has settled the message, so a retry delay of 10 ms keeps
  // the cases that need a second attempt short.
  const provider = new ChatProvider({ documents, server: new FakeServer(), preferences, outboxRetryMs: 10 });
  await provider.myProfile();
  const chat = provider.conversation(doc.msgId);
  return { chat, msgId: doc.msgId };
}

/**
 * Counts the documents below this chat's messages path, which shows whether a retry replaced the
 * message or added another.
 */
const storedMessages = (documents: FakeDocuments, msgId: string) =>
  documents.paths().filter((path) => path.startsWith(`${messagesPath(msgId)}/`));

describe('sending from the composer', () => {
  it('keeps a message the store did not take on its way, and sends it by itself, once', async () => {
    const documents = new FakeDocuments();
    const { chat, msgId } = await openChat(documents);
    documents.failNext('setDoc');
    // Not awaited yet: the outbox has to show the message as soon as `send` is called, before the
    // store has answered.
    const sending = chat.send('are you there?');
    expect(chat.outbox).toEqual([expect.objectContaining({ msg: 'are you there?', state: 'sending' })]);
    // The same promise spans the failed attempt and the automatic one after it, so the caller
    // never sees the first failure.
    expect(await sending).toBe('sent');
    expect(chat.outbox).toEqual([]);
    expect(storedMessages(documents, msgId)).toHaveLength(1);
  });

  it('does not store twice a message whose first attempt arrived although it was reported lost', async () => {
    const documents = new FakeDocuments();
    const { chat, msgId } = await openChat(documents);
    // The write lands, but the answer is lost (a time-out while the store restarts).
    const setDoc = documents.setDoc.bind(documents);
    jest.spyOn(documents, 'setDoc').mockImplementationOnce(async (path, data) => {
      await setDoc(path, data);
      throw new DocumentsError('unavailable', 'no answer in time');
    });
    expect(await chat.send('hello')).toBe('sent');
    expect(storedMessages(documents, msgId)).toHaveLength(1);
  });

  it('shows a message refused for good as not sent, with the reason; a retry stores it once', async () => {
    const documents = new FakeDocuments();
    const { chat, msgId } = await openChat(documents);
    // Unlike the failure in the first case, "permission-denied" is final: `send` resolves "failed"
    // without another attempt, and the item stays in the outbox for the person to decide.
    documents.failNext('setDoc', new DocumentsError('permission-denied', 'the chat is blocked'));
    expect(await chat.send('let me in')).toBe('failed');
    expect(chat.outbox).toEqual([
      expect.objectContaining({ msg: 'let me in', state: 'refused', reason: expect.any(String) }),
    ]);
    // The prepared failure is used up, so this attempt succeeds. `retrySend` accepts only an item
    // in state "refused"; for others it answers "skipped".
    expect(await chat.retrySend(chat.outbox[0].id)).toBe('sent');
    expect(chat.outbox).toEqual([]);
    expect(storedMessages(documents, msgId)).toHaveLength(1);
  });

  // Each of these trims to an empty string, and `send` returns before adding to the outbox, so
  // neither the outbox nor the store changes. The %j prints the text as JSON, which keeps the
  // whitespace visible in the test name.
  it.each(['', '   ', '\n\t'])('sends no empty or blank text (%j)', async (text) => {
    const documents = new FakeDocuments();
    const { chat, msgId } = await openChat(documents);
    expect(await chat.send(text)).toBe('skipped');
    expect(chat.outbox).toEqual([]);
    expect(storedMessages(documents, msgId)).toEqual([]);
  });
});
