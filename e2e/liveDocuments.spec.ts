/*
 * Drives the app's document service directly inside the browser pages, without going through the
 * chat screens. The receiver's page records each change to their chats, the creator's page writes
 * a chat and its first message, and the test compares the record with what was written. A third
 * registered person then tries to read the same chat and must be turned away.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import type { DocumentChange } from '../src/services/documents/types';
import { freshEmail } from './support/people';
import { registeredPerson } from './support/accounts';

/**
 * The list of changes is put on the page's global object by the test itself, so that later
 * evaluate calls can read what the listener gathered.
 */
type Hooks = { velmora: TestHooks; chatChanges: string[] };

/**
 * The callback runs in the browser and can't see variables of the test, so the uid is handed over
 * as an argument. Each change becomes a short string such as "modified:hello"; a chat without a
 * last message would give "undefined" as its text instead of throwing.
 */
async function listenToOwnChats(page: Page, uid: string) {
  await page.evaluate((me) => {
    const hooks = globalThis as unknown as Hooks;
    hooks.chatChanges = [];
    hooks.velmora.services.documents.onQuerySnapshot(
      { collection: 'chat', where: { field: 'members', op: 'array-contains', value: me } },
      ({ changes }) => {
        for (const change of changes as DocumentChange[]) {
          const last = change.doc.data.lastMessage as { msg?: unknown } | undefined;
          hooks.chatChanges.push(`${change.type}:${String(last?.msg)}`);
        }
      },
    );
  }, uid);
}

test('two signed-in people see their chat change live; a third is refused', async ({ browser }) => {
  const pages = await Promise.all([0, 1, 2].map(async () => (await browser.newContext()).newPage()));
  const [creator, receiver, stranger] = pages;
  // Only registered people may use the document store.
  const creatorId = (await registeredPerson(creator, freshEmail('ada.creator'), 'Ada')).uid;
  const receiverId = (await registeredPerson(receiver, freshEmail('ben.receiver'), 'Ben')).uid;
  await registeredPerson(stranger, freshEmail('cy.stranger'), 'Cy');
  const chatPath = `chat/${receiverId}_${creatorId}`;

  // Listening starts before the chat is written, so the receiver is already subscribed when it
  // appears.
  await listenToOwnChats(receiver, receiverId);
  await creator.evaluate(
    async ({ path, creatorId, receiverId }) => {
      const { documents } = (globalThis as unknown as Hooks).velmora.services;
      await documents.setDoc(path, {
        creatorId,
        recieverId: receiverId,
        members: [creatorId, receiverId],
        msgId: path.split('/')[1],
        creatorProfile: { name: 'Ada', pic: '', uid: creatorId },
        recieverProfile: { name: 'Ben', pic: '', uid: receiverId },
        lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
        creatorStatus: 'offline',
        recieverStatus: 'offline',
        cReadCount: 1,
        rUnReadcount: 1,
        accepted: false,
        isBlocked: false,
        blockedBy: '',
        leave: false,
        createdAt: Date.now(),
      });
      const hello = { msg: 'hello', sender: creatorId, createdAt: Date.now(), type: 'text' };
      const { id } = await documents.addDoc(`${path}/messages`, hello);
      // The message is added first because its new id goes into the chat document. This update
      // changes the last message, which the receiver sees as "modified:hello".
      await documents.updateDoc(path, {
        lastMessage: hello,
        lastMessageId: id,
        lastModified: hello.createdAt,
      });
    },
    { path: chatPath, creatorId, receiverId },
  );
  // The whole list is compared, so an extra, missing or reordered change fails as well.
  await expect
    .poll(() => receiver.evaluate(() => (globalThis as unknown as Hooks).chatChanges))
    .toEqual(['added:Chat has been created', 'modified:hello']);

  // The error is turned into its code inside the page, so only a plain string has to cross back to
  // the test. A successful read would return "read" and fail the check.
  const refusal = await stranger.evaluate(async (path) => {
    const { documents } = (globalThis as unknown as Hooks).velmora.services;
    return documents.getDoc(path).then(
      () => 'read',
      (error: { code?: string }) => error.code ?? 'failed',
    );
  }, chatPath);
  expect(refusal).toBe('permission-denied');
});
