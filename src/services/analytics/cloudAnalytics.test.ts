/*
 * Checks CloudAnalytics against a mocked Firebase SDK: one shared instance, silence where
 * analytics is unsupported, and recovery after failures. Each test builds its own CloudAnalytics,
 * because the started instance is cached in the object.
 */
import * as sdk from 'firebase/analytics';

import { firebaseApp } from '@/services/cloud/firebaseApp';

import { CloudAnalytics } from './cloudAnalytics';

// Hands out the same mocked module that this test imports as sdk, so calls made through the lazy
// loader are visible to the assertions.
jest.mock('./analyticsSdk', () => ({ analyticsSdk: async () => jest.requireMock('firebase/analytics') }));
jest.mock('@/services/cloud/firebaseApp', () => ({ firebaseApp: jest.fn(async () => ({ name: 'app' })) }));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(),
  getAnalytics: jest.fn(() => ({ analytics: true })),
  logEvent: jest.fn(),
}));

const mocked = jest.mocked(sdk);
const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'velmora', storageBucket: 'b' };

// Clears recorded calls but keeps implementations, so the factories above go on working. A value
// given to isSupported would also carry over, which is why each test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('CloudAnalytics', () => {
  it('logs each screen view on one analytics instance of the app', async () => {
    mocked.isSupported.mockResolvedValue(true);
    const analytics = new CloudAnalytics(options);
    await analytics.logScreenView('Home');
    await analytics.logScreenView('Chat');
    expect(firebaseApp).toHaveBeenCalledWith(options);
    expect(mocked.getAnalytics).toHaveBeenCalledTimes(1);
    expect(mocked.logEvent.mock.calls).toEqual([
      [{ analytics: true }, 'screen_view', { firebase_screen: 'Home', firebase_screen_class: 'Home' }],
      [{ analytics: true }, 'screen_view', { firebase_screen: 'Chat', firebase_screen_class: 'Chat' }],
    ]);
  });

  it('does nothing where the SDK is not supported (a device), without asking again', async () => {
    mocked.isSupported.mockResolvedValue(false);
    const analytics = new CloudAnalytics(options);
    await analytics.logScreenView('Home');
    await analytics.logScreenView('Chat');
    // The null result is cached like an instance, so the second screen view does not ask again.
    expect(mocked.isSupported).toHaveBeenCalledTimes(1);
    expect(mocked.getAnalytics).not.toHaveBeenCalled();
    expect(mocked.logEvent).not.toHaveBeenCalled();
  });

  it('never gets in the way: failures are only logged, and a failed start is tried again', async () => {
    // Only the first call rejects. It never reaches logEvent, so the quota error waits for the
    // second view, and the third is the first to succeed.
    mocked.isSupported.mockRejectedValueOnce(new Error('indexedDB blocked')).mockResolvedValue(true);
    mocked.logEvent.mockImplementationOnce(() => {
      throw new Error('quota');
    });
    const analytics = new CloudAnalytics(options);
    await expect(analytics.logScreenView('Home')).resolves.toBeUndefined();
    await expect(analytics.logScreenView('Home')).resolves.toBeUndefined();
    await analytics.logScreenView('Chat');
    expect(mocked.logEvent).toHaveBeenLastCalledWith(
      { analytics: true },
      'screen_view',
      expect.objectContaining({ firebase_screen: 'Chat' }),
    );
  });
});
