/*
 * Drives the app through three restarts of a person who has already registered: a normal one, one
 * after a ban, and one with API calls failing. Each journey first calls registeredPerson, which
 * leaves the page signed in with the contact in local storage, then reloads and checks where
 * start-up lands.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';

import { registeredPerson } from './support/accounts';
import { admin, freshEmail } from './support/people';

/**
 * Ids found in the same look are recorded in this order, which the exact list comparisons below
 * depend on.
 */
const WATCHED = ['splash.screen1', 'login.screen', 'shell.tab.HomeScreen'] as const;

/**
 * Records which of the watched screens appear in each page the tab loads, however briefly,
 * into `window.seenScreens`.
 */
async function watchScreens(page: Page): Promise<void> {
  // The script runs inside the page, out of reach of this module's constants, so the ids go in as
  // an argument. It runs anew on each load, so a reload starts an empty list.
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const look = () => {
      for (const id of watched) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, WATCHED);
}

const seenScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);

test('a registered person starting the app again goes from the splash straight into the shell', async ({
  page,
}) => {
  await watchScreens(page);
  await registeredPerson(page, freshEmail('rhea.returning'), 'Rhea Returning');
  await page.reload();
  await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
  // Exact equality also fails if login.screen appeared only briefly before the shell.
  expect(await seenScreens(page)).toEqual(['splash.screen1', 'shell.tab.HomeScreen']);
  // The sign-in's address typed in while signed in leads there too, never to a second sign-in.
  await page.goto('/login');
  await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
  expect(await seenScreens(page)).toEqual(['splash.screen1', 'shell.tab.HomeScreen']);
});

test('a banned person sees only the banned screen', async ({ page }) => {
  const email = freshEmail('bo.banned');
  const { uid } = await registeredPerson(page, email, 'Bo Banned');
  expect(admin('ban', email)).toContain(`banned ${uid}`);

  await page.reload();
  await expect(page.getByTestId('banned.screen')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'banned screen');
  // A count of zero would pass on a page still loading, so these checks follow the wait for the
  // banned screen.
  await expect(page.getByTestId('shell.tab.HomeScreen')).toHaveCount(0);
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('a server outage at start keeps the account; Continue with Google then gets back in', async ({
  page,
}) => {
  const email = freshEmail('otto.outage');
  const { uid } = await registeredPerson(page, email, 'Otto Outage');
  // Blocked only now, because registering itself posts to /api/user/register.
  await page.route('**/api/**', (route) => route.abort());

  await page.reload();
  await expect(page.getByTestId('snackbar')).toHaveText('Something Went Wrong', { timeout: 15_000 });
  const login = page.getByTestId('login.screen');
  await expect(login).toBeVisible();
  const contact = await page.evaluate(() => localStorage.getItem('contact'));
  // The contact is JSON encoded twice, hence two parses. A missing entry becomes null through both
  // and fails the comparison instead of throwing.
  expect(JSON.parse(JSON.parse(contact ?? 'null') as string)).toEqual({
    id: uid,
    contact: email,
    type: 'mail',
  });

  // The server is back: the sheet offers the account kept on the device.
  await page.unroute('**/api/**');
  await login.getByTestId('login.google').click();
  const account = page.getByTestId('auth.sheet').getByTestId('auth.sheet.account.0');
  await expect(account).toContainText(email);
  await account.click();
  await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
});
