/*
 * Takes a person through their profile in a real browser, from editing and the album to signing
 * out and deleting the account, and checks in a second test that a legal page keeps its state.
 * What the screen shows is compared with what the server holds, which api and recordOf ask for
 * with the token of whoever is signed in on the given page. A second person in a separate context
 * stays signed in throughout, so the first one's record can still be read after sign-out and
 * deletion. The long test is one chain: later steps rely on the album, turn-ons and like left by
 * earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible, expectTargetsOfAtLeast24 } from './support/axe';
import { freshEmail } from './support/people';
import { drawnPicture, pictureFolder } from './support/pictures';

type Hooks = { velmora: TestHooks };

/** A form request to the application server as the page's signed-in person; the JSON answer. */
async function api(page: Page, path: string, form: Record<string, string>): Promise<unknown> {
  // The function is run in the browser and cannot see variables of the test, so path and form are
  // handed over as its argument.
  return page.evaluate(
    async ({ path, form }) => {
      // Asked for on every call, so the request goes out as the person signed in at that moment.
      // After a sign-out, another person's page has to be used.
      const token = await (globalThis as unknown as Hooks).velmora.services.auth.idToken();
      const response = await fetch(path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      return response.json();
    },
    { path, form },
  );
}

async function recordOf(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  const answer = (await api(page, '/api/user-by-id/user_by_id', { targetId: uid })) as Record<
    string,
    unknown
  >[];
  // The answer is a list; for a person who no longer exists it is empty, and the result is
  // undefined.
  return answer[0];
}

/** The axe check, once any sheet has finished sliding in (a modal is a dialog from then on). */
async function checkAccessible(page: Page, where: string): Promise<void> {
  await expect(page.locator('[aria-modal]:not([role])')).toHaveCount(0);
  await expectAccessible(page, where);
}

/** Whether keyboard focus is on the element of that testID or inside it. */
async function focusIsInside(page: Page, testID: string): Promise<boolean> {
  // An element contains itself, so focus on the element counts too. A missing element gives
  // undefined, which the comparison turns into false.
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true,
    testID,
  );
}

/** The names of the root stack's screens: what Back can return to. */
async function screenStack(page: Page): Promise<string[]> {
  // Routes are listed from the bottom of the stack up. A result of just LoginScreen therefore
  // means that no earlier screen is left beneath it.
  return page.evaluate(() => {
    const navigation = (globalThis as unknown as Hooks).velmora.navigation;
    return navigation?.getRootState()?.routes.map((route) => route.name) ?? [];
  });
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.ProfileScreen').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible({ timeout: 15_000 });
}

async function addAlbumPicture(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.photos.add').click();
  await (await chooser).setFiles(file);
}

/** Counts the profile changes the page sends. */
function countUpdates(page: Page): () => number {
  // Requests are counted as they leave, whatever the answer. The caller gets a function rather
  // than a number, so that each call reads the current count.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/updateUsers')) count += 1;
  });
  return () => count;
}

