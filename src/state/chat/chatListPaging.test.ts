/*
 * Checks that the paged chat list starts with the newest chats and ends up holding each chat
 * exactly once. A helper fills a fake store with chats of one member at given times; the provider
 * then fetches the first page and is asked for more until it reports the list complete. One case
 * uses a large fixed store, the other random times, random bursts of overlapping requests and, in
 * some runs, a list already filled before the first fetch.
 */
import * as fc from 'fast-check';

import { newChatDocument } from '@/models/chat/chatDocument';
import { memberCardOf } from '@/models/chat/chatMemberCard';
import { chatPath } from '@/models/chat/chatPaths';
import { CHAT_PAGE_SIZE } from '@/models/chat/chatQueries';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';

import { ChatProvider } from './ChatProvider';

const ME = 'me';

/** A store holding one chat of `me` per entry, each last changed at its time. */
async function storeWith(times: number[]): Promise<FakeDocuments> {
  const documents = new FakeDocuments();
  for (const [i, time] of times.entries()) {
    // The partner's id comes from the index, not the time, so chats with equal times remain
    // separate documents: index 7 gives "p0007".
    const other = `p${String(i).padStart(4, '0')}`;
    const doc = newChatDocument({
      creatorId: ME,
      receiverId: other,
      creatorCard: memberCardOf({ uid: ME }),
      receiverCard: memberCardOf({ uid: other }),
      now: () => time,
    });
    await documents.setDoc(chatPath(doc.msgId), doc);
  }
  return documents;
}

const providerOf = (documents: FakeDocuments) =>
  new ChatProvider({ documents, server: new FakeServer(), preferences: new FakePreferences() });

/**
 * Sorts a copy, because `sort` works in place and would reorder the caller's times.
 */
const newestFirst = (times: number[]) => [...times].sort((a, b) => b - a);

describe('the chat list in pages', () => {
  it('starts with the most recently changed of 1 500 chats', async () => {
    // 7919 and 1500 share no factor, so each time from 0 to 1499 occurs once, in scattered order:
    // 0, 419, 838, 1257, 176 and so on. Storage order therefore cannot pass for time order.
    const times = Array.from({ length: 1500 }, (_, i) => (i * 7919) % 1500);
    const chat = providerOf(await storeWith(times));
    await chat.getChatListFromServer(ME);
    expect(chat.chatList).toHaveLength(CHAT_PAGE_SIZE);
    expect(chat.chatList.map((entry) => entry.lastModified)).toEqual(
      newestFirst(times).slice(0, CHAT_PAGE_SIZE),
    );
    expect(chat.chatListComplete).toBe(false);
  });

  it('reaches every chat once, however the pages are asked for', async () => {
    // With times from 1 to 40 and up to 100 chats, equal times are common, and certain above 40
    // chats. A page boundary may then fall between chats of the same time, where paging by time
    // alone could skip or repeat some.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 1, max: 40 }), { maxLength: 100 }),
        fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        async (times, bursts, liveFirst) => {
          const documents = await storeWith(times);
          const chat = providerOf(documents);
          if (liveFirst) {
            // The live query may fill the list before the first fetch does.
            const { docs } = await documents.getDocs({
              collection: 'chat',
              orderBy: { field: 'lastModified', direction: 'desc' },
              limit: CHAT_PAGE_SIZE,
            });
            // The list now holds up to a page of chats that the first fetch will return again, so
            // the fetch has to merge them by id.
            for (const doc of docs) chat.insertChatInChatList(doc.data);
          }
          await chat.getChatListFromServer(ME);
          // Several "more" at once, as a fast scroll asks.
          for (const burst of bursts)
            await Promise.all(Array.from({ length: burst }, () => chat.loadMoreChats()));
          // Ends only when the provider reports completeness; one that never did so would loop
          // here forever.
          while (!chat.chatListComplete) await chat.loadMoreChats();
          const ids = chat.chatList.map((entry) => entry.msgId);
          // The set finds missing chats, the length below finds repeated ones: 5 chats listed as 6
          // ids still give a set of 5.
          expect(new Set(ids).size).toBe(times.length);
          expect(ids).toHaveLength(times.length);
          // Both sides are sorted, so this compares which times are present, not the order in
          // which the list shows them.
          expect(
            chat.chatList.map((entry) => entry.lastModified).sort((a, b) => Number(b) - Number(a)),
          ).toEqual(newestFirst(times));
        },
      ),
      { numRuns: 60 },
    );
  });
});
