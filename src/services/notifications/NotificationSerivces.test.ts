/*
 * Checks the notification class against a fake device that counts set-up calls and records what is
 * shown. The class keeps its port in a static field, so each test installs a new fake before
 * calling it, and no counts or notifications carry over. The first group covers the set-up
 * sequence, the second showing and dismissing.
 */
import { FakeLocalNotifications } from '@/services/testing/fakeLocalNotifications';

import { NotificationSerivces } from './NotificationSerivces';

// Every test hands in a fake device; keep the real platform module out of the way.
jest.mock('./localNotifications', () => ({ localNotifications: {} }));

let device: FakeLocalNotifications;

function useDevice(granted: boolean) {
  device = new FakeLocalNotifications({ granted });
  NotificationSerivces.installPort(device);
}

describe('NotificationSerivces.initializeNotifications', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with permission granted=%p asks %p time(s)', async (granted, requests) => {
    useDevice(granted);
    await NotificationSerivces.initializeNotifications();
    expect(device.initialisations).toBe(1);
    expect(device.permissionRequests).toBe(requests);
    expect(device.listenerRegistrations).toBe(1);
  });

  it('does not wait for the person to answer the permission prompt', async () => {
    useDevice(false);
    // This promise never settles, so the test would time out if the set-up awaited the answer.
    device.requestPermission = () => new Promise<void>(() => {});
    await NotificationSerivces.initializeNotifications();
    expect(device.listenerRegistrations).toBe(1);
  });

  it('repeats the same set-up when run again', async () => {
    useDevice(false);
    await NotificationSerivces.initializeNotifications();
    await NotificationSerivces.initializeNotifications();
    // The fake still reports no permission after the first request, so the second run asks again.
    expect([device.initialisations, device.permissionRequests, device.listenerRegistrations]).toEqual([
      2, 2, 2,
    ]);
  });
});

describe('NotificationSerivces.showNotification', () => {
  beforeEach(() => useDevice(true));

  it('hands the service the caller text and layout, under a fresh id by default', async () => {
    await NotificationSerivces.showNotification('Hi there', 'bigText', 'Welcome');
    await NotificationSerivces.showNotification('Sending your picture', 'progress', 'Uploading', 100);
    // The first call gave no id and gets -1. The class also passes opens as undefined, which
    // toEqual ignores.
    expect(device.accepted).toEqual([
      { id: -1, title: 'Welcome', body: 'Hi there', layout: 'bigText' },
      { id: 100, title: 'Uploading', body: 'Sending your picture', layout: 'progress' },
    ]);
  });

  it('removes the progress notification shown under 100 when 100 is dismissed', async () => {
    await NotificationSerivces.showNotification('New message', 'bigText', 'Ana');
    await NotificationSerivces.showNotification('Sending your picture', 'progress', 'Uploading', 100);
    await NotificationSerivces.dismissNotification(100);
    // Only id 100 goes; the message under -1 stays visible.
    expect(device.visible).toEqual([{ id: -1, title: 'Ana', body: 'New message', layout: 'bigText' }]);
  });
});
