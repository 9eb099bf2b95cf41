/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { DocumentsError } from '@/services/documents/documentsError';
import { FakeDocuments } from '@/services/testing/fakeDocuments';

import { ChatStarter } from './ChatStarter';

const ben = { uid: 'ben', name: 'ben', profile_picture_link: 'https://pictures.example/ben.png' };

/**
 * Builds a starter for Ada as the signed-in person; `shown` collects every message she would be
 * told, in order.
 */
function starter(documents: FakeDocuments) {
  const shown: (string | undefined)[] = [];
  const start = new ChatStarter({
    documents,
    messages: (text) => shown.push(text),
    ownProfile: () => ({ uid: 'ada', name: 'ada', profile_picture_link: 'https://pictures.example/ada.png' }),
    defaultAvatarUrl: () => 'https://pictures.example/default.png',
    firstGiftUrl: () => 'https://pictures.example/gift1.gif',
  });
  return { start, shown };
}

/**
 * Keeps paths of exactly two segments, such as "chat/ben_ada"; anything stored deeper below a chat
 * is not counted as a chat.
 */
const chats = (documents: FakeDocuments) =>
  documents.paths().filter((path) => path.startsWith('chat/') && path.split('/').length === 2);

describe('ChatStarter', () => {
  it('starts one chat however often "Continue" is tapped while it runs', async () => {
    const documents = new FakeDocuments();
    const { start } = starter(documents);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running and must yield null instead of a second chat.
    const [first, second] = await Promise.all([
      start.checkOrCreateChat2(ben, 'ada'),
      start.checkOrCreateChat2(ben, 'ada'),
    ]);
    expect(first).toEqual({
      chatId: 'ben_ada',
      name: 'ben',
      ownId: 'ada',
      picture: ben.profile_picture_link,
      otherId: 'ben',
    });
    expect(second).toBeNull();
    expect(chats(documents)).toEqual(['chat/ben_ada']);
  });

  it('opens the chat the other person created a moment earlier when the store refuses ours', async () => {
    const documents = new FakeDocuments();
    const { start, shown } = starter(documents);
    // Ben is the creator here, so this chat's id is "ada_ben", while the one Ada tries to create
    // would be "ben_ada". The differing ids show which of the two was opened.
    const theirs = newChatDocument({
      creatorId: 'ben',
      receiverId: 'ada',
      creatorCard: { uid: 'ben', name: 'ben', pic: '' },
      receiverCard: { uid: 'ada', name: 'ada', pic: '' },
      now: () => 1,
    });
    documents.seed('users/ben', { uid: 'ben', name: 'ben', pic: '', createdAt: 1 });
    // Their creation lands between our lookup and our write.
    const getDoc = documents.getDoc.bind(documents);
    let lookups = 0;
    jest.spyOn(documents, 'getDoc').mockImplementation(async (path) => {
      lookups += 1;
      // The chat is seeded just before the third read is answered, so the first two cannot see it.
      // This ties the test to how many reads the starter makes: one more or one fewer ahead of it
      // moves the moment of creation.
      if (lookups === 3) documents.seed(chatPath(theirs.msgId), theirs);
      return getDoc(path);
    });
    // Ada's own write is refused, so the starter has to look again and open Ben's chat.
    documents.failNext('setDoc', new DocumentsError('permission-denied', 'the other member created it'));

    const opened = await start.checkOrCreateChat2(ben, 'ada');
    expect(opened?.chatId).toBe('ada_ben');
    expect(chats(documents)).toEqual(['chat/ada_ben']);
    expect(shown).not.toContain('Something went wrong please try again later');
  });

  it.each(['chats', 'gifts'] as const)(
    "starting by %s writes the other person's missing card once the chat exists, as the store allows only then",
    async (category) => {
      const documents = new FakeDocuments();
      // Bound before the spy replaces it, so the mock can pass writes on without calling itself.
      const setDoc = documents.setDoc.bind(documents);
      jest.spyOn(documents, 'setDoc').mockImplementation(async (path, data) => {
        // Plays the store's rule: Ben's card is refused until the chat exists, so a starter that
        // wrote the card first would leave it missing.
        if (path === 'users/ben' && documents.peek('chat/ben_ada') === undefined) {
          throw new DocumentsError('permission-denied', 'a card is written by someone with a chat');
        }
        return setDoc(path, data);
      });
      const { start } = starter(documents);
      await (category === 'chats'
        ? start.checkOrCreateChat2(ben, 'ada')
        : start.checkOrCreateGift(ben, 'ada'));
      // The card may still be on its way when the call resolves, so outstanding work is waited for
      // before looking.
      await documents.settle();
      expect(documents.peek('users/ben')).toMatchObject({ uid: 'ben', name: 'ben' });
    },
  );

  it('sends a gift into a new chat request whose only message is the gift', async () => {
    const documents = new FakeDocuments();
    const { start } = starter(documents);
    await start.checkOrCreateGift(ben, 'ada');
    expect(documents.peek('chat/ben_ada')).toMatchObject({ giftChat: true, accepted: false });
    const messages = documents.paths().filter((path) => path.startsWith(`${messagesPath('ben_ada')}/`));
    // The array must match in length too, so a creation notice beside the gift would fail the
    // test.
    expect(messages.map((path) => documents.peek(path))).toEqual([
      expect.objectContaining({ type: 'gift', msg: 'https://pictures.example/gift1.gif', sender: 'ada' }),
    ]);
  });
});
