/** @jest-environment node */
import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath } from '@/models/chat/chatPaths';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';

import { accountKey } from '../../account/accountKeys';
import { ChatProvider } from '../ChatProvider';

const card = (uid: string) => ({ uid, name: uid, pic: '' });
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh start of the app with a draft kept for the chat with Ben, before anything is read. */
async function freshStart() {
  const documents = new FakeDocuments();
  const doc = newChatDocument({
    creatorId: 'ada',
    receiverId: 'ben',
    creatorCard: card('ada'),
    receiverCard: card('ben'),
    now: () => 1000,
  });
  documents.seed(chatPath('withBen'), { ...doc, msgId: 'withBen' });
  const preferences = new FakePreferences();
  // The own account is kept in preferences too, so a new provider knows who is signed in only
  // after an asynchronous read.
  await preferences.saveContact(JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' }));
  // The key has the same parts the draft store builds, so the draft is found only if the account
  // id and chat id both match.
  await preferences.setStringToSF(accountKey('ada', 'draft', 'withBen'), 'See you at eight');
  // The provider is handed over without awaiting its profile; awaiting it here would remove the
  // early state both tests need.
  return { preferences, chat: new ChatProvider({ documents, server: new FakeServer(), preferences }) };
}

describe('a conversation opened at the start of the app', () => {
  it('gets its draft back although the own account was not read yet', async () => {
    const { chat } = await freshStart();
    const conversation = chat.conversation('withBen');
    const close = conversation.open('ada');
    await settle();
    expect(conversation.draft).toBe('See you at eight');
    await close();
  });

  it('keeps what is typed before the account is read', async () => {
    const { chat, preferences } = await freshStart();
    const conversation = chat.conversation('withBen');
    const close = conversation.open('ada');
    // Nothing is awaited between opening and typing, so the stored "See you at eight" can only
    // arrive after "Dinner?" and must not replace it.
    conversation.setDraft('Dinner?');
    await settle();
    expect(await preferences.getStringValuesSF(accountKey('ada', 'draft', 'withBen'))).toBe('Dinner?');
    expect(conversation.draft).toBe('Dinner?');
    await close();
  });
});
