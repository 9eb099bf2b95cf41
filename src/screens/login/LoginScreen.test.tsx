/*
 * Taps the Google button on the real login screen with a fake sign-in and a fake server, then
 * checks four results together: the screens on the stack, the snack bar text, the stored contact
 * and the requests sent. One table varies the server's answer after a successful sign-in, the
 * other varies the sign-in itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as shared_preference from '@/services/preferences/shared_preference';
import { FetchDataException } from '@/services/server/apiExceptions';
import { FakeAuth } from '@/services/testing/fakeAuth';
import { snackbarStore } from '@/ui/snackbarStore';

import { renderLoginStack, resetDevice, type LoginAnswer } from './loginTestHarness';

const ADA = { uid: 'uid-ada', email: 'ada@example.com' };

beforeEach(() => {
  resetDevice();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues the sign-in outcomes before rendering: a person, null for a cancelled picker, or an
 * error. The async `act` lets the promises started by the tap settle, so the message and the
 * stored contact are read after the flow has run.
 */
async function tapContinue(answer: LoginAnswer, signIn: (typeof ADA | null | Error)[] = [ADA]) {
  const auth = new FakeAuth();
  auth.signIns.push(...signIn);
  const view = renderLoginStack({ initialRoute: 'LoginScreen', answer, auth });
  await act(async () => fireEvent.press(screen.getByTestId('login.google')));
  return {
    ...view,
    message: snackbarStore.current()?.text ?? null,
    stored: await shared_preference.getContact(),
  };
}

/**
 * Compared as a string, so the order of the keys matters as well as their values.
 */
const ADA_STORED = JSON.stringify({ id: ADA.uid, contact: ADA.email, type: 'mail' });

describe('LoginScreen', () => {
  it.each([
    ['registered', ['NavBar'], { statusCode: 200, body: '{"success":true}' }, null],
    ['not registered (404)', ['GenderSelectionScreen'], { statusCode: 404, body: '' }, null],
    ['unreachable', ['LoginScreen'], new FetchDataException(), 'Server Error! Please Try Again.'],
    ['answering 500', ['LoginScreen'], { statusCode: 500, body: '' }, 'Server Error! Please Try Again.'],
  ])('a person the server finds %s ends on %s', async (_, stack, answer, message) => {
    const view = await tapContinue(answer);
    // Replaced, so the back action cannot return to the login.
    expect(view.stack()).toEqual(stack);
    expect(view.message).toBe(message);
    // The contact is stored in all four cases, even when the server cannot be reached or answers
    // 500.
    expect(view.stored).toBe(ADA_STORED);
    // Exact equality also proves that one tap sends one request, with no retry after a failure.
    expect(view.requests).toEqual([{ uid: ADA.uid, deviceToken: 'fake-device-token', appUpdated: 'Yes' }]);
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('popup closed')],
  ])('a %s Google sign-in stays here with "No mail was selected" and stores nothing', async (_, outcome) => {
    // The server would answer with success here, so staying on the login screen comes from the
    // sign-in outcome alone.
    const view = await tapContinue({ statusCode: 200, body: '{"success":true}' }, [outcome]);
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(view.message).toBe('No Mail Was Selected');
    expect(view.stored).toBeNull();
    expect(view.requests).toEqual([]);
  });
});
