/*
 * Exercises the chat list at two levels: the plain function that drops entries sharing a "msgId",
 * and the ChatProvider methods that insert, replace and fetch entries. The provider runs on fakes,
 * and a case either assigns `chatList` by hand or seeds chat documents for a fetch, then compares
 * the resulting array. Extra fields such as `n` and `x` only tell two versions of one chat apart.
 * A listener is counted where it matters that an unchanged list causes no notification.
 */
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';
import { newChatDocument } from '@/models/chat/chatDocument';
import { memberCardOf } from '@/models/chat/chatMemberCard';
import { FakeDocuments } from '@/services/testing/fakeDocuments';

import { ChatProvider } from './ChatProvider';
import { withoutDuplicateMsgIds, type ChatListEntry } from './chatListEntry';

describe('duplicates by "msgId"', () => {
  it('keeps the entry nearer the front', () => {
    // Same id, different counters: if the later entry won, the result would show 1 instead of 2.
    const live = { msgId: 'b_a', rUnReadcount: 2 };
    const fetched = { msgId: 'b_a', rUnReadcount: 1 };
    expect(withoutDuplicateMsgIds([live, { msgId: 'c_a' }, fetched, { msgId: 'c_a', x: 1 }])).toEqual([
      live,
      { msgId: 'c_a' },
    ]);
    // Null rather than an equal copy says nothing was dropped, so a caller can tell "unchanged"
    // without comparing arrays.
    expect(withoutDuplicateMsgIds([live, { msgId: 'c_a' }])).toBeNull();
  });
});

describe('the chat list of the provider', () => {
  // Built anew on each call, so an expected value never shares objects with the list the provider
  // may have changed.
  const entries = (): ChatListEntry[] => [{ msgId: 'b_a', n: 1 }, { msgId: 'c_a' }];

  it('notifies only when a duplicate was dropped', () => {
    const chat = new ChatProvider({
      documents: new FakeDocuments(),
      server: new FakeServer(),
      preferences: new FakePreferences(),
    });
    chat.chatList = entries();
    const notified = jest.fn();
    // Added after the list is set, so only the calls that follow can be counted.
    chat.addListener(notified);
    chat.removeDuplicateChatsFromChatListByMsgId();
    expect(notified).not.toHaveBeenCalled();

    // "c_a" is already listed second. Inserting it moves it to the front with its new fields, and
    // the length stays 2.
    chat.insertChatInChatList({ msgId: 'c_a', n: 2 });
    expect(chat.chatList).toEqual([
      { msgId: 'c_a', n: 2 },
      { msgId: 'b_a', n: 1 },
    ]);
  });

  it('replaces a changed chat in place and ignores one it does not list', () => {
    const chat = new ChatProvider({
      documents: new FakeDocuments(),
      server: new FakeServer(),
      preferences: new FakePreferences(),
    });
    chat.chatList = entries();
    const notified = jest.fn();
    chat.addListener(notified);

    // An id that is not listed must neither be appended nor cause a notification.
    chat.updateChatsInChatList({ msgId: 'z_a', n: 9 });
    expect(chat.chatList).toEqual(entries());
    expect(notified).not.toHaveBeenCalled();

    // Unlike an insert, an update keeps the position: "c_a" stays second and only `n` changes,
    // with one notification.
    chat.updateChatsInChatList({ msgId: 'c_a', n: 3 });
    expect(chat.chatList).toEqual([
      { msgId: 'b_a', n: 1 },
      { msgId: 'c_a', n: 3 },
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("drops the last account's chats when another account's list is fetched", async () => {
    const documents = new FakeDocuments();
    const chatOf = (creatorId: string, receiverId: string) =>
      newChatDocument({
        creatorId,
        receiverId,
        creatorCard: memberCardOf({ uid: creatorId }),
        receiverCard: memberCardOf({ uid: receiverId }),
        now: () => 1,
      });
    // The two chats have no member in common, so an entry left over from the first account would
    // show up as an extra id in the second list.
    const ofAda = chatOf('ada', 'cy');
    const ofBen = chatOf('ben', 'dee');
    documents.seed(`chat/${ofAda.msgId}`, ofAda);
    documents.seed(`chat/${ofBen.msgId}`, ofBen);
    const chat = new ChatProvider({
      documents,
      server: new FakeServer(),
      preferences: new FakePreferences(),
    });

    await chat.getChatListFromServer('ada');
    expect(chat.chatList.map((e) => e.msgId)).toEqual([ofAda.msgId]);
    // Signed out, and in as Ben within the same run.
    await chat.getChatListFromServer('ben');
    expect(chat.chatList.map((e) => e.msgId)).toEqual([ofBen.msgId]);
  });
});
