/** @jest-environment node */

import { continueWithGoogle } from './continueWithGoogle';
import { AccountPicker } from '@/services/auth/accountPicker';
import { LocalAuth } from '@/services/auth/localAuth';
import * as shared_preference from '@/services/preferences/shared_preference';
import { Server } from '@/services/server/server';
import { FakeMessaging } from '@/services/testing/fakeMessaging';
import { memoryKeyValueStore } from '@/services/testing/memoryKeyValueStore';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { accountKey } from '../account/accountKeys';
import { GoogleSignInManager } from './GoogleSignInManager';
import { LoginPageController } from './LoginPageController';
import { ProfileRegistration } from '../registration/ProfileRegistration';
import { createProfileTemplate } from '../registration/profileTemplate';
import { RegistrationDraft } from '../registration/registrationDraft';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
// The last describe stops the back end itself, so in a full run this is a second stop. The `?.`
// covers a start that failed and left `backend` unset.
afterAll(async () => {
  await backend?.stop();
});
// Stored preferences, unlike the back end's accounts, start empty for each test. Within one test
// every `app()` shares this store, which is how a second `app()` can stand for another tab or a
// restart.
beforeEach(() => {
  shared_preference.installPreferenceStore(memoryKeyValueStore());
});
afterEach(() => jest.restoreAllMocks());

/** The app's pieces over the real back end; the account sheet answers with `email` (null cancels). */
function app(email: string | null, googleSignIn?: GoogleSignInManager, signedIn?: () => void) {
  const registration = new ProfileRegistration(createProfileTemplate());
  const draft = new RegistrationDraft({ registration, preferences: shared_preference });
  const picker = new AccountPicker();
  // Answers on a microtask, after the picker has finished notifying, rather than from inside its
  // own notification. Notifications with no request open are passed over.
  picker.subscribe(() => picker.current() && queueMicrotask(() => picker.answer(email)));
  const auth = new LocalAuth(backend.baseUrl, picker);
  const server = new Server({
    baseUrl: () => backend.baseUrl,
    timeoutMs: () => 5000,
    idToken: () => auth.idToken(),
  });
  const controller = new LoginPageController({
    auth,
    messaging: new FakeMessaging(),
    server,
    preferences: shared_preference,
    onboarding: draft,
    // Without this, a stored contact lacking an id would hold `checkUser` for its 2000 ms pause.
    wait: async () => {},
    signedIn,
  });
  // Taps and start-up checks write to this one array, so a test can assert their order as well as
  // their number. Clear it with `length = 0`; the callbacks keep hold of this very array.
  const seen: string[] = [];
  const tap = () =>
    continueWithGoogle({
      googleSignIn: googleSignIn ?? new GoogleSignInManager({ auth }),
      controller,
      showMessage: (message) => seen.push(`message: ${message}`),
      toOnboarding: () => seen.push('GenderSelectionScreen'),
      toShell: () => seen.push('NavBar'),
    });
  // The fifth callback matters: `checkUser` asks for a kept onboarding step only when it is given
  // one, and otherwise signs an unknown account straight out.
  const start = () =>
    controller.checkUser(
      (message) => seen.push(`error: ${message}`),
      () => seen.push('registered'),
      () => seen.push('not signed in'),
      () => seen.push('not registered'),
      (step) => seen.push(`onboarding at ${step}`),
    );
  return { auth, seen, tap, start, draft, registration };
}

const storedContact = async () => JSON.parse((await shared_preference.getContact()) ?? 'null');

