/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { REGISTERED_PIC } from '@/services/documents/documents.contract';
import { memberCardOf } from '@/models/chat/chatMemberCard';
import { creationNotice } from '@/models/chat/chatMessage';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { messagesQuery } from '@/models/chat/chatQueries';
import { chatStateOf } from '@/models/chat/chatState';
import { LocalDocuments } from '@/services/documents/localDocuments';
import type { DocumentData } from '@/services/documents/types';
import * as shared_preference from '@/services/preferences/shared_preference';
import { Server } from '@/services/server/server';
import { startLocalBackend, type LocalBackend, type LocalIdentity } from '@/testing/localBackend';

import { ChangeNotifier } from '../ChangeNotifier';
import type { MessageSink } from '../messageSink';
import { ChatProvider, DELETE_CHAT_FAILED } from './ChatProvider';
import type { Conversation } from './conversation/Conversation';
import { watchChatList } from './watchChatList';
import { loggedLines } from '@/services/testing/loggedLines';

let backend: LocalBackend;
/**
 * Closers for whatever a test opened, run from front to back, so the position a closer is put in
 * decides when it runs.
 */
const cleanup: (() => void | Promise<void>)[] = [];

beforeAll(async () => {
  // Starting the backend may take longer than Jest's default of five seconds, hence the minute
  // allowed for this hook.
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // The backend is still undefined if its start failed; the optional call keeps that first error
  // from being buried under a second one.
  await backend?.stop();
});
afterEach(async () => {
  // `splice(0)` empties the list before the first closer runs, so the next test starts with none
  // of these even if one of them throws.
  for (const f of cleanup.splice(0)) await f();
});
afterEach(() => jest.restoreAllMocks());

interface Person {
  user: LocalIdentity;
  /**
   * Null stands for a person whose stored profile has no name; their account is still registered,
   * as "Someone".
   */
  name: string | null;
  documents: LocalDocuments;
  chat: ChatProvider;
}

/**
 * Counts on across tests and is never reset: all tests share one backend, so each registration
 * needs an email of its own.
 */
let people = 0;

/** A signed-in person with a chat provider that has loaded their stored records. */
async function person(name: string | null, messages?: MessageSink): Promise<Person> {
  people += 1;
  // Only registered people may use the document store.
  const user = await backend.register(`person${people}@example.test`, name ?? 'Someone');
  const idToken = async () => user.idToken;
  const documents = new LocalDocuments(backend.baseUrl, { idToken }, { requestTimeoutMs: 5000 });
  cleanup.push(() => documents.close());
  const server = new Server({ baseUrl: () => backend.baseUrl, timeoutMs: () => 30_000, idToken });
  const chat = new ChatProvider({ documents, server, preferences: shared_preference, messages });
  // Every provider here reads the same preference store, so the next person's records replace
  // these. That is why people are created one after another, and why `myProfile()` is awaited
  // below: it copies the records into this provider before they are overwritten.
  await shared_preference.saveContact(JSON.stringify({ id: user.uid, contact: user.email, type: 'mail' }));
  const profile = { uid: user.uid, name, profile_picture_link: `https://pictures.example/${people}.png` };
  // With a null name the record holds just the uid, which makes `sendNotificationToReceipt` fall
  // back to the default title.
  await shared_preference.saveProfile(JSON.stringify(name === null ? [{ uid: user.uid }] : [profile]));
  await chat.myProfile();
  return { user, name, documents, chat };
}

/** A member's card: their registered name and picture, as the store checks. */
const card = (p: Person) =>
  memberCardOf({ uid: p.user.uid, name: p.name ?? 'Someone', profile_picture_link: REGISTERED_PIC });

/** Starts a chat the way a profile's start sheet does: the document, then the creation notice. */
async function startChat(creator: Person, receiver: Person, { giftChat = false } = {}): Promise<string> {
  const doc = newChatDocument({
    creatorId: creator.user.uid,
    receiverId: receiver.user.uid,
    creatorCard: card(creator),
    receiverCard: card(receiver),
    giftChat,
    now: Date.now,
  });
  await creator.documents.setDoc(chatPath(doc.msgId), doc);
  // A gift chat opens with its gift instead of the notice.
  if (!giftChat) await creator.documents.addDoc(messagesPath(doc.msgId), creationNotice(Date.now()));
  // The id is the receiver's uid, an underscore, then the creator's: a chat Ada starts with Ben
  // has Ben's uid first.
  return doc.msgId;
}

