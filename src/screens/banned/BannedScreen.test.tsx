/*
 * Drives the banned screen and its feedback dialog against an HTTP server on loopback, so requests
 * pass through the real server client and its error handling. A test sets `status` to choose the
 * reply and reads `received` to see what arrived. Both are reset before each test, along with the
 * installed services and any snackbar still showing. The account is a `UniversalProvider` on fake
 * stores, handed to the screen through the provider registry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installServices } from '@/services';
import { Server } from '@/services/server/server';
import { fakeServices } from '@/services/testing/fakeServices';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';
import { ProviderScope } from '@/state/ProviderScope';
import { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { SnackbarHost } from '@/ui/snackbar';
import { snackbarStore } from '@/ui/snackbarStore';

import { BannedScreen } from './BannedScreen';
import { loggedLines } from '@/services/testing/loggedLines';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The feedback path of the application server, on loopback: records requests, answers `status`. */
let server: http.Server;
/**
 * Known only after the server listens, because the system picks the port.
 */
let baseUrl: string;
/**
 * Read when a request's body has ended, so a test can change it any time before it shares.
 */
let status: number;
let received: { url: string; body: URLSearchParams }[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    // A body may come in several chunks; the encoding set above keeps a character split between
    // two of them whole.
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      received.push({ url: req.url ?? '', body: new URLSearchParams(text) });
      res.statusCode = status;
      res.end(status === 200 ? '{"success":true}' : '{"error":"no"}');
    });
  });
  // Port 0 asks for a free port, so test files running side by side do not collide. The wait is
  // needed because `address()` has no port until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  jest.restoreAllMocks();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  status = 200;
  received = [];
  pointServerAt(baseUrl);
  // The snackbar store is shared by the tests of this file, so a message left showing could
  // satisfy the next test's expectation.
  const shown = snackbarStore.current();
  if (shown) snackbarStore.hide(shown.id);
});

/** The feedback goes through the installed server client: point it at `url`. */
function pointServerAt(url: string) {
  // This local `server` is the client and hides the outer HTTP server of the same name.
  const server = new Server({ baseUrl: () => url, timeoutMs: () => 5000, idToken: async () => 'token' });
  installServices(fakeServices({ server }));
}

function Terms() {
  return <Text>Terms page</Text>;
}

/**
 * Leaving the id out gives a loaded account; passing null gives one whose contact has not arrived.
 * The account is returned so that a test can change it afterwards.
 */
function renderBanned(contactId: string | null = 'banned-user') {
  const account = new UniversalProvider({
    documents: new FakeDocuments(),
    server: new FakeServer(),
    preferences: new FakePreferences(),
  });
  account.contact = contactId ? { id: contactId, contact: 'b@example.com', type: 'mail' } : null;
  // The factory hands out this same instance, so changes a test makes to `account` reach the
  // screen.
  const registry = new ProviderRegistry().register(UniversalProvider, () => account);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BannedScreen" component={BannedScreen} />
            <Stack.Screen name="TermsConditions" component={Terms} />
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  return account;
}

/**
 * Waits for the button only; the dialog's field must be there as soon as the press is handled.
 */
async function openDialogAndType(text: string) {
  fireEvent.press(await screen.findByTestId('banned.contactSupport'));
  fireEvent.changeText(screen.getByTestId('feedback.text'), text);
}

/**
 * The async `act` flushes work the press starts, but a reply over a real socket may come later, so
 * tests that send something follow this with `waitFor`.
 */
const share = () => act(async () => fireEvent.press(screen.getByTestId('feedback.share')));

describe('BannedScreen', () => {
  it('waits for the account, then explains and links the terms', async () => {
    const account = renderBanned(null);
    expect(screen.getByText('Loading Profiles...')).toBeTruthy();
    act(() => {
      // The contact is set before the listeners are told, so a listener that reads the account
      // finds it there.
      account.contact = { id: 'banned-user', contact: 'b@example.com', type: 'mail' };
      account.notifyListeners();
    });
    expect(screen.getByText('Your Account has been Banned')).toBeTruthy();
    fireEvent.press(screen.getByTestId('banned.terms'));
    expect(await screen.findByText('Terms page')).toBeTruthy();
  });

  it('sends nothing for an empty text and says so', async () => {
    renderBanned();
    // Blanks rather than no text at all: they must count as empty too.
    await openDialogAndType('   ');
    await share();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Please enter a feedback to share!');
    expect(received).toEqual([]);
  });

  it('sends the unban request and closes on success, staying on the banned screen', async () => {
    renderBanned();
    const before = Date.now();
    await openDialogAndType('Please let me back in');
    await share();
    // The dialog closing is the sign that the reply was handled, so the recorded request can be
    // read without further waiting.
    await waitFor(() => expect(screen.queryByTestId('feedback.dialog')).toBeNull());

    expect(received).toHaveLength(1);
    const { url, body } = received[0];
    expect(url).toBe('/api/feedbacks/feedback');
    expect(Object.fromEntries(body)).toEqual({
      uid: 'banned-user',
      subject: 'Unban Request',
      createdAt: expect.stringMatching(/^\d+$/),
      body: 'Please let me back in',
    });
    // The exact send time is unknown, so `createdAt` is held to a lower bound, which also shows
    // that it is in epoch milliseconds.
    expect(Number(body.get('createdAt'))).toBeGreaterThanOrEqual(before);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Feedback Submit Successfully');
    expect(screen.getByTestId('banned.screen')).toBeTruthy();

    // A new opening starts empty.
    fireEvent.press(screen.getByTestId('banned.contactSupport'));
    expect(screen.getByTestId('feedback.text').props.value).toBe('');
  });

  // The failed statuses must not cost the user the typed text, unlike a success, after which the
  // field starts empty.
  it.each([
    [404, 'Something Went Wrong'],
    [500, 'Server Error'],
  ])('on %p shows "%s" and keeps the dialog with the text', async (code, message) => {
    status = code;
    renderBanned();
    await openDialogAndType('Unban me');
    await share();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(message));
    expect(screen.getByTestId('feedback.text').props.value).toBe('Unban me');
  });

  it('says so and stays open with the text when the server cannot be reached', async () => {
    // Opening a listener and closing it again yields a port where nothing answers, so the
    // connection is refused instead of running into the 5000 ms timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Replaces the working address installed by `beforeEach`.
    pointServerAt(url);
    renderBanned();
    await openDialogAndType('Unban me');
    await share();
    // The log line marks the end of the failed attempt and names the client's error; the snackbar
    // and the dialog are checked after it.
    await waitFor(() => expect(loggedLines()).toContain('feedback failed: FetchDataException'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Your Feedback Could Not Be Sent. Please Try Again.',
    );
    expect(screen.getByTestId('feedback.dialog')).toBeTruthy();
    expect(screen.getByTestId('feedback.text').props.value).toBe('Unban me');
  });
});
