import { expect, test } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { writeNewChat } from './support/chat';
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
  const chatId = await writeNewChat(
    sender,
    { uid: ada.uid, name: 'Ada Sender' },
    { uid: ben.uid, name: 'Ben Receiver' },
  );
  await sender.evaluate(async (msgId) => {
    const { registry, holders } = (globalThis as unknown as Hooks).velmora;
    const provider = registry.get(holders.ChatProvider);
    // What the conversation's composer does once the own account is read.
    await provider.myProfile();
    await provider.conversation(msgId).sendMessage('Dinner on Friday?');
  }, chatId);

  const banner = receiver.getByTestId('notification.banner');
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner).toContainText('Ada Sender');
  await expect(banner).toContainText('Dinner on Friday?');
  await expect(sender.getByTestId('notification.banner')).toHaveCount(0);

  // A tap on it opens the conversation it is about, at its address.
  await banner.getByTestId('notification.banner.item').click();
  await expect(receiver.getByTestId('chat.title.name')).toHaveText('Ada Sender');
  expect(new URL(receiver.url()).pathname).toBe(`/chats/${chatId}`);
});