describe('Continue with Google against the local back end', () => {
  it('takes a registered person to the shell and keeps the account', async () => {
    await backend.register('ada@example.com', 'Ada');
    const { tap, seen, auth } = app('ada@example.com');
    await tap();
    expect(seen).toEqual(['NavBar']);
    expect(await storedContact()).toEqual({
      id: auth.currentUser()!.uid,
      contact: 'ada@example.com',
      type: 'mail',
    });
  });

  // The account is kept before the server is asked, so the 404 finds it already stored. A 404 goes
  // to the "not registered" callback, not the error one, hence no message in `seen`.
  it('takes a person the server does not know (404) into onboarding, silently, with the account kept', async () => {
    const { tap, seen, auth } = app('new@example.com');
    await tap();
    expect(seen).toEqual(['GenderSelectionScreen']);
    expect((await storedContact()).id).toBe(auth.currentUser()!.uid);
  });

  // The stored id is Ada's and the new one Cy's, so `keepAccount` removes everything under an
  // account key before saving: the profile and the draft go, while `deviceSetting` is no account
  // key and stays.
  it("signing in over another tab's account drops that account's stored copies and tells the other tabs", async () => {
    await backend.register('cy@example.com', 'Cy');
    const ada = app('ada@example.com');
    await ada.tap();
    await shared_preference.saveProfile('[{"uid":"ada"}]');
    await shared_preference.setStringToSF(accountKey(ada.auth.currentUser()!.uid, 'draft', 'c1'), 'for Ben');
    await shared_preference.setStringToSF('deviceSetting', 'kept');

    const told = jest.fn();
    const cy = app('cy@example.com', undefined, told);
    await cy.tap();

    expect(cy.seen).toEqual(['NavBar']);
    expect(told).toHaveBeenCalledTimes(1);
    expect((await storedContact()).contact).toBe('cy@example.com');
    expect(await shared_preference.getProfile()).toBeNull();
    expect(
      await shared_preference.getStringValuesSF(accountKey(ada.auth.currentUser()!.uid, 'draft', 'c1')),
    ).toBeNull();
    expect(await shared_preference.getStringValuesSF('deviceSetting')).toBe('kept');

    // The same account signing in again keeps what it has.
    await shared_preference.saveProfile('[{"uid":"cy"}]');
    // Now the stored id equals the one signing in, so the removal is skipped and the profile saved
    // just above survives.
    await app('cy@example.com').tap();
    expect(await shared_preference.getProfile()).toBe('[{"uid":"cy"}]');
  });

  // A cancelled picker ends as a null user, and `continueWithGoogle` returns before `keepAccount`,
  // which is why no contact is written.
  it('stays put with "No mail was selected" when the picker is cancelled, and stores nothing', async () => {
    const { tap, seen } = app(null);
    await tap();
    expect(seen).toEqual(['message: No mail was selected']);
    expect(await shared_preference.getContact()).toBeNull();
  });
});

describe('the start-up check against the local back end', () => {
  it('finds a stored registered account registered', async () => {
    const { tap, start, seen } = app('ada@example.com');
    await tap();
    seen.length = 0;
    await start();
    expect(seen).toEqual(['registered']);
  });

  // The tap leaves this account stored and signed in, but no onboarding step was kept for it. The
  // 404 at start-up therefore finds nothing to resume and ends in sign-out.
  it('signs an unknown stored account out and forgets it, without a message', async () => {
    const { tap, start, seen, auth } = app('stranger@example.com');
    await tap();
    seen.length = 0;
    await start();
    expect(seen).toEqual(['not registered']);
    expect(auth.currentUser()).toBeNull();
    expect(await shared_preference.getContact()).toBeNull();
  });
});

describe('a person half-way through onboarding', () => {
  it('stays signed in and goes on at the step kept, with the answers back', async () => {
    const first = app('halfway@example.com');
    await first.tap();
    first.registration.setProfileData('name', 'Mara');
    await first.draft.atStep('HeightInputScreen');

    // A fresh registration and draft over the same store, as after a restart: the name can only
    // come back from what `atStep` kept. The 404 then leads to the kept step, and `checkUser`
    // returns before signing out.
    const next = app('halfway@example.com');
    await next.auth.restore();
    await next.start();
    expect(next.seen).toEqual(['onboarding at HeightInputScreen']);
    expect(next.registration.profileData.name).toBe('Mara');
    expect(next.auth.currentUser()).not.toBeNull();
  });
});

// Last: stops the back end.
describe('with the back end down', () => {
  it('shows the message and keeps the person, the account and the sign-in', async () => {
    const first = app('ada@example.com');
    await first.tap();
    expect(first.seen).toEqual(['NavBar']);
    const account = await storedContact();
    const user = first.auth.currentUser();
    // Stopped only after the account is stored and `user` is taken, since both came from a working
    // sign-in and are needed below.
    await backend.stop();

    // Google's sign-in does not depend on the application server: it still answers.
    const { tap, start, seen, auth } = app(
      null,
      new GoogleSignInManager({ auth: { signIn: async () => user } }),
    );
    await auth.restore();
    await tap();
    await start();
    // Both errors arrive without text, so each caller fills in its own default: the tap's from
    // `continueWithGoogle`, the start-up one from `checkUser`. Neither path signs out or clears
    // the contact.
    expect(seen).toEqual(['message: Server error! Please try again.', 'error: Something went wrong']);
    expect(auth.currentUser()?.uid).toBe(account.id);
    expect(await storedContact()).toEqual(account);
  });
});
