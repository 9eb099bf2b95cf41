/*
 * Drives the app through the browser's own address, history and reload, and checks that pathname,
 * title and visible screen agree. Each test signs in with an email from `freshEmail` and brings up
 * the screens it needs itself, so none depends on another having run. Most steps go through test
 * ids as a user would tap; the `velmora` object on the page's global scope is used where a step is
 * only preparation, such as signing out or deleting a chat. Where an address is followed by a
 * reload, the test first waits for that address, because the reload reopens whatever the address
 * says at that moment.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openTab, writeNewChat } from './support/chat';
import { freshEmail } from './support/people';

/**
 * Serves only the casts of globalThis inside page.evaluate. It is erased at run time, so the app
 * must have put `velmora` on the page before a callback reads it.
 */
type Hooks = { velmora: TestHooks };

/**
 * Drops the origin and the query, so checks hold on whatever host and port the run uses: an
 * address ending in /settings?a=1 gives /settings. It reads once and does not retry, hence the
 * expect.poll around it where the address may change after the screen does.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Forgets the account on this device, as signing out does. */
async function signOut(page: Page): Promise<void> {
  // The callback runs inside the page, and evaluate waits for its promise, so the sign-out has
  // settled before the caller loads the next address.
  await page.evaluate(async () => {
    await (globalThis as unknown as Hooks).velmora.services.auth.signOut();
    // Reached only once signOut has resolved; if it rejects, this entry stays and the rejection
    // fails the test.
    localStorage.removeItem('contact');
  });
}

test('the browser walks the app: a profile, Back to the cards, Forward to the profile again', async ({
  page,
}) => {
  await registeredPerson(page, freshEmail('wanda.walker'), 'Wanda Walker');
  await reopenIntoShell(page);
  await expect(page.getByTestId('home.card.0.name')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => path(page)).toBe('/home');
  await expect(page).toHaveTitle('Home · Velmora');

  // Cuts the card's text at its first comma, so "Mia, 27" gives "Mia"; text without a comma is
  // kept whole. Whoever is on the first card is fine, since the name is read and not assumed.
  const name = (await page.getByTestId('home.card.0.name').textContent())!.split(',')[0];
  await page.getByTestId('home.card.0.open').click();
  await expect(page.getByTestId('overview.name')).toContainText(name);
  // The person's id is not known in advance, so only its form is checked: one segment of letters,
  // digits, "_" or "-". A deeper path or a trailing slash fails.
  await expect.poll(() => path(page)).toMatch(/^\/people\/[\w-]+$/);
  await expect(page).toHaveTitle('Profile · Velmora');
  // The whole address is kept so that Forward has to return to this same person, not just to some
  // profile.
  const overview = page.url();

  await page.goBack();
  await expect(page.getByTestId('home.card.0.name')).toBeVisible();
  expect(path(page)).toBe('/home');
  await page.goForward();
  await expect(page.getByTestId('overview.name')).toContainText(name);
  expect(page.url()).toBe(overview);
});

