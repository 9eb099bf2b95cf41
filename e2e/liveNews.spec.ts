import { expect, test } from '@playwright/test';

import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible } from './support/axe';
import { likeFromFeed, messages, openTab, sendText } from './support/chat';
import { freshEmail } from './support/people';

test('a like and a message from another person reach this one on Home: badges and a banner, no reload', async ({
  browser,
}) => {
  const [pageA, pageB] = await Promise.all([0, 1].map(async () => (await browser.newContext()).newPage()));
  const ada = await registeredPerson(pageA, freshEmail('ada.news'), 'ada news');
  const ben = await registeredPerson(pageB, freshEmail('ben.news'), 'ben news', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await reopenIntoShell(pageA);
  await likeFromFeed(pageA, ben.uid);
  await expect(pageA.getByTestId('home.screen')).toBeVisible();
  await expect(pageA.getByTestId('shell.tab.FavoritesScreen.badge')).toHaveCount(0);

  // Ben likes Ada back: her Likes tab counts him at once.
  expect(await likeFromFeed(pageB, ada.uid)).toBe(true);
  await expect(pageA.getByTestId('shell.tab.FavoritesScreen.badge')).toHaveText('1', { timeout: 5000 });
  await expectAccessible(pageA, 'Home with a badge');

  // Ben starts a chat and writes; Ada, still on Home, gets a badge and a banner.
  await reopenIntoShell(pageB);
  await openTab(pageB, 'FavoritesScreen');
  await pageB.getByTestId(`likes.cell.chat.${ada.uid}`).click();
  await pageB.getByTestId('chat.start.continue').click();
  await sendText(pageB, 'hello from ben');
  const banner = pageA.getByTestId('notification.banner.item').filter({ hasText: 'hello from ben' });
  await expect(banner).toBeVisible({ timeout: 5000 });
  await expect(banner).toContainText('Ben News');
  await expect(pageA.getByTestId('shell.tab.ChatListScreen.badge')).toHaveText('1');
  await expect(pageA.getByTestId('home.screen')).toBeVisible();

  // The banner opens the conversation; the message is there, and the chat badge goes.
  await banner.click();
  await expect(messages(pageA)).toContainText('Hello from ben');
  await pageA.getByTestId('chat.back').click();
  await expect(pageA.getByTestId('shell.tab.ChatListScreen.badge')).toHaveCount(0);

  // Seeing the likes clears their badge.
  await openTab(pageA, 'FavoritesScreen');
  await expect(pageA.getByTestId(`likes.cell.${ben.uid}`)).toBeVisible();
  await expect(pageA.getByTestId('shell.tab.FavoritesScreen.badge')).toHaveCount(0);
});