test('a person edits their profile, album and turn-ons, opens the legal pages, signs out and deletes the account', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const pictures = pictureFolder();
  const email = freshEmail('pia.profile');
  // Music is stored from the start, so the turn-ons saved later must add to it and not replace it.
  const { uid } = await registeredPerson(page, email, 'pia profile', { turn_on: '["Music"]' });
  // Attached after registration, so changes sent while the account was being set up are not
  // counted.
  const updates = countUpdates(page);
  await reopenIntoShell(page);

  // Someone else, who Pia likes: Pia must be gone from their likes and feed after the deletion.
  const otherContext = await browser.newContext();
  // A context has its own storage, so this sign-in and Pia's do not disturb each other.
  const other = await otherContext.newPage();
  const { uid: otherUid } = await registeredPerson(other, freshEmail('oli.other'), 'Oli Other', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await api(page, '/api/likes/userLikes', { likedBy: uid, likedUser: otherUid });
  // Asks the server afresh on each call and returns the answer as text, so a uid is found wherever
  // it stands in it.
  const likers = async () =>
    JSON.stringify(await api(other, '/api/likes/get_userLikes', { likedUser: otherUid }));
  // Shows that the like is there now; without this, its absence after the deletion would prove
  // nothing.
  expect(await likers()).toContain(uid);
  const feed = async () =>
    JSON.stringify(
      await api(other, '/api/recommendation/recommendations', {
        data: JSON.stringify({ uid: otherUid, page: '0' }),
      }),
    );
  expect(await feed()).toContain(uid);

  await openProfileTab(page);
  // Registered in small letters, the name is shown with capitals.
  await expect(page.getByTestId('profile.name')).toHaveText('Pia Profile');
  await expect(page.getByTestId('profile.bio')).toHaveText('Here for the journeys');
  await expect(page.getByTestId('profile.place')).toHaveText('State of Berlin, Germany');
  await expect(page.getByTestId('profile.update')).toHaveCount(0);
  await checkAccessible(page, 'the profile tab');

  // Bio, age and height: bad input is refused on the screen, good input survives a reload.
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('editProfile.screen')).toBeVisible();
  await expect(page.getByTestId('editProfile.age')).toHaveText('28');
  await expectTargetsOfAtLeast24(page, ['editProfile.age', 'editProfile.height']);
  await page.getByTestId('editProfile.bio').fill('Climber and cook');
  await page.getByTestId('editProfile.age').click();
  // One below the lowest age allowed. The age is put right before the height is tried, so the
  // second message can only come from the height.
  await page.getByTestId('editProfile.age.input').fill('17');
  await page.getByTestId('editProfile.update').click();
  await expect(page.getByTestId('editProfile.error')).toHaveText(/whole number from 18 to 100/);
  await page.getByTestId('editProfile.age').click();
  await page.getByTestId('editProfile.age.input').fill('31');
  await page.getByTestId('editProfile.height').click();
  await page.getByTestId('editProfile.height.input').fill('300');
  await page.getByTestId('editProfile.update').click();
  await expect(page.getByTestId('editProfile.error')).toHaveText(/height from 122 to 213 cm/);
  // Both refusals happened on the screen: no change went to the server.
  expect(updates()).toBe(0);
  await page.getByTestId('editProfile.height').click();
  await page.getByTestId('editProfile.height.input').fill('182');
  await checkAccessible(page, 'the edit screen');
  // Two quick clicks must save once; the count of 1 below checks that.
  await page.getByTestId('editProfile.update').dblclick();
  await expect(page.getByTestId('editProfile.update')).toHaveCount(0);
  await expect(page.getByTestId('editProfile.saved')).toHaveText('Saved');
  // Waits until the server has the new height before the requests are counted.
  await expect.poll(async () => (await recordOf(page, uid))?.height).toBe(182);
  expect(updates()).toBe(1);

  await reopenIntoShell(page);
  await openProfileTab(page);
  await expect(page.getByTestId('profile.bio')).toHaveText('Climber and cook');
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('editProfile.age')).toHaveText('31');
  await expect(page.getByTestId('editProfile.height')).toHaveText('182 cm');
  await expect(page.getByTestId('editProfile.bio')).toHaveValue('Climber and cook');
  await page.getByTestId('editProfile.back').click();

  // The album: two pictures in, one upload that fails adds nothing, one deleted.
  await addAlbumPicture(page, drawnPicture(pictures.dir, 1));
  await expect(page.getByTestId('profile.photos.picture.0')).toBeVisible({ timeout: 15_000 });
  await addAlbumPicture(page, drawnPicture(pictures.dir, 2));
  await expect(page.getByTestId('profile.photos.picture.1')).toBeVisible({ timeout: 15_000 });
  // The viewer: each picture named, focus inside while open and back on the picture after.
  await page.getByTestId('profile.photos.picture.1').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Photo 2 of 2' })).toBeVisible();
  await expect(page.getByTestId('photoViews.photo.1')).toHaveAccessibleName('Photo 2 of 2');
  await expect.poll(() => focusIsInside(page, 'photoViews')).toBe(true);
  await checkAccessible(page, 'the photo viewer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photoViews')).toHaveCount(0);
  await expect(page.getByTestId('profile.photos.picture.1')).toBeFocused();
  // Only the next storage request is cut off; with times set to 1, later uploads go through again.
  await page.route('**/storage/v0/**', (route) => route.abort(), { times: 1 });
  await addAlbumPicture(page, drawnPicture(pictures.dir, 3));
  await expect(page.getByTestId('snackbar')).toContainText('Could Not Be Uploaded');
  await expect(page.getByTestId('profile.photos.picture.1')).toBeVisible();
  // With two pictures in the album, a failed third would have been number 2.
  await expect(page.getByTestId('profile.photos.picture.2')).toHaveCount(0);
  // A file that is not a picture is refused before anything is sent.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.photos.add').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByTestId('snackbar')).toContainText('Please Choose A Picture');
  // Read after the failed upload and the refused file, so it shows that neither left an entry, not
  // even a blank one. The two addresses are kept for the checks after the deletions.
  const album = (await recordOf(page, uid))?.photos_album as string[];
  expect(album).toHaveLength(2);
  expect(album).not.toContain('');
  await page.getByTestId('profile.photos.delete.0').click();
  await page.getByTestId('profile.photos.deleteSheet.delete').click();
  await expect(page.getByTestId('profile.photos.picture.1')).toHaveCount(0);
  // Deleting picture 0 leaves exactly the former second entry, with its address unchanged.
  await expect.poll(async () => (await recordOf(page, uid))?.photos_album).toEqual([album[1]]);
  // The remaining picture's file is still served. The same address must answer 404 once the
  // account is gone.
  expect((await page.request.get(album[1])).status()).toBe(200);

  // Turn-ons: the first option of the first group shows "Update"; taking it back hides it.
  await page.getByTestId('profile.tab.turnOns').click();
  await page.getByTestId('profile.turnOn.Kisses').click();
  await expect(page.getByTestId('profile.update')).toBeVisible();
  await page.getByTestId('profile.turnOn.Kisses').click();
  await expect(page.getByTestId('profile.update')).toHaveCount(0);
  // The third click selects it again, so there is a change to save.
  await page.getByTestId('profile.turnOn.Kisses').click();
  await checkAccessible(page, 'the turn-ons tab');
  await page.getByTestId('profile.update').click();
  await expect(page.getByTestId('profile.update')).toHaveCount(0);
  await expect(page.getByTestId('profile.saved')).toHaveText('Saved');
  // The new choice comes after the one from registration.
  await expect.poll(async () => (await recordOf(page, uid))?.turn_on).toEqual(['Music', 'Kisses']);

  // Settings and the two legal pages.
  await page.getByTestId('profile.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await checkAccessible(page, 'the settings');
  // The feedback dialog, opened and closed from the keyboard.
  await page.getByTestId('settings.row.feedback').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Feedback' })).toBeVisible();
  // Polled, because focus may move into the dialog a moment after it becomes visible.
  await expect.poll(() => focusIsInside(page, 'feedback.dialog')).toBe(true);
  await checkAccessible(page, 'the feedback dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feedback.dialog')).toHaveCount(0);
  await expect(page.getByTestId('settings.row.feedback')).toBeFocused();
  // The value before the switch decides what is expected: 1 must become 0, and anything else must
  // become 1, so the step does not depend on the default.
  const wantsSensitive = (await recordOf(page, uid))?.want_sensitive;
  await page.getByTestId('settings.row.sensitive').click();
  await page.getByTestId('sensitive.switch').click();
  await expect
    .poll(async () => (await recordOf(page, uid))?.want_sensitive)
    .toBe(wantsSensitive === 1 ? 0 : 1);
  await page.getByTestId('sensitive.back').click();
  await page.getByTestId('settings.row.privacy').click();
  await expect(page.getByTestId('legal.privacy.page')).toHaveAttribute('src', /\/page$/);
  await page.getByTestId('legal.privacy.back').click();
  await page.getByTestId('settings.row.terms').click();
  await expect(page.getByTestId('legal.terms.page')).toHaveAttribute('src', /\/terms$/);
  await page.getByTestId('legal.terms.back').click();

  // Signing out ends the session: the login screen alone, offline for others, Back stays.
  expect((await recordOf(other, uid))?.userState).toBe(1);
  await page.getByTestId('settings.row.logout').click();
  await page.getByTestId('settings.logoutSheet.logout').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page.getByTestId('settings.screen')).toHaveCount(0);
  await expect(page.getByTestId('profile.screen')).toHaveCount(0);
  // Asked through the other person's page, since nobody is signed in on this one any more.
  await expect.poll(async () => (await recordOf(other, uid))?.userState).toBe(0);
  expect(await screenStack(page)).toEqual(['LoginScreen']);

  // In again, and out for good: a refused deletion first.
  await page.getByTestId('login.google').click();
  await page.getByTestId('auth.sheet').getByText(email).click();
  await openProfileTab(page);
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('settings.row.delete').click();
  await expect(page.getByRole('dialog', { name: 'Delete account' })).toBeVisible();
  await checkAccessible(page, 'the delete sheet');
  // Only DELETE requests get the made-up 500; other requests to the same addresses are passed on,
  // so the rest of the app keeps working.
  await page.route('**/api/user/*', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await page.getByTestId('settings.deleteSheet.delete').click();
  await expect(page.getByTestId('snackbar')).toContainText('Could Not Be Deleted');
  await expect(page.getByTestId('settings.deleteSheet')).toBeVisible();
  // After the refusal the record must still exist on the server.
  expect((await recordOf(other, uid))?.uid).toBe(uid);
  // Takes the made-up answer away, so the next deletion reaches the server.
  await page.unrouteAll();

  // The sheet stayed open after the refusal, so the same button can simply be pressed again.
  await page.getByTestId('settings.deleteSheet.delete').click();
  await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('settings.screen')).toHaveCount(0);
  // The contact kept on the device has to go as well, not only the server's record.
  expect(
    await page.evaluate(() => (globalThis as unknown as Hooks).velmora.services.preferences.getContact()),
  ).toBeNull();
  expect(await recordOf(other, uid)).toBeUndefined();
  expect(await likers()).not.toContain(uid);
  expect(await feed()).not.toContain(uid);
  // This address answered 200 before, so the 404 shows that the picture was removed with the
  // account.
  expect((await page.request.get(album[1])).status()).toBe(404);
  expect(await screenStack(page)).toEqual(['LoginScreen']);

  // The same address again is a new person.
  await page.getByTestId('login.google').click();
  await page.getByTestId('auth.sheet').getByText(email).click();
  // Gender is asked for again instead of the old profile being opened: nothing of the deleted
  // account is picked up.
  await expect(page.getByTestId('onboarding.gender.screen')).toBeVisible({ timeout: 15_000 });

  await otherContext.close();
  pictures.remove();
});

