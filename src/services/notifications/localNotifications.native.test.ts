/*
 * Runs the device notification port against a mocked expo-notifications and checks the calls it
 * makes and the events it logs. The tests read the arguments and return values the mocks record,
 * so those records are cleared before each test. The port itself keeps its listener subscriptions
 * in a module variable that nothing here resets, so they outlive the test that made them.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationTaps } from './notificationTaps';
import { localNotifications } from './localNotifications.native';
import { notificationEvents } from './types';
import { loggedLines } from '@/services/testing/loggedLines';

// Jest hoists this call above the imports, so the port already receives the mock when it loads.
jest.mock('expo-notifications', () => {
  // Builds a new object per call, so the subscriptions of a first and a second `listen` can be
  // told apart.
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { MAX: 7 },
    AndroidNotificationPriority: { MAX: 'max' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addNotificationReceivedListener: jest.fn(subscription),
    scheduleNotificationAsync: jest.fn(async () => 'generated'),
    dismissNotificationAsync: jest.fn(async () => {}),
  };
});

const expo = jest.mocked(Notifications);

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations from the factory, so `mock.calls[0]`
  // means the first call of the running test.
  jest.clearAllMocks();
  // Off Android, `initialise` returns before it makes the channel and `show` passes a null
  // trigger, so the expectations below need this platform.
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

describe('device local notifications', () => {
  it('creates the channel in its group and shows notifications in the foreground', async () => {
    await localNotifications.initialise();
    expect(expo.setNotificationChannelGroupAsync).toHaveBeenCalledWith('high_important_channel', {
      name: 'Group 1',
    });
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('high_important_channel', {
      name: 'Basic Notifications',
      description: 'notification channel for basic tests',
      importance: 7,
      showBadge: true,
      sound: 'default',
      bypassDnd: true,
      enableLights: true,
      lightColor: '#FFFFFF',
      groupId: 'high_important_channel',
    });
    // The handler ignores its argument, so an empty object is enough to call it.
    const handler = expo.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('asks for critical alerts along with the usual rights', async () => {
    await localNotifications.requestPermission();
    expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: expect.objectContaining({ allowAlert: true, allowSound: true, allowCriticalAlerts: true }),
    });
  });

  it('replaces its listeners when set up again instead of adding more', () => {
    localNotifications.listen();
    // `mock.results` holds what each listener mock returned, here the two subscriptions of the
    // first `listen`.
    const first = [
      ...expo.addNotificationResponseReceivedListener.mock.results,
      ...expo.addNotificationReceivedListener.mock.results,
    ].map((r) => r.value);
    localNotifications.listen();
    for (const subscription of first) expect(subscription.remove).toHaveBeenCalled();

    const opened: string[] = [];
    const undo = notificationTaps.handle(({ chatId }) => opened.push(chatId));
    const tap = { notification: { request: { content: { data: { chatId: 'c1' } } } } };
    // Index 1 is the callback from the second `listen`. The tap carries just the path the callback
    // reads, down to `data.chatId`.
    expo.addNotificationResponseReceivedListener.mock.calls[1][0](tap as never);
    // The opener is module state, so it is taken out again before the test goes on.
    undo();
    expo.addNotificationReceivedListener.mock.calls[1][0]({} as Notifications.Notification);
    expect(loggedLines()).toEqual([notificationEvents.action, notificationEvents.displayed]);
    // A tap opens what the notification is about.
    expect(opened).toEqual(['c1']);
  });

  // Id -1 becomes an undefined identifier and 100 becomes '100'. The layout alone decides
  // `ongoing`: 'progress' gives sticky true and autoDismiss false, 'bigText' the reverse.
  it.each([
    [-1, 'bigText', undefined, false],
    [100, 'progress', '100', true],
  ] as const)(
    'shows id %p (%s) under identifier %p, ongoing: %p',
    async (id, layout, identifier, ongoing) => {
      await localNotifications.show({ id, layout, title: 'T', body: 'B' });
      expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier,
        content: expect.objectContaining({
          title: 'T',
          body: 'B',
          color: '#FF64E1',
          sticky: ongoing,
          autoDismiss: !ongoing,
        }),
        trigger: { channelId: 'high_important_channel' },
      });
    },
  );

  it('dismisses by the same identifier it showed under', async () => {
    await localNotifications.dismiss(100);
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('100');
  });
});
