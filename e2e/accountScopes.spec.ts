import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { likeFromFeed, openTab, sendText, writeNewChat } from './support/chat';
import { freshEmail } from './support/people';
import type { TestHooks } from '../src/app/testHooks';

type Hooks = { velmora: TestHooks };

const MAN = { gender: 'Male', looking_for: '["Female"]' };

async function openChatRow(page: Page, chatId: string) {
  await openTab(page, 'ChatListScreen');
  await page.getByTestId(`chat.list.row.${chatId}`).click();
  await expect(page.getByTestId('chat.composer.input')).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByTestId('shell.tab.ProfileScreen').click();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('settings.row.logout').click();
  await page.getByTestId('settings.logoutSheet.logout').click();
}

test('two accounts one after the other in one tab: the second sees nothing of the first; a sign-out and a sign-in reach the other tab; a draft waits in its chat', async ({
  browser,
}) => {
  // Five people and two tabs: longer than one journey's usual minute on a busy machine.
  test.setTimeout(150_000);
  const [benPage, cyPage, danPage] = await Promise.all(
    [0, 1, 2].map(async () => (await browser.newContext()).newPage()),
  );
  const ben = {
    ...(await registeredPerson(benPage, freshEmail('ben.scopes'), 'ben four', MAN)),
    name: 'Ben Four',
  };
  const cy = {
    ...(await registeredPerson(cyPage, freshEmail('cy.scopes'), 'cy five', MAN)),
    name: 'Cy Five',
  };
  const dan = await registeredPerson(danPage, freshEmail('dan.scopes'), 'dan six');
  const browserOfAda = await browser.newContext();
  const tab = await browserOfAda.newPage();
  const ada = { ...(await registeredPerson(tab, freshEmail('ada.scopes'), 'ada three')), name: 'Ada Three' };
  await Promise.all([reopenIntoShell(tab), reopenIntoShell(benPage)]);

  // Ada's account: a like back she has not looked at yet (an unseen match), and two chats.
  expect(await likeFromFeed(benPage, ada.uid)).toBe(false);
  expect(await likeFromFeed(benPage, dan.uid)).toBe(false);
  expect(await likeFromFeed(tab, ben.uid)).toBe(true);
  // Chat cards carry the names as registered.
  const registered = (person: { uid: string; name: string }) => ({
    uid: person.uid,
    name: person.name.toLowerCase(),
  });
  const withBen = await writeNewChat(tab, registered(ada), registered(ben));
  const withCy = await writeNewChat(tab, registered(ada), registered(cy));

  // A draft left with Ben stays with Ben; Cy's conversation starts with an empty composer.
  await openChatRow(tab, withBen);
  await tab.getByTestId('chat.composer.input').fill('half a thought');
  await tab.getByTestId('chat.back').click();
  await openChatRow(tab, withCy);
  await expect(tab.getByTestId('chat.composer.input')).toHaveValue('');
  await expect(tab.getByTestId('chat.composer.send')).toHaveAccessibleName('Send a gift');
  await sendText(tab, 'hello cy');
  await tab.getByTestId('chat.back').click();
  await openChatRow(tab, withBen);
  await expect(tab.getByTestId('chat.composer.input')).toHaveValue('half a thought');
  await expect(tab.getByTestId('chat.composer.send')).toHaveAccessibleName('Send');
  // The conversation's menu is its own: "View contact" leaves none of it over the profile.
  await tab.getByTestId('chat.menu.open').click();
  await tab.getByTestId('chat.menu.viewContact').click();
  await expect(tab.getByTestId('overview.screen')).toBeVisible();
  await expect(tab.getByTestId('chat.menu.viewContact')).toHaveCount(0);
  await tab.getByTestId('overview.back').click();
  await tab.getByTestId('chat.back').click();

  // A second tab of the same browser is signed in as Ada too; her sign-out in the first ends it.
  const otherTab = await browserOfAda.newPage();
  await otherTab.goto('/');
  await expect(otherTab.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
  // Her feed's pictures are cached on the device by now.
  const cachedPictures = () => tab.evaluate(() => caches.keys());
  await expect.poll(cachedPictures, { timeout: 15_000 }).not.toEqual([]);
  await signOut(tab);
  await expect(tab.getByTestId('login.screen')).toBeVisible();
  await expect(otherTab.getByTestId('login.screen')).toBeVisible({ timeout: 10_000 });
  expect(await tab.evaluate(() => Object.keys(localStorage))).not.toContainEqual(
    expect.stringContaining(ada.uid),
  );
  await expect.poll(cachedPictures).toEqual([]);

  // Dan signs in in the same tab, without a reload: none of Ada's match, likes or chats.
  await tab.getByTestId('login.google').click();
  await tab.getByTestId('auth.sheet.another').click();
  await tab.getByTestId('auth.sheet.email').fill(dan.email);
  await tab.getByTestId('auth.sheet.continue').click();
  await expect(tab.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
  // The other tab, left on the login screen, follows the device's account: Dan's, not Ada's.
  await expect(otherTab.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
  await openTab(otherTab, 'FavoritesScreen');
  await expect(otherTab.getByTestId(`likes.cell.${ben.uid}`)).toBeVisible({ timeout: 10_000 });
  await expect(otherTab.getByTestId('likes.match.name')).toHaveCount(0);
  await openTab(tab, 'FavoritesScreen');
  const benCell = tab.getByTestId(`likes.cell.${ben.uid}`);
  await expect(benCell).toBeVisible({ timeout: 10_000 });
  await expect(tab.getByTestId('likes.match.name')).toHaveCount(0);
  // Ben is the only one in Dan's grid: his cell takes half the row, as every cell does.
  const [cell, grid] = await Promise.all([
    benCell.boundingBox(),
    tab.getByTestId('likes.grid').boundingBox(),
  ]);
  expect(cell!.width).toBeGreaterThan(grid!.width * 0.4);
  expect(cell!.width).toBeLessThan(grid!.width * 0.55);
  await expectAccessible(tab, "the next account's likes");
  await openTab(tab, 'ChatListScreen');
  await expect(tab.getByTestId('chat.list')).toBeVisible();
  await expect(tab.getByTestId(`chat.list.row.${withBen}`)).toHaveCount(0);
  await expect(tab.getByTestId(`chat.list.row.${withCy}`)).toHaveCount(0);

  // Ada's chat reached by its address is one Dan may not read: a clear message and no composer.
  await tab.evaluate(
    (chat) => (globalThis as unknown as Hooks).velmora.navigation?.navigate('ChatScreen', chat),
    { chatId: withBen, name: 'ben four', ownId: dan.uid, picture: '', otherId: ben.uid },
  );
  await expect(tab.getByTestId('chat.unavailable')).toHaveText(
    'This chat could not be opened. Please try again later.',
  );
  await expect(tab.getByTestId('chat.composer.input')).toHaveCount(0);
  await expectAccessible(tab, 'an unreadable chat');
  await tab.getByTestId('chat.back').click();

  // The feedback dialog opened from the settings lies over the whole screen, its button reachable.
  await tab.getByTestId('shell.tab.ProfileScreen').click();
  await tab.getByTestId('profile.settings').click();
  await tab.getByTestId('settings.row.feedback').click();
  await tab.getByTestId('feedback.text').fill('All good here');
  await tab.getByTestId('feedback.share').click();
  await expect(tab.getByTestId('feedback.dialog')).toHaveCount(0);
  await expectAccessible(tab, 'the settings after feedback');
});