test('a legal page opened again is the same page, scrolled where it was left', async ({ page }) => {
  await registeredPerson(page, freshEmail('lea.legal'), 'Lea Legal');
  await reopenIntoShell(page);
  await openProfileTab(page);
  await page.getByTestId('profile.settings').click();

  await page.getByTestId('settings.row.privacy').click();
  const privacy = page.getByTestId('legal.privacy.page').contentFrame();
  await expect(privacy.getByRole('heading', { level: 1 })).toBeVisible();
  // Runs inside the frame, so window here is the legal page's own. The added height makes sure
  // that 900 pixels can be scrolled however short the text is, and the mark on window would be
  // lost if the page were loaded anew.
  await privacy.locator('body').evaluate((body) => {
    body.style.minHeight = '4000px';
    window.scrollTo(0, 900);
    (window as unknown as { visit: string }).visit = 'first';
  });
  await page.getByTestId('legal.privacy.back').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  // No element has this test id while Settings is shown, yet the mark and the scroll position must
  // outlive the closing.
  await expect(page.getByTestId('legal.privacy.page')).toHaveCount(0);

  // The terms in between do not disturb it.
  await page.getByTestId('settings.row.terms').click();
  await expect(page.getByTestId('legal.terms.page').contentFrame().locator('h1')).toBeVisible();
  await page.getByTestId('legal.terms.back').click();

  await page.getByTestId('settings.row.privacy').click();
  const again = page.getByTestId('legal.privacy.page').contentFrame();
  // Both values are read at once, without waiting for a scroll to be restored. A freshly loaded
  // page would give undefined and 0.
  expect(
    await again
      .locator('body')
      .evaluate(() => [(window as unknown as { visit?: string }).visit, Math.round(window.scrollY)]),
  ).toEqual(['first', 900]);
  // The page must come back at a usable size, not just exist; a missing box gives undefined and
  // fails here too.
  const box = await page.getByTestId('legal.privacy.page').boundingBox();
  expect(box?.height).toBeGreaterThan(600);
});
