/*
 * Runs GoogleAuth, and then both platform variants of firebaseAuth, against a mocked SDK, prompt
 * and revocation call, so nothing reaches the network. The tests share one auth object,
 * mockAuthInstance: they put a user on its currentUser, and GoogleAuth reads the user and the
 * token back from there. beforeEach takes that user away again and makes a sign-in succeed by
 * default. The firebaseAuth tests load their modules anew and read call counts from the mocks that
 * were loaded along with them.
 */
import { revokeAsync } from 'expo-auth-session';
import * as sdk from 'firebase/auth';

import { GoogleAuth } from './googleAuth';
import { completeGoogleRedirect, promptGoogleSignIn } from './googlePrompt';

/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories use outer variables only when the names start with it.
 */
const mockApp = { name: 'app' };
/**
 * GoogleAuth keeps this object after its first use but reads currentUser on each call, so
 * assigning the field later changes what an existing GoogleAuth reports.
 */
const mockAuthInstance = {
  currentUser: null as null | { uid: string; email: string | null; getIdToken: jest.Mock },
  authStateReady: jest.fn(async () => {}),
};

// Looks the mock up at call time, so the code under test and the assertions use the same
// functions, also after the module registry is reset.
jest.mock('./authSdk', () => ({ authSdk: async () => jest.requireMock('firebase/auth') }));
jest.mock('@/services/cloud/firebaseApp', () => ({ firebaseApp: jest.fn(async () => mockApp) }));
jest.mock('./googlePrompt', () => ({ promptGoogleSignIn: jest.fn(), completeGoogleRedirect: jest.fn() }));
jest.mock('expo-auth-session', () => ({ revokeAsync: jest.fn(async () => true) }));
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(() => mockAuthInstance),
  initializeAuth: jest.fn(() => mockAuthInstance),
  getReactNativePersistence: jest.fn((storage: unknown) => ({ persistenceOver: storage })),
  GoogleAuthProvider: {
    credential: jest.fn((idToken: string, accessToken: string | null) => ({ idToken, accessToken })),
  },
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => {}),
}));

const prompt = jest.mocked(promptGoogleSignIn);
const signInWithCredential = jest.mocked(sdk.signInWithCredential);
const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'velmora', storageBucket: 'b' };
const clientIds = { web: 'web-client', android: 'android-client', ios: 'ios-client' };

function signedInUser(uid = 'uid-1', email: string | null = 'ann@example.com') {
  return { uid, email, getIdToken: jest.fn(async () => `token-of-${uid}`) };
}

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the defaults from the mock
  // factories stay. The user is plain data that Jest does not track and needs its own reset.
  jest.clearAllMocks();
  mockAuthInstance.currentUser = null;
  signInWithCredential.mockImplementation(async () => {
    // The real SDK also updates its auth object on sign-in. Without this line signIn would still
    // return the user, but currentUser() and idToken() would give null.
    mockAuthInstance.currentUser = signedInUser();
    return { user: mockAuthInstance.currentUser } as never;
  });
});

