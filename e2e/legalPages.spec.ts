/*
 * Bans a freshly registered person, then checks that the terms page can be opened from the banned
 * screen, fills the view and leads back.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';

import { registeredPerson } from './support/accounts';
import { admin, freshEmail } from './support/people';

test('a banned person opens the terms of use from the banned screen and comes back', async ({ page }) => {
  const email = freshEmail('tess.terms');
  const { uid } = await registeredPerson(page, email, 'Tess Terms');
  // The printed uid ties the ban to the person registered just above. The open page learns of it
  // through the reload that follows.
  expect(admin('ban', email)).toContain(`banned ${uid}`);
  await page.reload();
  await expect(page.getByTestId('banned.screen')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('banned.terms').click();
  const frame = page.getByTestId('legal.terms.page');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('src', /\/terms$/);
  // The terms are a document inside a frame, so their text has to be looked up through the frame
  // and not through the page.
  const terms = frame.contentFrame();
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText('Terms of Use');
  await expect(terms.getByText('Placeholder text of the Velmora local demo')).toBeVisible();
  await expect(terms.getByText('Suspension and bans')).toBeVisible();
  await expectAccessible(page, 'terms page');
  // The page takes the screen below the back button, not a thumbnail of it.
  const box = await frame.boundingBox();
  expect(box?.height).toBeGreaterThan(600);

  await page.getByTestId('legal.terms.back').click();
  await expect(page.getByTestId('banned.screen')).toBeVisible();
  await expect(page.getByTestId('legal.terms.page')).toHaveCount(0);
});
