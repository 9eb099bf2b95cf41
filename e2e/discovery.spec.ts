import { expect, test, type Page } from '@playwright/test';

import type { TestHooks } from '../src/app/testHooks';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible, expectTargetsOfAtLeast24 } from './support/axe';
import { freshEmail } from './support/people';

type Hooks = { velmora: TestHooks };

/** The ids of the people on the current page of the feed. */
function feedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { registry, holders } = (globalThis as unknown as Hooks).velmora;
    return (registry.get(holders.RecomProvider).recommendations ?? []).map((r) => String(r.uid));
  });
}

const firstName = (page: Page) => page.getByTestId('home.card.0.name').textContent();

/** Waits until the top card is built and its first picture shows. */
async function topCardComplete(page: Page): Promise<void> {
  await expect(page.getByTestId('home.card.0.name')).toBeVisible({ timeout: 20_000 });
  const picture = page.getByTestId('home.card.0.picture.0');
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => picture.evaluate((node) => node.querySelector('img')?.naturalWidth ?? 0), { timeout: 20_000 })
    .toBe(200);
}

test('a newcomer pages, filters, opens a profile, likes, blocks and reports', async ({ page }) => {
  test.setTimeout(120_000);
  await registeredPerson(page, freshEmail('dora.discovery'), 'Dora Discovery');
  await reopenIntoShell(page);

  // The demo people around Berlin, with places and pictures resized to 200 px.
  await topCardComplete(page);
  await expect(page.getByTestId('home.card.0.place')).toContainText('Berlin');
  await expect(page.getByTestId('home.card.0.distance')).toContainText('KM Away');
  await expect(page.getByTestId('home.previous')).toHaveCount(0);
  await expectAccessible(page, 'the home feed');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Swiped sideways, a card shows its nickname card, selected (the top one) or not.
  for (const card of [0, 1]) await page.getByTestId(`home.card.${card}.nickname`).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'the nickname cards');
  // A like that cannot reach the server is told, and its heart empties again.
  await page.context().setOffline(true);
  const heart = page.getByTestId('home.card.1.like');
  await expect(heart).toHaveAccessibleName(/^Like /);
  await heart.click();
  await expect(page.getByTestId('snackbar')).toHaveText('Your Like Could Not Be Sent. Please Try Again.');
  await expect(heart).toHaveAccessibleName(/^Like /);
  await page.context().setOffline(false);

  // The info card: "Learn More" explains turn-ons; its close mark puts it away for the session.
  await page.getByTestId('home.ad.0.button').click();
  await expect(page.getByTestId('turnOnsInfo.screen')).toBeVisible();
  await expectAccessible(page, 'the turn-ons page');
  await page.getByTestId('turnOnsInfo.back').click();
  await page.getByTestId('home.ad.0.close').click();
  await expect(page.getByTestId('home.ad.0')).toHaveCount(0);
  const firstPage = await feedIds(page);
  expect(firstPage.length).toBe(20);

  await page.getByTestId('home.more').click();
  await topCardComplete(page);
  const secondPage = await feedIds(page);
  expect(secondPage.filter((id) => firstPage.includes(id))).toEqual([]);
  await expectTargetsOfAtLeast24(page, ['home.previous', 'home.more']);
  await page.getByTestId('home.previous').click();
  await topCardComplete(page);
  expect(await feedIds(page)).toEqual(firstPage);

  // A filter on age changes who is shown.
  await page.getByTestId('home.filters').click();
  await expect(page.getByTestId('filters.screen')).toBeVisible();
  await expectAccessible(page, 'the filters');
  // From the keyboard alone: Tab reaches each thumb, which says its value and follows the keys.
  await page.getByTestId('filters.clear').focus();
  await page.keyboard.press('Tab');
  const minHeight = page.getByRole('slider', { name: 'Min Height' });
  await expect(minHeight).toBeFocused();
  await expect(minHeight).toHaveAttribute('aria-valuetext', '100.0 cm');
  await page.keyboard.press('PageUp');
  await expect(minHeight).toHaveAttribute('aria-valuetext', '110.0 cm');
  await expect(page.getByTestId('filters.height.min')).toHaveText('110.0 cm');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('filters.height.min')).toHaveText('100.0 cm');
  const minAge = page.getByRole('slider', { name: 'Min Age' });
  await minAge.focus();
  for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('filters.age.min')).not.toHaveText('18.0');
  const triangle = page.getByRole('checkbox', { name: 'triangle', exact: true });
  await triangle.focus();
  await page.keyboard.press('Enter');
  await expect(triangle).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(triangle).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('filters.apply').click();
  await topCardComplete(page);
  const filtered = await feedIds(page);
  expect(filtered).not.toEqual(firstPage);

  // The top person's profile: like, then block; they never show again.
  const blockedName = (await firstName(page))!.split(',')[0];
  const blocked = filtered[0];
  await page.getByTestId('home.card.0.open').click();
  await expect(page.getByTestId('overview.screen')).toBeVisible();
  await expect(page.getByTestId('overview.name')).toContainText(blockedName);
  await expectAccessible(page, 'the profile overview');
  // Scrolled to its end, the floating buttons leave every line of text free.
  const covered = await page.getByTestId('overview.screen').evaluate((screen) => {
    Array.from(screen.querySelectorAll('*')).forEach((node) => (node.scrollTop = node.scrollHeight));
    const fab = screen.querySelector('[data-testid="overview.like"]')!.getBoundingClientRect();
    return Array.from(screen.querySelectorAll('[dir="auto"]'))
      .filter((text) => !text.closest('[role="button"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return box.height > 0 && box.bottom > fab.top && box.top < fab.bottom;
      })
      .map((text) => text.textContent);
  });
  expect(covered).toEqual([]);
  // The start sheet belongs to the profile it was opened on: the browser's Back takes both away.
  await page.getByTestId('overview.chat').click();
  await expect(page.getByTestId('chat.start.sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('chat.start.sheet')).toHaveCount(0);
  await page.getByTestId('home.card.0.open').click();
  await expect(page.getByTestId('overview.name')).toContainText(blockedName);
  await page.getByTestId('overview.like').click();
  await expect(page.getByTestId('overview.like')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('overview.menu').click();
  await expect(page.getByTestId('overview.menu.block')).toHaveText('Block');
  await page.getByTestId('overview.menu.block').click();
  await page.getByTestId('block.sheet.block').click();
  await page.getByTestId('overview.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(await feedIds(page)).not.toContain(blocked);

  // Report the next top person.
  await topCardComplete(page);
  const reported = (await feedIds(page))[0];
  await page.getByTestId('home.card.0.open').click();
  await page.getByTestId('overview.menu').click();
  await page.getByTestId('overview.menu.report').click();
  await expect(page.getByTestId('report.sheet')).toBeVisible();
  await expectAccessible(page, 'the report sheet');
  await page.getByTestId('report.sheet.reason.0').click();
  await page.getByTestId('report.sheet.details').fill('Pictures of someone else');
  await page.getByTestId('report.sheet.send').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Thanks, We Will Look Into It');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(await feedIds(page)).not.toContain(reported);

  // Starting again: the blocked and the reported person stay out, the first block is kept.
  await reopenIntoShell(page);
  await topCardComplete(page);
  for (let n = 0; n < 2; n++) {
    const ids = await feedIds(page);
    expect(ids).not.toContain(blocked);
    expect(ids).not.toContain(reported);
    await page.getByTestId('home.more').click();
    await topCardComplete(page);
  }
});
