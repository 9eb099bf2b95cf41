import { expect, type Page } from '@playwright/test';

import type { TestHooks } from '../../src/app/testHooks';
import { openApp, signIn } from './ports';

type Hooks = { velmora: TestHooks };

export interface Person {
  uid: string;
  email: string;
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** A complete register body as onboarding sends it; `fields` override any of it. */
function registerBody(uid: string, email: string, name: string, fields: Record<string, string>) {
  return {
    uid,
    name,
    email,
    registrationType: 'email',
    dob: String(Math.trunc(Date.now() - 28.5 * YEAR_MS)),
    height: '170.0',
    gender: 'Female',
    body_type: 'Zerocut',
    profile_picture_link: '',
    bio: 'Here for the journeys',
    interests: '[]',
    preferences: '[]',
    location: JSON.stringify({ lat: 52.52, long: 13.405 }),
    tagline: '',
    looking_for: '["Male"]',
    sexual_orientation: 'Straight',
    purpose: 'casual',
    turn_on: '["Music"]',
    likes: '[]',
    deviceToken: 'null',
    photos_album: '[]',
    created_on: String(Date.now() * 1000),
    chest: '55',
    hip: '55',
    ...fields,
  };
}

/**
 * A person who signed in and finished onboarding earlier: signed in through the local identity,
 * registered, their contact kept on the device as sign-in keeps it.
 */
export async function registeredPerson(
  page: Page,
  email: string,
  name: string,
  fields: Record<string, string> = {},
): Promise<Person> {
  await openApp(page);
  const uid = await signIn(page, email);
  const body = registerBody(uid, email, name, fields);
  const status = await page.evaluate(async (form) => {
    const { services } = (globalThis as unknown as Hooks).velmora;
    const token = await services.auth.idToken();
    const response = await fetch('/api/user/register', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return response.status;
  }, body);
  expect(status).toBe(200);
  // The preference store keeps the contact's JSON text JSON-encoded once more.
  await page.evaluate((contact) => localStorage.setItem('contact', JSON.stringify(JSON.stringify(contact))), {
    id: uid,
    contact: email,
    type: 'mail',
  });
  return { uid, email };
}

/**
 * Starts the app again at its front door (a reload would reopen the screen it was on) and waits
 * until the splash screens have routed into the shell.
 */
export async function reopenIntoShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
}
