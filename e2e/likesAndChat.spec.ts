/*
 * Plays two people in separate browser contexts against each other, from mutual likes through a
 * conversation to its end. Both tests get their pair from one helper and bring each person into
 * the shell before liking from the feed. What one page does is mostly checked on the other, so
 * many assertions wait for a change to travel between the two. The second test has both people
 * start a chat at once and expects a single shared one.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, expectTargetsOfAtLeast24 } from './support/axe';
import { registeredPerson, reopenIntoShell, type Person } from './support/accounts';
import { chatsOf, likeFromFeed, messages, openTab, sendText } from './support/chat';
import { freshEmail } from './support/people';
import { pictureFolder, womansSelfie } from './support/pictures';

/**
 * Each person gets a context of their own, so the two sign-ins don't share storage or cookies.
 * Registration runs one after the other, and the tag keeps the addresses of the tests apart:
 * "race" gives "ada.race" and "ben.race". The names are in lower case on purpose for the checks
 * that follow, which expect "Ada Lovelace" and "Ben Ortiz".
 */
async function twoPeople(browser: import('@playwright/test').Browser, tag: string) {
  const [pageA, pageB] = await Promise.all([0, 1].map(async () => (await browser.newContext()).newPage()));
  const ada = await registeredPerson(pageA, freshEmail(`ada.${tag}`), 'ada lovelace');
  const ben = await registeredPerson(pageB, freshEmail(`ben.${tag}`), 'ben ortiz', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  return { pageA, pageB, ada, ben };
}

/**
 * Goes through the shell again before opening the tab, so the grid is reached from a fresh start
 * and not from whatever screen or pop-up was showing.
 */
async function openLikes(page: Page) {
  await reopenIntoShell(page);
  await openTab(page, 'FavoritesScreen');
}

test('a like back makes a match on both sides; a chat with text, a picture and a gift; block, unblock, leave', async ({
  browser,
}) => {
  const { pageA, pageB, ada, ben } = await twoPeople(browser, 'match');
  await Promise.all([reopenIntoShell(pageA), reopenIntoShell(pageB)]);

  // Ada likes Ben from her feed; Ben likes her back from his feed: his pop-up names her.
  expect(await likeFromFeed(pageA, ben.uid)).toBe(false);
  // The result tells whether the like completed a match: false for Ada, who liked first, and true
  // for Ben, whose like answers hers. Swapping the two calls would swap the results.
  expect(await likeFromFeed(pageB, ada.uid)).toBe(true);
  await openTab(pageB, 'FavoritesScreen');
  await expect(pageB.getByTestId('likes.match.name')).toHaveText('Ada Lovelace also liked your profile back');
  await expectAccessible(pageB, 'the match pop-up');
  await pageB.getByTestId('likes.match.close').click();
  await openLikes(pageB);
  await expect(pageB.getByTestId(`likes.cell.heart.${ada.uid}`)).toHaveAccessibleName('Unlike');
  await expectAccessible(pageB, 'the likes grid');

  // Ada finds Ben in her grid and likes him back from there (again, after taking it back).
  await openLikes(pageA);
  const heart = pageA.getByTestId(`likes.cell.heart.${ben.uid}`);
  await expect(heart).toHaveAccessibleName('Unlike');
  // The first tap withdraws Ada's like while Ben's stays. The second therefore answers a like
  // again and brings up the match pop-up on her side too.
  await heart.click();
  await expect(heart).toHaveAccessibleName('Like back');
  await heart.click();
  await expect(pageA.getByTestId('likes.match.name')).toHaveText('Ben Ortiz also liked your profile back');

  // Into a chat from the pop-up; a second tap on "Continue" starts no second chat.
  await pageA.getByTestId('likes.match.startChatting').click();
  await expect(pageA.getByTestId('chat.start.title')).toHaveText('Start a chat?');
  await expectAccessible(pageA, 'the start sheet');
  const continueButton = pageA.getByTestId('chat.start.continue');
  await continueButton.click();
  // The event is dispatched directly because an ordinary click would wait for the button to be
  // ready. The sheet may already have closed, so a missing button is given one second and its
  // error is swallowed; the check on the list of chats decides whether a second tap did harm.
  await continueButton.dispatchEvent('click', {}, { timeout: 1000 }).catch(() => {});
  await expect(pageA.getByTestId('chat.title.name')).toHaveText('Ben Ortiz');
  await expect(messages(pageA)).toContainText('Chat has been created');
  // The chat id puts the person written to first and the starter second, here Ben and then Ada.
  // Ben's row in the list is found by the same id.
  expect(await chatsOf(pageA, ada.uid)).toEqual([`${ben.uid}_${ada.uid}`]);
  await sendText(pageA, 'hello from ada');

  // Ben sees the chat in his list with its unread count, then opens it.
  await reopenIntoShell(pageB);
  await openTab(pageB, 'ChatListScreen');
  const row = pageB.getByTestId(`chat.list.row.${ben.uid}_${ada.uid}`);
  // The list shows the text as it was typed, while the conversation shows it with a capital first
  // letter. Both checks are case-sensitive, so the two spellings must stay different.
  await expect(row).toContainText('hello from ada', { timeout: 10_000 });
  // Two messages are waiting for Ben: the notice that the chat was created and Ada's greeting.
  await expect(pageB.getByTestId(`chat.list.unread.${ben.uid}_${ada.uid}`)).toHaveText('2');
  await expectAccessible(pageB, 'the conversations list');
  await expectTargetsOfAtLeast24(pageB, ['chat.likesCard']);
  await row.click();
  await expect(messages(pageB)).toContainText('Hello from ada');
  await sendText(pageB, 'hi ada, ben here');
  await expect(messages(pageA)).toContainText('Hi ada, ben here');

  // A picture from Ben's gallery, and a gift from Ada.
  const pictures = pictureFolder();
  try {
    await expectTargetsOfAtLeast24(pageB, [
      'chat.composer.attach',
      'chat.composer.camera',
      'chat.composer.send',
    ]);
    // The wait must be set up before the click, or the chooser could open before anything listens
    // for it.
    const chooser = pageB.waitForEvent('filechooser');
    await pageB.getByTestId('chat.composer.attach').click();
    await (await chooser).setFiles(womansSelfie(pictures.dir));
    // Waiting for the picture on Ada's side inside the try keeps the folder in place until the
    // upload has come through.
    await expect(messages(pageA).getByRole('button', { name: 'Picture' })).toBeVisible({ timeout: 15_000 });
  } finally {
    pictures.remove();
  }
  // Ada has typed nothing since her last message, and with an empty input this button opens the
  // gift picker.
  await pageA.getByTestId('chat.composer.send').click();
  await expect(pageA.getByTestId('chat.gifts.gift3')).toBeVisible();
  await expectAccessible(pageA, 'the gift picker');
  await pageA.getByTestId('chat.gifts.gift3').click();
  await expect(messages(pageB).getByRole('button', { name: 'Gift' })).toBeVisible();
  await expectAccessible(pageB, 'the conversation');

  // Ben blocks: Ada cannot send, and cannot unblock; Ben unblocks.
  await pageB.getByTestId('chat.menu.open').click();
  await pageB.getByTestId('chat.menu.block').click();
  await pageB.getByTestId('chat.block.confirm').click();
  await expect(pageA.getByTestId('chat.composer.notice')).toHaveText('This chat is blocked');
  await expect(pageA.getByTestId('chat.composer.input')).toHaveCount(0);
  // Ada goes through the same menu entry and confirmation as Ben, but the block is his, so she is
  // refused. For Ben the same three taps lift it, and her input comes back without a reload.
  await pageA.getByTestId('chat.menu.open').click();
  await pageA.getByTestId('chat.menu.block').click();
  await pageA.getByTestId('chat.block.confirm').click();
  await expect(pageA.getByText("You can't unblock this chat")).toBeVisible();
  await pageB.getByTestId('chat.menu.open').click();
  await pageB.getByTestId('chat.menu.block').click();
  await pageB.getByTestId('chat.block.confirm').click();
  await expect(pageA.getByTestId('chat.composer.input')).toBeVisible();

  // Ada leaves: the chat is over for both.
  await pageA.getByTestId('chat.menu.open').click();
  await pageA.getByTestId('chat.menu.leave').click();
  await expect(pageA.getByTestId('shell.tab.HomeScreen')).toBeVisible();
  await expect(pageB.getByTestId('chat.composer.notice')).toHaveText('Chat was terminated');
});

test('two people starting a chat with each other at the same moment end up in one chat', async ({
  browser,
}) => {
  const { pageA, pageB, ada, ben } = await twoPeople(browser, 'race');
  await Promise.all([reopenIntoShell(pageA), reopenIntoShell(pageB)]);
  await likeFromFeed(pageA, ben.uid);
  await likeFromFeed(pageB, ada.uid);
  await Promise.all([openLikes(pageA), openLikes(pageB)]);
  // Both sheets are brought to "Continue" first, so that the two taps below can fall as close
  // together as possible.
  for (const [page, other] of [
    [pageA, ben],
    [pageB, ada],
  ] as [Page, Person][]) {
    await page.getByTestId(`likes.cell.chat.${other.uid}`).click();
    await expect(page.getByTestId('chat.start.continue')).toBeVisible();
  }
  await Promise.all([
    pageA.getByTestId('chat.start.continue').click(),
    pageB.getByTestId('chat.start.continue').click(),
  ]);
  await expect(pageA.getByTestId('chat.title.name')).toBeVisible();
  await expect(pageB.getByTestId('chat.title.name')).toBeVisible();
  const [chatsA, chatsB] = await Promise.all([chatsOf(pageA, ada.uid), chatsOf(pageB, ben.uid)]);
  expect(chatsA).toHaveLength(1);
  // One chat on Ada's side is not enough: Ben's list must hold the very same id, or each could be
  // sitting in a chat of their own. The message sent next shows that the open screens share it as
  // well.
  expect(chatsB).toEqual(chatsA);
  await sendText(pageA, 'one chat for us');
  await expect(messages(pageB)).toContainText('One chat for us');
});
