import type { Page } from '@playwright/test';

import type { TestHooks } from '../../src/app/testHooks';

type Hooks = { velmora: TestHooks };

/** Opens the test build and waits for start-up to expose its services. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'velmora' in globalThis);
}

/** Signs the page in through the local identity, as the account sheet would. */
export async function signIn(page: Page, email: string): Promise<string> {
  return page.evaluate(async (address) => {
    const { services } = (globalThis as unknown as Hooks).velmora;
    const auth = services.auth as unknown as { signInWithEmail(e: string): Promise<{ uid: string }> };
    return (await auth.signInWithEmail(address)).uid;
  }, email);
}
