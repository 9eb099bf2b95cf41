/*
 * Checks the first screen a visitor without an account gets.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';

test('the web build opens on the splash screen in a phone-sized portrait window', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await expectAccessible(page, 'splash screen');
  await expect(page).toHaveTitle('Velmora');
  const size = page.viewportSize();
  // With no viewport set, size is null and the check fails; 844 over 390 passes.
  expect(size && size.height > size.width).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});