/** Opens the conversation as its screen does, and waits for its document and the own presence. */
async function openChat(p: Person, msgId: string): Promise<Conversation> {
  const conversation = p.chat.conversation(msgId);
  // Put at the front so that the conversation closes before the person's document store, whose
  // closer was pushed earlier.
  cleanup.unshift(conversation.open(p.user.uid));
  // Any status other than "loading" ends the wait, so a conversation that failed to load gets
  // through here too.
  await whenNotified(conversation, () => conversation.status !== 'loading');
  // `activeStatus` reads the chat's creator to pick the side, then sets that side's status and
  // clears its unread count. A receiver who opens a fresh chat thus takes `rUnReadcount` from 1 to
  // 0. It logs errors instead of throwing, so a failed write shows up in a later expectation.
  await p.chat.activeStatus(msgId, 'inChat', p.user.uid);
  return conversation;
}

async function chatData(p: Person, msgId: string): Promise<DocumentData | undefined> {
  // Reads the stored document as this person, not the provider's state, so expectations see what
  // was really written; undefined once the chat is deleted.
  return (await p.documents.getDoc(chatPath(msgId))).data;
}

/** Resolves once `check` holds after a notification of `provider`. */
function whenNotified(provider: ChangeNotifier, check: () => boolean, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The condition may hold already, and then no further notification need come, so it is tested
    // before listening.
    if (check()) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error('condition not reached'));
    }, timeoutMs);
    // The timer's callback uses `stop` above its declaration; that works because a timeout cannot
    // fire until this synchronous block has finished.
    const stop = provider.addListener(() => {
      if (!check()) return;
      // Both the timer and the listener have to go, or the timer would keep running and the
      // listener would go on checking after the test has moved on.
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

describe('sendMessage', () => {
  it('raises nothing and queues nothing while the other member has the chat open', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    // Ben has to be in the chat before Ada sends, since his "inChat" status is what keeps his
    // counter and her queue untouched.
    await openChat(ben, id);
    const withBen = await openChat(ada, id);

    await withBen.sendMessage('hello Ben');

    const chat = await chatData(ada, id);
    // Each side began at 1 and was cleared by its own `openChat`; the message then adds nothing,
    // because Ben is present.
    expect(chat).toMatchObject({ rUnReadcount: 0, cReadCount: 0, recieverStatus: 'inChat' });
    expect(chat?.lastMessage).toEqual({
      msg: 'hello Ben',
      sender: ada.user.uid,
      type: 'text',
      createdAt: expect.any(Number),
    });
    expect(ada.chat.notifications).toEqual([]);
    // The flag tells that a message went out, not that something is queued, so it is true beside
    // an empty queue.
    expect(ada.chat.readyToSendNotification).toBe(true);
    const { docs } = await ada.documents.getDocs(messagesQuery(id, 40));
    // Newest first: the message comes before the creation notice.
    expect(docs.map((d) => d.data.msg)).toEqual(['hello Ben', 'Chat has been created']);
  });

  // The padded text checks that the body is passed on untrimmed, and the null name that the
  // default title is used.
  it.each([
    { name: 'Ben', type: 'text' as const, msg: '  hi Ada ', title: 'Ben' },
    { name: null, type: 'image' as const, msg: 'https://files.example.test/chat/1.png', title: 'Velmora' },
  ])(
    'from the receiver to an absent creator ($type) raises "cReadCount" and queues one notification',
    async ({ name, type, msg, title }) => {
      const ada = await person('Ada');
      const ben = await person(name);
      const id = await startChat(ada, ben);
      const withAda = await openChat(ben, id);

      await withAda.sendMessage(msg, { type });

      // The creator's counter starts at 1 and Ada never opened the chat, so Ben's message makes it
      // 2; his own was cleared when he opened it.
      expect(await chatData(ben, id)).toMatchObject({ cReadCount: 2, rUnReadcount: 0 });
      // The entry carries `chatId` because the announce callback given to a conversation passes on
      // that conversation's chat id.
      expect(ben.chat.notifications).toEqual([{ uid: ada.user.uid, title, body: msg, chatId: id }]);
    },
  );

  it('counts both of two messages sent at the same moment', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    const withBen = await openChat(ada, id);

    // Neither send waits for the other, so a counter that was read and then written back plus one
    // could lose a message.
    await Promise.all([withBen.sendMessage('one'), withBen.sendMessage('two')]);

    // One from the chat's creation plus two messages makes 3; Ben never opened the chat, so
    // nothing cleared it.
    expect((await chatData(ada, id))?.rUnReadcount).toBe(3);
    // Sorted because either send may finish first.
    expect(ada.chat.notifications.map((n) => n.body).sort()).toEqual(['one', 'two']);
  });

  it('announces nothing for a chat deleted before the send', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    const withBen = await openChat(ada, id);
    // Ada's conversation stays open while its document disappears, so her send meets a chat that
    // no longer exists.
    await ben.chat.deleteChat(id);

    await withBen.sendMessage('anyone there?');

    expect(ada.chat.notifications).toEqual([]);
    expect(ada.chat.readyToSendNotification).toBe(false);
  });
});

