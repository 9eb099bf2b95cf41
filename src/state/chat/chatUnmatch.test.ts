/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath } from '@/models/chat/chatPaths';
import { API } from '@/services/server/api';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';

import { ChatProvider, UNMATCH_FAILED } from './ChatProvider';

const CHAT = 'ben_ada';

/**
 * `answer` is the HTTP status the fake server gives to every request; the body reports success
 * only for 200.
 */
async function setUp(answer: number) {
  const documents = new FakeDocuments();
  const card = (uid: string) => ({ uid, name: uid, pic: '' });
  const doc = newChatDocument({
    creatorId: 'ada',
    receiverId: 'ben',
    creatorCard: card('ada'),
    receiverCard: card('ben'),
    now: () => 1000,
  });
  // The document made above carries an id of its own, so "msgId" is overwritten to agree with the
  // path it is stored under.
  documents.seed(chatPath(CHAT), { ...doc, msgId: CHAT });
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' }));
  const server = new FakeServer(() => jsonAnswer({ success: answer === 200 }, answer));
  const told: string[] = [];
  const chat = new ChatProvider({
    documents,
    server,
    preferences,
    messages: (text) => void told.push(String(text)),
  });
  await chat.myProfile();
  // The row is put in by hand with the same id as the stored chat, so the cases can watch it leave
  // or stay without fetching a list first.
  chat.chatList = [{ ...doc, msgId: CHAT }];
  return { documents, server, chat, told };
}

describe('unmatch', () => {
  it('ends their chat for both in the own name, asks the server to drop the likes and leaves the list', async () => {
    const { documents, server, chat, told } = await setUp(200);
    // Takes the other member's id, not a chat id; the provider has to find the shared chat itself.
    expect(await chat.unmatch('ben')).toBe(true);
    const stored = documents.peek(chatPath(CHAT));
    // "unmatchedBy" names the member who acted, here ada, and "leave" ends the chat for both;
    // `setUnmatched` writes the two in one update.
    expect([stored?.unmatchedBy, stored?.leave]).toEqual(['ada', true]);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(server.requests).toEqual([
      { method: 'POST', path: API.unmatch, body: { userId: 'ada', otherUser: 'ben' } },
    ]);
    expect(chat.chatList).toEqual([]);
    expect(told).toEqual([]);
  });

  it('tells the person and keeps the row when the server does not take it', async () => {
    const { chat, told } = await setUp(500);
    // A status of 500 must come back as false, not as a thrown error, with one message to the
    // person.
    expect(await chat.unmatch('ben')).toBe(false);
    expect(told).toEqual([UNMATCH_FAILED]);
    // The row stays, so the person can still see the chat and try again.
    expect(chat.chatList).toHaveLength(1);
  });
});
