/*
 * Runs CloudMessaging against a mocked expo-notifications, so no device, push service or server
 * takes part. The first group sets the platform and checks where the token comes from and which
 * route a topic subscription takes. The second captures the callback that the class registers with
 * the library, calls it by hand and compares the push message that reaches the listener. Both
 * groups share one set of mocks, whose recorded calls are cleared before each test.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { CloudMessaging } from './cloudMessaging';

// Jest lifts this call above the imports, so CloudMessaging loads with the mock. A further library
// function used by the class has to be added here, or it is undefined in these tests.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  subscribeToTopicAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

function notification(content: {
  title: string | null;
  body: string | null;
  data?: Record<string, unknown>;
}) {
  // The conversion reads nothing but request.content, so the cast leaves out the rest of a real
  // notification.
  return { request: { content } } as unknown as Notifications.Notification;
}

const onPlatform = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

// Clearing forgets recorded calls, which keeps mock.calls[0] the first call of the current test.
// Return values set by an earlier test stay, so each test sets those it depends on.
beforeEach(() => jest.clearAllMocks());

describe('CloudMessaging token and topic', () => {
  it.each([
    ['android', { type: 'android', data: 'fcm-token' }, 'fcm-token'],
    ['ios', { type: 'ios', data: 'apns-token' }, 'apns-token'],
  ] as const)('gives the device push token on %s', async (os, token, expected) => {
    onPlatform(os);
    mocked.getDevicePushTokenAsync.mockResolvedValue(token);
    await expect(new CloudMessaging().getToken()).resolves.toBe(expected);
  });

  it('has no token on the web, without asking the browser', async () => {
    onPlatform('web');
    await expect(new CloudMessaging().getToken()).resolves.toBeNull();
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it('passes a failure to get the token on', async () => {
    onPlatform('android');
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('no Play services'));
    await expect(new CloudMessaging().getToken()).rejects.toThrow('no Play services');
  });

  it('subscribes on Android through the FCM client itself', async () => {
    onPlatform('android');
    const server = jest.fn();
    // The server function is supplied here to show that Android leaves it alone even when there is
    // one.
    await new CloudMessaging(server).subscribeToTopic('velmora');
    expect(mocked.subscribeToTopicAsync).toHaveBeenCalledWith('velmora');
    expect(server).not.toHaveBeenCalled();
  });

  it('elsewhere asks the application server to subscribe the token, or says it cannot', async () => {
    onPlatform('ios');
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns-token' });
    const server = jest.fn(async () => {});
    await new CloudMessaging(server).subscribeToTopic('velmora');
    expect(server).toHaveBeenCalledWith('apns-token', 'velmora');
    // The token is found this time, so the error comes from the later check for a server function.
    await expect(new CloudMessaging().subscribeToTopic('velmora')).rejects.toThrow(
      'needs the application server',
    );
    // On the web getToken gives null, so the call fails before the server function is considered,
    // although one is supplied.
    onPlatform('web');
    await expect(new CloudMessaging(server).subscribeToTopic('velmora')).rejects.toThrow('No push token');
  });
});

describe('CloudMessaging messages', () => {
  it('maps foreground notifications to push messages and unsubscribes', () => {
    const remove = jest.fn();
    mocked.addNotificationReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();
    const off = new CloudMessaging().onMessage(listener);
    const deliver = mocked.addNotificationReceivedListener.mock.calls[0][0];
    // The number 2 goes through JSON.stringify and arrives as '2', while the null entry is
    // dropped.
    deliver(notification({ title: 'Ann', body: 'Hi', data: { route: 'chat', count: 2, gone: null } }));
    deliver(notification({ title: null, body: null, data: { route: 'home' } }));
    expect(listener.mock.calls).toEqual([
      [{ notification: { title: 'Ann', body: 'Hi' }, data: { route: 'chat', count: '2' } }],
      [{ data: { route: 'home' } }],
    ]);
    off();
    expect(remove).toHaveBeenCalled();
  });

  it('maps the notifications the person opened, and the one that started the app', async () => {
    const remove = jest.fn();
    mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();
    const messaging = new CloudMessaging();
    // The trailing call unsubscribes at once. The captured callback can still be called below
    // because the mocked remove detaches nothing.
    messaging.onMessageOpenedApp(listener)();
    const open = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    open({ notification: notification({ title: 'Bob', body: null }) } as Notifications.NotificationResponse);
    expect(listener).toHaveBeenCalledWith({ notification: { title: 'Bob' }, data: {} });
    expect(remove).toHaveBeenCalled();

    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: notification({ title: 'Eve', body: 'Hello', data: { route: 'likes' } }),
    } as Notifications.NotificationResponse);
    await expect(messaging.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Eve', body: 'Hello' },
      data: { route: 'likes' },
    });
  });
});
