/*
 * Runs the web and the native Google prompt in one process, with the Expo modules mocked. Each
 * AuthRequest the code builds is recorded in mockRequests, and mockPrompt decides how its browser
 * session ends. A shared table checks the outcomes both variants must agree on: tokens, null for a
 * closed picker, and an error for the rest. Separate blocks then check what differs, the direct ID
 * token on the web and the code exchange on a device.
 */
import { exchangeCodeAsync } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { Platform } from 'react-native';

import type { GoogleTokens } from './googleSignIn';

const mockRequests: { config: Record<string, unknown>; codeVerifier?: string }[] = [];
const mockPrompt = jest.fn();

jest.mock('expo-auth-session', () => ({
  AuthRequest: jest.fn().mockImplementation((config: Record<string, unknown>) => {
    // A constructor that returns an object makes `new` yield that object, so the code under test
    // works with this very request and its fixed verifier.
    const request = { config, codeVerifier: 'verifier-1', promptAsync: mockPrompt };
    mockRequests.push(request);
    return request;
  }),
  makeRedirectUri: jest.fn((options?: { native?: string }) => options?.native ?? 'https://app.example/'),
  exchangeCodeAsync: jest.fn(),
  Prompt: { SelectAccount: 'select_account' },
  ResponseType: { Code: 'code', Token: 'token', IdToken: 'id_token' },
}));
// 171 is ab in hexadecimal, so 16 of these bytes turn into a nonce of 32 characters, "ab" sixteen
// times.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(171) }));
// There is no __esModule flag, so the object as a whole serves as the default import, which is how
// the native prompt reads expoConfig.
jest.mock('expo-constants', () => ({
  expoConfig: { ios: { bundleIdentifier: 'com.velmora.app' }, android: { package: 'com.velmora.app' } },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

type Prompt = (ids: typeof clientIds) => Promise<GoogleTokens | null>;
/**
 * Both variants are loaded by full file name, so platform resolution cannot swap one for the
 * other.
 */
const web = jest.requireActual('./googlePrompt.ts') as {
  promptGoogleSignIn: Prompt;
  completeGoogleRedirect(): void;
};
const native = jest.requireActual('./googlePrompt.native.ts') as { promptGoogleSignIn: Prompt };

const clientIds = { web: 'web-client', android: 'android-client', ios: 'ios-client' };
const success = (params: Record<string, string>) => ({
  type: 'success',
  params,
  authentication: null,
  errorCode: null,
  url: '',
});

beforeEach(() => {
  // Emptied in place, because the AuthRequest mock pushes into this same array; index 0 is then
  // the first request of the current test.
  mockRequests.length = 0;
  jest.clearAllMocks();
});

// The success results differ because the web redirect carries the tokens themselves, while the
// native one carries only a code.
describe.each([
  ['web', web.promptGoogleSignIn, success({ id_token: 'id-1', access_token: 'access-1' })],
  ['native', native.promptGoogleSignIn, success({ code: 'code-1' })],
])('promptGoogleSignIn (%s)', (_platform, promptGoogleSignIn, successResult) => {
  beforeEach(() => {
    // Matters to the native row alone: the web prompt never exchanges a code.
    jest.mocked(exchangeCodeAsync).mockResolvedValue({ idToken: 'id-1', accessToken: 'access-1' } as never);
  });

  it('hands back the ID and access tokens of the picked account', async () => {
    mockPrompt.mockResolvedValue(successResult);
    await expect(promptGoogleSignIn(clientIds)).resolves.toEqual({
      idToken: 'id-1',
      accessToken: 'access-1',
    });
    expect(mockRequests[0].config).toMatchObject({
      scopes: ['openid', 'email', 'profile'],
      prompt: 'select_account',
    });
  });

  it.each(['cancel', 'dismiss'])('returns null when the picker ends with %s', async (type) => {
    mockPrompt.mockResolvedValue({ type });
    await expect(promptGoogleSignIn(clientIds)).resolves.toBeNull();
  });

  // An error answer is rethrown as it came, and an unexpected type is named in the message. An
  // empty success lacks the ID token on the web and the code on a device, so the text checked is
  // the part both messages share.
  it.each([
    ['an error answer', { type: 'error', error: new Error('access_denied'), params: {} }, 'access_denied'],
    ['another sign-in already open', { type: 'locked' }, 'locked'],
    ['a success without its token', success({}), 'returned no'],
  ])('fails on %s', async (_case, result, message) => {
    mockPrompt.mockResolvedValue(result);
    await expect(promptGoogleSignIn(clientIds)).rejects.toThrow(message);
  });
});

describe('promptGoogleSignIn on the web', () => {
  it('asks the web client for an ID token directly, with a nonce and no PKCE', async () => {
    // A cancelled prompt is enough here, since the configuration is recorded when the request is
    // built, before the prompt opens.
    mockPrompt.mockResolvedValue({ type: 'cancel' });
    await web.promptGoogleSignIn(clientIds);
    expect(mockRequests[0].config).toMatchObject({
      clientId: 'web-client',
      responseType: 'id_token token',
      usePKCE: false,
      extraParams: { nonce: 'ab'.repeat(16) },
    });
  });

  it('lets the popup hand its result back to the opener', () => {
    web.completeGoogleRedirect();
    expect(maybeCompleteAuthSession).toHaveBeenCalled();
  });
});

describe('promptGoogleSignIn on a device', () => {
  it.each([
    ['ios', 'ios-client'],
    ['android', 'android-client'],
  ])('on %s uses its client and exchanges the code with the PKCE verifier', async (os, clientId) => {
    // The prompt reads Platform.OS on each call, so changing it after the module was loaded still
    // takes effect.
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    mockPrompt.mockResolvedValue(success({ code: 'code-1' }));
    await native.promptGoogleSignIn(clientIds);
    const { config } = mockRequests[0];
    expect(config).toMatchObject({ clientId, responseType: 'code', usePKCE: true });
    expect(config.redirectUri).toBe('com.velmora.app:/oauthredirect');
    // OAuth ties a code to the redirect address and the PKCE challenge it was requested with, so
    // the exchange must repeat the same address and send the matching verifier.
    expect(exchangeCodeAsync).toHaveBeenCalledWith(
      {
        clientId,
        redirectUri: config.redirectUri,
        code: 'code-1',
        extraParams: { code_verifier: 'verifier-1' },
      },
      expect.objectContaining({ tokenEndpoint: 'https://oauth2.googleapis.com/token' }),
    );
  });
});
