/*
 * Runs one new person through the feed in a real browser: pass someone, undo it, pass them for
 * good, then report and block someone else and unblock them in Settings. Each step is checked
 * twice, on the drawn cards and in the id list that feedIds reads from the app's own state. The
 * steps build on each other in one page, so their order matters. The id list is read without
 * waiting, so topCardShown or a poll goes with it wherever the feed may still be loading.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible } from './support/axe';
import { freshEmail } from './support/people';

type Hooks = { velmora: TestHooks };

/** The ids of the people on the current page of the feed. */
function feedIds(page: Page): Promise<string[]> {
  // The function runs inside the page, where the app has put its hooks on the global object. A
  // feed with no list yet gives an empty array, and ids become strings so that they compare alike.
  return page.evaluate(() => {
    const { registry, holders } = (globalThis as unknown as Hooks).velmora;
    return (registry.get(holders.RecomProvider).recommendations ?? []).map((r) => String(r.uid));
  });
}

/**
 * The card's text up to the first comma, so "Mia, 27" gives "Mia"; text without a comma comes back
 * whole.
 */
const topName = async (page: Page) =>
  (await page.getByTestId('home.card.0.name').textContent())!.split(',')[0];

async function topCardShown(page: Page): Promise<void> {
  await expect(page.getByTestId('home.card.0.name')).toBeVisible({ timeout: 20_000 });
}

test('"Not for me" takes a person out for good, with Undo; a report blocks; Settings unblocks', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registeredPerson(page, freshEmail('pia.pass'), 'Pia Pass');
  await reopenIntoShell(page);
  await topCardShown(page);

  // From the keyboard: the quiet control on the top card, then Undo in the bar it leaves.
  const first = (await feedIds(page))[0];
  // Read before the pass, because afterwards card 0 belongs to somebody else.
  const firstName = await topName(page);
  await page.getByTestId('home.card.0.pass').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.pass')).toContainText(`${firstName} will not show again`);
  await expect.poll(() => feedIds(page)).not.toContain(first);
  await expectAccessible(page, 'the feed with its Undo bar');
  await page.getByTestId('home.pass.undo').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.pass')).toHaveCount(0);
  // Undo must put the person back at the top, not merely somewhere in the list.
  await expect.poll(async () => (await feedIds(page))[0]).toBe(first);
  await expect(page.getByTestId('home.card.0.name')).toContainText(firstName);

  // Passed again and left passed: a fresh start, and the next page, do not bring them back.
  await page.getByTestId('home.card.0.pass').click();
  await expect.poll(() => feedIds(page)).not.toContain(first);
  await reopenIntoShell(page);
  await topCardShown(page);
  const reopened = await feedIds(page);
  expect(reopened).not.toContain(first);
  // The page is still a full 20 with the passed person left out.
  expect(reopened.length).toBe(20);
  await page.getByTestId('home.more').click();
  await topCardShown(page);
  const next = await feedIds(page);
  expect(next).not.toContain(first);
  // The ids found on both pages must be none: nobody is shown twice.
  expect(next.filter((id) => reopened.includes(id))).toEqual([]);
  await page.getByTestId('home.previous').click();
  await topCardShown(page);

  // Reported and blocked from one sheet.
  const reported = (await feedIds(page))[0];
  const reportedName = await topName(page);
  await page.getByTestId('home.card.0.open').click();
  await page.getByTestId('overview.menu').click();
  await page.getByTestId('overview.menu.report').click();
  await expect(page.getByTestId('report.sheet')).toBeVisible();
  await page.getByTestId('report.sheet.reason.2').click();
  const alsoBlock = page.getByRole('checkbox', { name: 'Also block this person' });
  await alsoBlock.focus();
  await page.keyboard.press('Space');
  // Confirms that the key press took effect before the form is sent.
  await expect(alsoBlock).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the report sheet');
  await page.getByTestId('report.sheet.send').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Reported And Blocked. Thanks, We Will Look Into It');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(await feedIds(page)).not.toContain(reported);

  // Settings lists them; Unblock takes them off the list the server holds.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('settings.row.blocked').click();
  await expect(page.getByTestId('settings.blocked.row.0.name')).toHaveText(reportedName);
  // One row only: the person passed earlier is not listed as blocked.
  await expect(page.getByTestId('settings.blocked.row.1')).toHaveCount(0);
  await expectAccessible(page, 'the blocked people');
  await page.getByRole('button', { name: `Unblock ${reportedName}` }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings.blocked.empty')).toHaveText('You have not blocked anyone.');
  await expectAccessible(page, 'the empty list of blocked people');
  // Opened again, the list is read from the server anew.
  await page.getByTestId('settings.blocked.back').click();
  await page.getByTestId('settings.row.blocked').click();
  await expect(page.getByTestId('settings.blocked.empty')).toBeVisible();
});
