/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';

import { ChatProvider } from '../ChatProvider';

const CHAT = 'ben_ada';

async function setUp() {
  // The clock is moved by hand, so the times written to the chat can be checked exactly.
  let now = 50_000;
  const documents = new FakeDocuments();
  const card = (uid: string) => ({ uid, name: uid, pic: '' });
  const doc = newChatDocument({
    creatorId: 'ada',
    receiverId: 'ben',
    creatorCard: card('ada'),
    receiverCard: card('ben'),
    now: () => 1000,
  });
  documents.seed(chatPath(CHAT), { ...doc, msgId: CHAT });
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' }));
  const chat = new ChatProvider({ documents, server: new FakeServer(), preferences, now: () => now });
  await chat.myProfile();
  const conversation = chat.conversation(CHAT);
  const field = (name: string) => documents.peek(chatPath(CHAT))?.[name];
  // Writes straight to the store, as if from the other member's device, with the id doubling as
  // the text.
  const fromBen = (id: string, createdAt: number) =>
    documents.setDoc(`${messagesPath(CHAT)}/${id}`, { msg: id, sender: 'ben', type: 'text', createdAt });
  return { documents, conversation, field, fromBen, tick: (ms: number) => (now += ms) };
}

describe('the signs a conversation gives the other member', () => {
  it('shows typing from the first keystroke until the message is sent or the screen is left', async () => {
    const { documents, conversation, field, tick } = await setUp();
    const close = conversation.open('ada');
    await documents.settle();
    conversation.setDraft('h');
    await documents.settle();
    // Ada created the chat, so her sign goes into the creator's field, as the time typing started;
    // Ben's field must stay untouched.
    expect(field('creatorTyping')).toBe(50_000);
    expect(field('recieverTyping')).toBeUndefined();
    // Far enough past the last start for a new one to be written: 50,000 + 3,000 gives the 53,000
    // expected below.
    tick(3000);
    conversation.setDraft('hi');
    await documents.settle();
    expect(field('creatorTyping')).toBe(53_000);
    await conversation.send('hi');
    // A stop is the last start negated, not the time of stopping, so it says which start it ends.
    expect(field('creatorTyping')).toBe(-53_000);
    tick(3000);
    conversation.setDraft('again');
    // Closed right after a keystroke, with no send: leaving alone must end the sign that began at
    // 56,000.
    await close();
    expect(field('creatorTyping')).toBe(-56_000);
  });

  it("marks seen the other member's newest message only while the conversation is on screen", async () => {
    const { documents, conversation, field, fromBen } = await setUp();
    // Stored before the conversation opens, so the first messages delivered must already lead to a
    // seen mark.
    await fromBen('first', 2000);
    const close = conversation.open('ada');
    // The callbacks do nothing because only the writes to the chat document matter here.
    const stop = conversation.watchMessages(
      () => {},
      () => {},
    );
    await documents.settle();
    // The seen time is the reader's clock, 50,000, not the message's own 2,000.
    expect([field('creatorSeenId'), field('creatorSeenAt')]).toEqual(['first', 50_000]);
    await fromBen('second', 3000);
    await documents.settle();
    expect(field('creatorSeenId')).toBe('second');
    expect(field('recieverSeenId')).toBeUndefined();
    stop();
    await close();
    await fromBen('third', 4000);
    await documents.settle();
    // The third message came after the watch stopped and the screen closed, so the mark stays on
    // the second.
    expect(field('creatorSeenId')).toBe('second');
  });
});
