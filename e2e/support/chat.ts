import { expect, type Page } from '@playwright/test';

import type { TestHooks } from '../../src/app/testHooks';

type Hooks = { velmora: TestHooks };

/** Likes a person the way a card of the home feed does: by id, with no record handed over. */
export async function likeFromFeed(page: Page, uid: string): Promise<boolean> {
  return page.evaluate(async (other) => {
    const { registry, holders } = (globalThis as unknown as Hooks).velmora;
    const profile = registry.get(holders.ProfileProvider);
    await profile.myProfile();
    await profile.addLikes(other);
    return profile.isMatched;
  }, uid);
}

/** The chats the page's user is a member of, as the store has them. */
export async function chatsOf(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (me) => {
    const { services } = (globalThis as unknown as Hooks).velmora;
    const { docs } = await services.documents.getDocs({
      collection: 'chat',
      where: { field: 'members', op: 'array-contains', value: me },
    });
    return docs.map((doc) => doc.id);
  }, uid);
}

/** The header's line for someone gone: "last seen 02:05 PM, 05 Mar". */
export const LAST_SEEN = /^last seen \d\d:\d\d [AP]M, \d\d [A-Z][a-z]{2}$/;

export async function openTab(page: Page, tab: 'HomeScreen' | 'ChatListScreen' | 'FavoritesScreen') {
  await page.getByTestId(`shell.tab.${tab}`).click();
}

/** Types and sends one text from the open conversation. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
}

export function messages(page: Page) {
  return page.getByTestId('chat.messages');
}

/** Writes a new chat between two people as the start sheet does, from the creator's page; answers its id. */
export async function writeNewChat(
  page: Page,
  creator: { uid: string; name: string },
  receiver: { uid: string; name: string },
): Promise<string> {
  return page.evaluate(
    async ({ creator, receiver }) => {
      const { services } = (globalThis as unknown as Hooks).velmora;
      const msgId = `${receiver.uid}_${creator.uid}`;
      const now = Date.now();
      await services.documents.setDoc(`chat/${msgId}`, {
        creatorId: creator.uid,
        recieverId: receiver.uid,
        members: [creator.uid, receiver.uid],
        msgId,
        accepted: false,
        blockedBy: '',
        cType: false,
        cReadCount: 1,
        chatDeletedFor: [],
        chatType: 'private',
        createdAt: now,
        creatorStatus: 'offline',
        isBlocked: false,
        lastModified: now,
        rType: false,
        rUnReadcount: 1,
        recieverStatus: 'offline',
        leave: false,
        lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
        creatorProfile: { name: creator.name, pic: '', uid: creator.uid },
        recieverProfile: { name: receiver.name, pic: '', uid: receiver.uid },
      });
      return msgId;
    },
    { creator, receiver },
  );
}
