/*
 * Runs the start through the login stack on a fake clock and checks where it ends for each kind of
 * stored account and server answer. Each test prepares the stored contact first, renders, then
 * advances the time and reads the route names. The requests, the calls on the fake authentication,
 * the snackbar and the stored contact show the side effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as shared_preference from '@/services/preferences/shared_preference';
import { FetchDataException } from '@/services/server/apiExceptions';
import { FakeAuth } from '@/services/testing/fakeAuth';
import { snackbarStore } from '@/ui/snackbarStore';

import { renderLoginStack, resetDevice, type LoginAnswer } from '../login/loginTestHarness';

const ACCOUNT = { id: 'uid-1', contact: 'ada@example.com', type: 'mail' };

/** A start with the account signed in to the cloud authentication (whether or not it is stored). */
const renderStart = (answer?: LoginAnswer) =>
  renderLoginStack({ answer, auth: new FakeAuth({ user: { uid: ACCOUNT.id, email: ACCOUNT.contact } }) });

/**
 * The async variant lets promise callbacks run between timers, which the account check needs, and
 * act applies the resulting React updates before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock has to be in place before a test renders, because the splash screens set their
// timers when they mount.
beforeEach(() => {
  jest.useFakeTimers();
  resetDevice();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start routing', () => {
  it('with nothing stored: the second splash after 1.5 s, the login about 1 s later, no server call', async () => {
    const { stack, requests } = renderStart();
    expect(screen.getByTestId('splash.screen')).toBeTruthy();
    // Stopping 1 ms short and then stepping 1 ms pins the delay from both sides: a switch that
    // came early or late would fail.
    await advance(1499);
    expect(stack()).toEqual(['SplashScreen']);
    await advance(1);
    // In place of the first: the browser's Back never returns to a start that has run.
    expect(stack()).toEqual(['SplashScreen1']);
    await advance(999);
    expect(stack()).toEqual(['SplashScreen1']);
    await advance(1);
    // The login replaces the start: Back never lands on a splash that waits for nothing.
    expect(stack()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('with a stored account without an id: the login 2 s after the check starts', async () => {
    void shared_preference.saveContact(JSON.stringify({ contact: 'ada@example.com', type: 'mail' }));
    const { stack, requests } = renderStart();
    // The sum is the first splash (1500), the wait before the check (1000) and 1999 of the 2000
    // that follow, so the login is due at 4500 ms.
    await advance(1500 + 1000 + 1999);
    expect(stack()).toEqual(['SplashScreen1']);
    await advance(1);
    expect(stack()).toEqual(['LoginScreen']);
    expect(requests).toEqual([]);
  });

  it('a registered account goes to the shell, which replaces the whole stack', async () => {
    void shared_preference.saveContact(JSON.stringify(ACCOUNT));
    const { stack, requests, auth } = renderStart({ statusCode: 200, body: '{"success":true}' });
    // 2500 is 1500 for the first splash plus 1000 before the check; the answer is handled within
    // the same advance.
    await advance(2500);
    expect(stack()).toEqual(['NavBar']);
    expect(requests).toEqual([{ uid: 'uid-1', deviceToken: 'fake-device-token', appUpdated: 'Yes' }]);
    expect(auth.calls).toEqual([]);
    expect(snackbarStore.current()).toBeNull();
  });

  // Both answers must count as an unknown account, although the second arrives with status 200:
  // the body's success flag decides there.
  it.each([
    ['404', { statusCode: 404, body: '' }],
    ['"success": false', { statusCode: 200, body: '{"success":false}' }],
  ])(
    'an account the server does not know (%s) is signed out, forgotten and sent on to the login',
    async (_, answer) => {
      void shared_preference.saveContact(JSON.stringify(ACCOUNT));
      const { stack, auth } = renderStart(answer);
      await advance(2500);
      expect(stack()).toEqual(['LoginScreen']);
      expect(auth.calls).toEqual(['signOut']);
      expect(await shared_preference.getContact()).toBeNull();
      expect(snackbarStore.current()).toBeNull();
    },
  );

  // These failures say nothing about whether the account exists, so in contrast to an unknown
  // account nothing may be signed out or erased.
  it.each([
    ['an unreachable server', new FetchDataException(), 'Something Went Wrong'],
    ['a 500', { statusCode: 500, body: 'boom' }, 'Something Went Wrong'],
    ['a 200 that is not JSON', { statusCode: 200, body: '<html>' }, undefined],
  ])('%s shows the message and leads to the login with the account kept', async (_, answer, text) => {
    void shared_preference.saveContact(JSON.stringify(ACCOUNT));
    const { stack, auth } = renderStart(answer);
    await advance(2500);
    expect(stack()).toEqual(['LoginScreen']);
    const shown = snackbarStore.current()?.text;
    // The wording of a JSON parse error depends on the JavaScript engine, so this case has no
    // fixed text and is matched loosely.
    if (text) expect(shown).toBe(text);
    else expect(shown).toMatch(/JSON|Unexpected/);
    expect(auth.calls).toEqual([]);
    expect(auth.currentUser()).not.toBeNull();
    expect(await shared_preference.getContact()).toBe(JSON.stringify(ACCOUNT));
  });

  it('the button opens the login at once, and the timed second splash never comes', async () => {
    const { stack } = renderStart();
    fireEvent.press(screen.getByTestId('splash.start'));
    expect(stack()).toEqual(['LoginScreen']);
    // 5000 ms is well past the 1500 ms timer, so a timer that survived the reset would show up as
    // a changed stack.
    await advance(5000);
    expect(stack()).toEqual(['LoginScreen']);
  });
});
