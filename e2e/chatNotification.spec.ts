import { expect, test } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { freshEmail } from './support/people';

type Hooks = { velmora: TestHooks };

test('a message sent in one browser shows up as a notification in the other', async ({ browser }) => {
  const [sender, receiver] = await Promise.all(
    [0, 1].map(async () => (await browser.newContext()).newPage()),
  );
  const ada = await registeredPerson(sender, freshEmail('ada.sender'), 'Ada Sender');
  const ben = await registeredPerson(receiver, freshEmail('ben.receiver'), 'Ben Receiver', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await Promise.all([reopenIntoShell(sender), reopenIntoShell(receiver)]);

  // Write the chat as a new one through the ports, then send as the conversation screen would.
  await sender.evaluate(
    async ({ creatorId, receiverId }) => {
      const { services, registry, holders } = (globalThis as unknown as Hooks).velmora;
      const msgId = `${receiverId}_${creatorId}`;
      const chat = {
        creatorId,
        recieverId: receiverId,
        members: [creatorId, receiverId],
        msgId,
        accepted: false,
        blockedBy: '',
        cType: false,
        cReadCount: 1,
        chatDeletedFor: [],
        chatType: 'private',
        createdAt: Date.now(),
        creatorStatus: 'offline',
        isBlocked: false,
        lastModified: Date.now(),
        rType: false,
        rUnReadcount: 1,
        recieverStatus: 'offline',
        leave: false,
        lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
        creatorProfile: { name: 'Ada Sender', pic: '', uid: creatorId },
        recieverProfile: { name: 'Ben Receiver', pic: '', uid: receiverId },
      };
      await services.documents.setDoc(`chat/${msgId}`, chat);
      const provider = registry.get(holders.ChatProvider);
      // What the conversation's composer does once the own account is read.
      await provider.myProfile();
      await provider.conversation(msgId).sendMessage('Dinner on Friday?');
    },
    { creatorId: ada.uid, receiverId: ben.uid },
  );

  const banner = receiver.getByTestId('notification.banner');
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner).toContainText('Ada Sender');
  await expect(banner).toContainText('Dinner on Friday?');
  await expect(sender.getByTestId('notification.banner')).toHaveCount(0);
});
