/*
 * Follows one newcomer on a back end started with `demo: true`, where the likes, the match and the
 * reply come without a second browser. The steps build on each other: a like has to arrive before
 * it can be returned, and only the match opens the chat.
 */
import { expect, test } from '@playwright/test';

import { registeredPerson, reopenIntoShell } from './support/accounts';
import { LAST_SEEN, messages, openTab, sendText } from './support/chat';
import { ownBackend, type OwnBackend } from './support/ownBackend';
import { freshEmail } from './support/people';

let backend: OwnBackend;

test.beforeAll(async () => {
  backend = await ownBackend('demo', { demo: true });
});
test.afterAll(async () => {
  await backend?.dispose();
});

test('a newcomer alone gets liked by demo people, matches one and gets a reply', async ({ browser }) => {
  const page = await (await browser.newContext({ baseURL: backend.url })).newPage();
  await registeredPerson(page, freshEmail('nia.newcomer'), 'nia newcomer');

  // The demo people near her like her within a few seconds; her likes are read when the shell opens.
  await expect(async () => {
    // The shell is reopened in every attempt because a like that arrives later would not show in
    // likes already read.
    await reopenIntoShell(page);
    await openTab(page, 'FavoritesScreen');
    await expect(page.getByRole('button', { name: 'Like back' }).first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });

  // Several people may have liked her by now; `first()` keeps the click to a single button.
  await page.getByRole('button', { name: 'Like back' }).first().click();
  await expect(page.getByTestId('likes.match.name')).toContainText('also liked your profile back');
  await page.getByTestId('likes.match.startChatting').click();
  await page.getByTestId('chat.start.continue').click();
  await expect(messages(page)).toContainText('Chat has been created');

  // The header follows the demo person's presence: on line while answering, last seen after.
  const presence = page.getByTestId('chat.presence');
  await sendText(page, 'hi, nice to match!');
  // Checked before the reply, as the presence falls back to last seen once the answer is given.
  await expect(presence).toHaveText('Online');
  await expect(messages(page)).toContainText('Hey! Nice to hear from you', { timeout: 15_000 });
  await expect(presence).toHaveText(LAST_SEEN);
});