describe('presence in a chat', () => {
  it('writes the own side, even when another chat was opened since', async () => {
    const [ada, ben, cy] = [await person('Ada'), await person('Ben'), await person('Cy')];
    const withBen = await startChat(ada, ben);
    // Ada is the receiver here but the creator in the chat with Ben, so the two chats keep her
    // presence in different fields.
    const withCy = await startChat(cy, ada);
    await openChat(ada, withBen);
    await openChat(ada, withCy);

    await ada.chat.activeStatus(withBen, 'active', ada.user.uid);

    expect(await chatData(ada, withBen)).toMatchObject({ creatorStatus: 'active', cReadCount: 0 });
    // Ben never opened the chat, so his side must still be as it was created.
    expect(await chatData(ada, withBen)).toMatchObject({ recieverStatus: 'offline', rUnReadcount: 1 });
    expect(await chatData(ada, withCy)).toMatchObject({ recieverStatus: 'inChat', rUnReadcount: 0 });
  });
});

describe('chat actions', () => {
  it("blocks, refuses the other member's unblock, and lets the blocker unblock", async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    const adaSide = await openChat(ada, id);
    const benSide = await openChat(ben, id);

    expect(await adaSide.block(true)).toBe(true);
    expect(await chatData(ada, id)).toMatchObject({ isBlocked: true, blockedBy: ada.user.uid });
    expect(chatStateOf((await chatData(ada, id))!)).toBe('Blocked');

    expect(await benSide.block(false)).toBe(false);
    // Blocking again is refused as well: it could otherwise put Ben's id in `blockedBy` and take
    // the unblock away from Ada.
    expect(await benSide.block(true)).toBe(false);
    expect(await chatData(ben, id)).toMatchObject({ isBlocked: true, blockedBy: ada.user.uid });

    expect(await adaSide.block(false)).toBe(true);
    // `blockedBy` keeps its value after the unblock, so whether a chat is blocked has to be read
    // from `isBlocked`.
    expect(await chatData(ada, id)).toMatchObject({ isBlocked: false, blockedBy: ada.user.uid });
  });

  it('leaves a chat: shown at once, written for both', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    const conversation = await openChat(ben, id);

    // Not awaited yet: the next expectation has to see the local change before the write has
    // finished.
    const leaving = conversation.leave();
    expect(conversation.chat?.leave).toBe(true);
    await leaving;

    expect(chatStateOf((await chatData(ada, id))!)).toBe('Terminated');
  });

  it('accepts a gift-chat request, and takes the acceptance back when the write fails', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben, { giftChat: true });
    const request = await openChat(ben, id);
    expect(chatStateOf(request.chat!)).toBe('Requested');

    expect(await request.accept()).toBe(true);
    expect(request.chat?.accepted).toBe(true);
    expect(chatStateOf((await chatData(ada, id))!)).toBe('Open');

    const cy = await person('Cy');
    const other = await startChat(ada, cy, { giftChat: true });
    const gone = await openChat(ada, other);
    // Deleting the document under Ada's open conversation is what makes the acceptance fail to
    // write.
    await cy.chat.deleteChat(other);
    expect(await gone.accept()).toBe(false);
    // Accepts false as well as undefined, since the conversation may no longer hold a chat after
    // the deletion.
    expect(gone.chat?.accepted).not.toBe(true);
  });

  it('deletes a chat from the list and the database, also one that was never listed', async () => {
    const [ada, ben, cy] = [await person('Ada'), await person('Ben'), await person('Cy')];
    const withBen = await startChat(ada, ben);
    const withCy = await startChat(cy, ada);
    await ada.chat.getChatListFromServer(ada.user.uid);
    expect(ada.chat.chatList.map((e) => e.msgId).sort()).toEqual([withBen, withCy].sort());

    await ada.chat.deleteChat(withBen);
    expect(ada.chat.chatList.map((e) => e.msgId)).toEqual([withCy]);
    expect((await ben.documents.getDoc(chatPath(withBen))).exists).toBe(false);
    expect(loggedLines()).toContain('chat deleted');

    // Cy never loaded a list, so there is no row to remove, yet the document must still go.
    await cy.chat.deleteChat(withCy);
    expect((await ada.documents.getDoc(chatPath(withCy))).exists).toBe(false);
  });

  it('keeps the row of a chat the store would not delete, and says so', async () => {
    const told: (string | undefined)[] = [];
    const [ada, ben] = [await person('Ada'), await person('Ben', (m) => told.push(m))];
    const id = await startChat(ada, ben);
    await ben.chat.getChatListFromServer(ben.user.uid);
    // Rejects a single call. `deleteChat` catches it and returns false before it touches the list,
    // which is why the row survives.
    jest.spyOn(ben.documents, 'deleteDoc').mockRejectedValueOnce(new Error('permission-denied'));

    expect(await ben.chat.deleteChat(id)).toBe(false);
    expect(ben.chat.chatList.map((e) => e.msgId)).toEqual([id]);
    expect(told).toEqual([DELETE_CHAT_FAILED]);
  });
});

