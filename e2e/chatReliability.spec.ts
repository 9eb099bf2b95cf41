/*
 * Runs two people against a back end started for this file alone, so it can be stopped and started
 * again in the middle of a conversation. One page types during the outage while the other stays
 * open on the same chat, and the final checks count exact texts, so a lost message and a doubled
 * one both fail.
 */
import { expect, test } from '@playwright/test';

import { registeredPerson, reopenIntoShell } from './support/accounts';
import { likeFromFeed, messages, openTab, sendText } from './support/chat';
import { ownBackend, type OwnBackend } from './support/ownBackend';
import { freshEmail } from './support/people';

let backend: OwnBackend;

test.beforeAll(async () => {
  backend = await ownBackend('reliability');
});
test.afterAll(async () => {
  // `backend` is still undefined if starting it failed; the `?.` keeps that first error from being
  // joined by a second one here.
  await backend?.dispose();
});

test('messages typed while the back end restarts arrive exactly once or show as not sent', async ({
  browser,
}) => {
  const [pageA, pageB] = await Promise.all(
    [0, 1].map(async () => (await browser.newContext({ baseURL: backend.url })).newPage()),
  );
  const ada = await registeredPerson(pageA, freshEmail('ada.restart'), 'ada');
  const ben = await registeredPerson(pageB, freshEmail('ben.restart'), 'ben', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await reopenIntoShell(pageA);
  await likeFromFeed(pageB, ada.uid);
  await likeFromFeed(pageA, ben.uid);
  await reopenIntoShell(pageA);
  await openTab(pageA, 'FavoritesScreen');
  await pageA.getByTestId(`likes.cell.chat.${ben.uid}`).click();
  await pageA.getByTestId('chat.start.continue').click();
  await sendText(pageA, 'before the restart');

  await reopenIntoShell(pageB);
  await openTab(pageB, 'ChatListScreen');
  // The chat was begun in the interface, so its id is put together here: the other person's uid,
  // then that of the one who began it.
  await pageB.getByTestId(`chat.list.row.${ben.uid}_${ada.uid}`).click();
  await expect(messages(pageB)).toContainText('Before the restart');

  await backend.stop();
  await sendText(pageA, 'typed while it was down');
  await sendText(pageA, 'and one more');
  await expect(messages(pageA)).toContainText('Sending');
  await backend.start();

  // Each arrives once; one the store never took can be sent again, and then arrives once too.
  for (const text of ['Typed while it was down', 'And one more']) {
    // Each round taps a retry if one is showing, then allows two seconds for a count of exactly
    // one; rounds repeat for up to 45 seconds.
    await expect(async () => {
      const retry = pageA.getByRole('button', { name: 'Not sent. Tap to retry' }).first();
      if (await retry.isVisible()) await retry.click();
      await expect(messages(pageB).getByText(text, { exact: true })).toHaveCount(1, { timeout: 2000 });
    }).toPass({ timeout: 45_000 });
  }
  await expect(pageA.getByRole('button', { name: 'Not sent. Tap to retry' })).toHaveCount(0);
  await expect(messages(pageA).getByText('Typed while it was down', { exact: true })).toHaveCount(1);
  await expect(messages(pageB).getByText('Before the restart', { exact: true })).toHaveCount(1);
});