test('an address opened in a fresh page lands on its screen, signed in or after signing in', async ({
  page,
}) => {
  const email = freshEmail('dana.deeplink');
  await registeredPerson(page, email, 'Dana Deeplink');

  // Signed in: the start checks the account, then opens the address over its tab.
  await page.goto('/settings');
  // goto loads the page anew, so the account has to be restored from what the browser kept; the
  // longer timeout leaves room for that start.
  await expect(page.getByTestId('settings.screen')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/settings');
  await expect(page).toHaveTitle('Settings · Velmora');
  // Its own Back returns to the tab it belongs to.
  await page.getByTestId('settings.back').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  expect(path(page)).toBe('/me');

  // Signed out: the sign-in comes first, and then the address.
  await signOut(page);
  await page.goto('/settings');
  // Locators are looked up again at each use, so `login` and `sheet` also serve the second sign-in
  // further down.
  const login = page.getByTestId('login.screen');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the sign-in before an address');
  await login.getByTestId('login.google').click();
  const sheet = page.getByTestId('auth.sheet');
  // Picks the first account the sheet lists instead of typing an email, so that list has to
  // survive the sign-out.
  await sheet.getByTestId('auth.sheet.account.0').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/settings');

  // Signing out leaves the shell behind for good: Back does not reopen it.
  await page.getByTestId('settings.back').click();
  await page.getByTestId('profile.settings').click();
  // Signs out through the settings instead of the helper: the history left by walking the shell is
  // what Back is tried against next.
  await page.getByTestId('settings.row.logout').click();
  await page.getByTestId('settings.logoutSheet.logout').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  // The login screen being visible would not rule out a shell still mounted with it; this does.
  await expect(page.getByTestId('profile.screen')).toHaveCount(0);
  await login.getByTestId('login.google').click();
  await sheet.getByTestId('auth.sheet.account.0').click();
  // No address is waiting this time, so the same sign-in ends on the home tab and not on the
  // settings.
  await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });

  // An address of someone who is not there says so instead of showing nothing.
  await page.goto('/people/nobody-here');
  await expect(page.getByTestId('overview.failed')).toContainText('This profile could not be loaded', {
    timeout: 15_000,
  });
  // The profile was opened by its address and not from a card, yet its back button must still lead
  // to the home screen.
  await page.getByTestId('overview.failed.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test('a reload half-way through onboarding goes on at the same step with every answer kept', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('splash.start').click();
  await page.getByTestId('login.google').click();
  const sheet = page.getByTestId('auth.sheet');
  const another = sheet.getByTestId('auth.sheet.another');
  if (await another.isVisible()) await another.click();
  await sheet.getByTestId('auth.sheet.email').fill(freshEmail('olga.onboarding'));
  await sheet.getByTestId('auth.sheet.continue').click();

  const step = (name: string) => page.getByTestId(`onboarding.${name}.screen`);
  // The button has the same test id on every step used here, so it is looked up inside the named
  // screen. Without that, an earlier step still mounted would give two matches and the click would
  // fail.
  const next = (name: string) => step(name).getByTestId('onboarding.next').click();
  await step('gender').getByTestId('onboarding.gender.Female').click();
  await next('gender');
  await step('lookingFor').getByTestId('onboarding.lookingFor.Long Term').click();
  await next('lookingFor');
  await step('orientation').getByTestId('onboarding.orientation.Straight').click();
  await next('orientation');
  await step('bodyType').getByTestId('onboarding.bodyType.Zerocut').click();
  await next('bodyType');
  // A name of spaces alone is no name.
  const nameInput = step('name').getByTestId('onboarding.name.input');
  await nameInput.fill('   ');
  await expect(step('name').getByTestId('onboarding.next')).toBeDisabled();
  await nameInput.fill('Olga Lind');
  await next('name');
  await step('dob').getByTestId('onboarding.dob.month').pressSequentially('04');
  // Goes to whichever field has the focus, so this relies on the focus moving on by itself: "04"
  // fills the month, "17" the next field and "1994" the last.
  await page.keyboard.type('17');
  await page.keyboard.type('1994');
  await next('dob');
  await expect(step('height')).toBeVisible();
  // Has to hold before the reload below, which would otherwise reopen an earlier step.
  await expect.poll(() => path(page)).toBe('/welcome/height');
  await expect(page).toHaveTitle('Your height · Velmora');

  await page.reload();
  await expect(step('height')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/welcome/height');
  // The steps before it are there to go back to, with their answers.
  await page.goBack();
  await expect(step('dob')).toBeVisible();
  await page.goBack();
  await expect(step('name').getByTestId('onboarding.name.input')).toHaveValue('Olga Lind');
  // Nothing is typed again: the restored name alone must be enough to enable the button.
  await next('name');
  await expect(step('dob')).toBeVisible();
});

test('a reload in a conversation reopens it with its draft; a chat that is gone says so', async ({
  page,
  browser,
}) => {
  // A context of its own keeps this sign-in apart from the one on `page`, as the two share no
  // storage.
  const other = await (await browser.newContext()).newPage();
  const ben = await registeredPerson(other, freshEmail('ben.drafted'), 'Ben Drafted', { gender: 'Male' });
  const ada = await registeredPerson(page, freshEmail('ada.drafting'), 'Ada Drafting');
  const chatId = await writeNewChat(
    page,
    { uid: ada.uid, name: 'Ada Drafting' },
    { uid: ben.uid, name: 'Ben Drafted' },
  );
  await reopenIntoShell(page);
  await openTab(page, 'ChatListScreen');
  await page.getByTestId(`chat.list.row.${chatId}`).click();
  await expect(page.getByTestId('chat.title.name')).toHaveText('Ben Drafted');
  await page.getByTestId('chat.composer.input').fill('See you at eight');
  await expect.poll(() => path(page)).toBe(`/chats/${chatId}`);
  await expect(page).toHaveTitle('Conversation · Velmora');

  await page.reload();
  await expect(page.getByTestId('chat.title.name')).toHaveText('Ben Drafted', { timeout: 15_000 });
  // The text was filled in but never sent, so after the reload it can only come from a draft kept
  // outside the page's memory.
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('See you at eight');
  await expectAccessible(page, 'a conversation opened from its address');
  // Back inside the app leads to the conversations.
  await page.getByTestId('chat.back').click();
  await expect(page.getByTestId(`chat.list.row.${chatId}`)).toBeVisible();

  // The chat is deleted meanwhile: its address says so.
  await page.evaluate(
    (path) => (globalThis as unknown as Hooks).velmora.services.documents.deleteDoc(path),
    `chat/${chatId}`,
  );
  // The same address opened the conversation before; only the document is gone, so the message has
  // to come from the missing chat and not from a malformed address.
  await page.goto(`/chats/${chatId}`);
  await expect(page.getByTestId('chat.unavailable')).toHaveText('This chat is no longer available', {
    timeout: 15_000,
  });
});