describe('getChatListFromServer', () => {
  it('lists each chat with its fields once, leaves out a malformed chat and does not run twice', async () => {
    const [ada, ben, cy, dee] = [
      await person('Ada'),
      await person('Ben'),
      await person('Cy'),
      await person('Dee'),
    ];
    const withBen = await startChat(ada, ben);
    // A chat missing one of the fields every chat is created with.
    const broken = `${dee.user.uid}_${ada.user.uid}`;
    // Destructuring takes `chatType` out and leaves every other field in `partial`.
    const { chatType: _chatType, ...partial } = newChatDocument({
      creatorId: ada.user.uid,
      receiverId: dee.user.uid,
      creatorCard: card(ada),
      receiverCard: card(dee),
      now: Date.now,
    });
    await ada.documents.setDoc(chatPath(broken), partial);
    const withCy = await startChat(cy, ada);

    await ada.chat.getChatListFromServer(ada.user.uid);

    const ids = ada.chat.chatList.map((e) => e.msgId);
    expect(ids.sort()).toEqual([withBen, withCy].sort());
    const entry = ada.chat.chatList.find((e) => e.msgId === withBen)!;
    // The exact count guards the entry's shape: a field added to or dropped from list entries has
    // to be reflected here.
    expect(Object.keys(entry)).toHaveLength(20);
    expect(entry).toMatchObject({
      creatorId: ada.user.uid,
      rUnReadcount: 1,
      lastMessage: { msg: 'Chat has been created' },
    });
    expect(entry).not.toHaveProperty('creatorDetails');

    // The list already holds two chats of the same owner, so the second call returns before
    // fetching and Eve's chat stays out.
    await startChat(ada, await person('Eve'));
    await ada.chat.getChatListFromServer(ada.user.uid);
    expect(ada.chat.chatList).toHaveLength(2);
  });
});

describe('storeProfile', () => {
  it('keeps the records the server sends for the person', async () => {
    const ada = await person('Ada');
    const ben = await person('Ben');
    await backend.register(ben.user.email, 'Ben');

    await ada.chat.storeProfile(ben.user.uid);

    expect(ada.chat.viewedProfile?.[0]).toMatchObject({ uid: ben.user.uid, name: 'Ben' });
    expect(ada.chat.isLoading).toBe(false);
  });
});

describe('the chat list of two people, live', () => {
  it('shows the receiver a message of the creator with the raised counter as it is sent', async () => {
    const [ada, ben] = [await person('Ada'), await person('Ben')];
    const id = await startChat(ada, ben);
    // The live query reports the existing chat as added, which fills Ben's list without any fetch.
    cleanup.push(watchChatList(ben.documents, ben.chat, ben.user.uid));
    await whenNotified(ben.chat, () => ben.chat.chatList.length === 1);
    expect(ben.chat.chatList[0]).toMatchObject({ msgId: id, rUnReadcount: 1 });

    const withBen = await openChat(ada, id);
    await withBen.sendMessage('see you at eight');

    const lastText = () => (ben.chat.chatList[0]?.lastMessage as { msg?: string } | undefined)?.msg;
    // Waits for counter and text together, so a state in which just one of them has arrived does
    // not end the wait.
    await whenNotified(
      ben.chat,
      () => ben.chat.chatList[0]?.rUnReadcount === 2 && lastText() === 'see you at eight',
    );
    // The change must replace the row, not add a second one for the same chat.
    expect(ben.chat.chatList).toHaveLength(1);
    expect(ben.chat.chatList[0]).toMatchObject({ msgId: id, rUnReadcount: 2, cReadCount: 0 });
  });
});