describe('GoogleAuth', () => {
  it('finishes a pending web redirect as soon as it is made', () => {
    new GoogleAuth(options, clientIds);
    expect(completeGoogleRedirect).toHaveBeenCalled();
  });

  it('signs in to Firebase with the Google credential of the picked account', async () => {
    prompt.mockResolvedValue({ idToken: 'google-id', accessToken: 'google-access' });
    const auth = new GoogleAuth(options, clientIds);
    expect(await auth.signIn()).toEqual({ uid: 'uid-1', email: 'ann@example.com' });
    expect(prompt).toHaveBeenCalledWith(clientIds);
    expect(sdk.GoogleAuthProvider.credential).toHaveBeenCalledWith('google-id', 'google-access');
    expect(signInWithCredential).toHaveBeenCalledWith(mockAuthInstance, {
      idToken: 'google-id',
      accessToken: 'google-access',
    });
    // currentUser() is synchronous and cannot load the SDK. It finds the user here because signIn
    // has already stored the auth instance.
    expect(auth.currentUser()).toEqual({ uid: 'uid-1', email: 'ann@example.com' });
    expect(await auth.idToken()).toBe('token-of-uid-1');
  });

  it('returns null when the picker is closed, and rejects when Google or Firebase fail', async () => {
    const auth = new GoogleAuth(options, clientIds);
    prompt.mockResolvedValueOnce(null);
    expect(await auth.signIn()).toBeNull();
    expect(signInWithCredential).not.toHaveBeenCalled();

    prompt.mockRejectedValueOnce(new Error('popup blocked'));
    await expect(auth.signIn()).rejects.toThrow('popup blocked');
    prompt.mockResolvedValueOnce({ idToken: 'google-id', accessToken: null });
    // The one-time rejection replaces the default implementation for this call, so no user is put
    // on the auth object and currentUser() stays null.
    signInWithCredential.mockRejectedValueOnce(new Error('auth/invalid-credential'));
    await expect(auth.signIn()).rejects.toThrow('auth/invalid-credential');
    expect(auth.currentUser()).toBeNull();
  });

  it('restores the kept session at start and reads the user and token from it', async () => {
    const auth = new GoogleAuth(options, clientIds);
    // This first call also loads the auth instance; with no user on it, the token is null rather
    // than an error.
    expect(await auth.idToken()).toBeNull();
    mockAuthInstance.currentUser = signedInUser('uid-2', null);
    await auth.restore();
    expect(mockAuthInstance.authStateReady).toHaveBeenCalled();
    // AuthUser carries a string, so an account without an address comes out with an empty one
    // instead of null.
    expect(auth.currentUser()).toEqual({ uid: 'uid-2', email: '' });
    expect(await auth.idToken()).toBe('token-of-uid-2');
  });

  it('signs out of Firebase', async () => {
    await new GoogleAuth(options, clientIds).signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(mockAuthInstance);
  });

  it('revokes the grant of the last sign-in on disconnect, and can try again after a failure', async () => {
    const auth = new GoogleAuth(options, clientIds);
    await auth.disconnect();
    expect(revokeAsync).not.toHaveBeenCalled();

    prompt.mockResolvedValue({ idToken: 'google-id', accessToken: 'google-access' });
    await auth.signIn();
    // The token is forgotten only after a successful revocation. The failed call keeps it, the
    // second sends it again and succeeds, and the third finds none, which makes two revocation
    // calls in all.
    jest.mocked(revokeAsync).mockRejectedValueOnce(new Error('offline'));
    await expect(auth.disconnect()).rejects.toThrow('offline');
    await auth.disconnect();
    expect(revokeAsync).toHaveBeenLastCalledWith(
      { token: 'google-access', clientId: 'web-client' },
      expect.objectContaining({ revocationEndpoint: 'https://oauth2.googleapis.com/revoke' }),
    );
    await auth.disconnect();
    expect(revokeAsync).toHaveBeenCalledTimes(2);
  });
});

describe('firebaseAuth', () => {
  // firebaseAuth keeps its promise in a module variable, so each test needs a new copy of the
  // module. The mocks are renewed too, which is why these tests ask requireMock for them instead
  // of using the `sdk` imported at the top.
  beforeEach(() => jest.resetModules());

  it('on a device, keeps the session in AsyncStorage and makes the instance once', async () => {
    const { firebaseAuth } = jest.requireActual('./firebaseAuth.native') as typeof import('./firebaseAuth');
    // Both calls start before the SDK has loaded. They share one instance because the promise
    // itself is stored at once, not its later result.
    const [first, second] = await Promise.all([firebaseAuth(options), firebaseAuth(options)]);
    const mocked = jest.requireMock('firebase/auth') as jest.Mocked<typeof sdk> & {
      getReactNativePersistence: jest.Mock;
    };
    expect(first).toBe(second);
    expect(mocked.initializeAuth).toHaveBeenCalledTimes(1);
    expect(mocked.initializeAuth).toHaveBeenCalledWith(mockApp, {
      persistence: { persistenceOver: jest.requireMock('@react-native-async-storage/async-storage') },
    });
    expect(mocked.getAuth).not.toHaveBeenCalled();
  });

  it('on the web, takes the browser auth of the app', async () => {
    // The full file name picks the browser variant, whatever platform the test setup resolves
    // first.
    const { firebaseAuth } = jest.requireActual('./firebaseAuth.ts') as typeof import('./firebaseAuth');
    await firebaseAuth(options);
    const mocked = jest.requireMock('firebase/auth') as jest.Mocked<typeof sdk>;
    expect(mocked.getAuth).toHaveBeenCalledWith(mockApp);
    expect(mocked.initializeAuth).not.toHaveBeenCalled();
  });
});
