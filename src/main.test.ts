/*
 * Runs main against fake services and checks the order of start-up, what happens when a step
 * fails, and that background messages are accepted. A single log array ties the tests together:
 * the notification port, the orientation lock and the cloud fake each push a line when called, so
 * the array shows the order in which main reached them. The cloud fake stays pending until a test
 * releases it, which makes the wait inside main observable.
 */
import { backGroundHandler, main } from './main';
import { NotificationSerivces } from './services/notifications/NotificationSerivces';
import { FakeLocalNotifications } from './services/testing/fakeLocalNotifications';
import { FakeMessaging } from './services/testing/fakeMessaging';
import { fakeServices } from './services/testing/fakeServices';
import { UniversalProvider } from './state/providers';

/** Notifications that write each step into the shared log. */
class LoggingNotifications extends FakeLocalNotifications {
  constructor(private readonly log: string[]) {
    super({ granted: true });
  }
  async initialise() {
    this.log.push('notifications');
  }
}

/**
 * The port is installed here, before main runs, because main starts notifications through the
 * static class and not through the services it is given.
 */
function steps() {
  const log: string[] = [];
  let finishCloud: () => void = () => {};
  NotificationSerivces.installPort(new LoggingNotifications(log));
  const messaging = new FakeMessaging();
  const services = fakeServices({
    orientation: { lockPortrait: async () => void log.push('portrait') },
    messaging,
    cloud: {
      initialize: () => {
        log.push('cloud started');
        return new Promise<void>((resolve) => (finishCloud = () => (log.push('cloud ready'), resolve())));
      },
    },
  });
  // The wrapper looks the variable up when called. Returning finishCloud itself would hand out the
  // initial empty function, since the real resolver is assigned only once initialize runs.
  return { log, services, messaging, finishCloud: () => finishCloud() };
}

describe('main', () => {
  it('runs the start-up steps in order and waits for the cloud before building the registry', async () => {
    const { log, services, messaging, finishCloud } = steps();
    const started = main(services);
    // A short timer lets the pending promise steps run, so main gets as far as the cloud wait and
    // stops there.
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(['portrait', 'notifications', 'cloud started']);
    expect(messaging.backgroundHandler).toBe(backGroundHandler);

    let done = false;
    void started.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    finishCloud();

    const app = await started;
    expect(log).toEqual(['portrait', 'notifications', 'cloud started', 'cloud ready']);
    expect(app.navigatorKey).toBeDefined();
    // Holders are built on first lookup, not at start.
    expect(app.registry.isCreated(UniversalProvider)).toBe(false);
  });

  it('stops before anything else when the orientation lock fails', async () => {
    // The override replaces the lock that logs "portrait", so an empty log shows that neither
    // notifications nor the cloud were reached.
    const { log, services } = steps();
    services.orientation = { lockPortrait: () => Promise.reject(new Error('no lock')) };
    await expect(main(services)).rejects.toThrow('no lock');
    expect(log).toEqual([]);
  });

  it('ends with the cloud error when the cloud back end cannot start', async () => {
    const { services } = steps();
    services.cloud = { initialize: () => Promise.reject(new Error('cloud down')) };
    await expect(main(services)).rejects.toThrow('cloud down');
  });

  it('accepts background messages without doing anything', async () => {
    await expect(backGroundHandler({ data: { any: 'thing' } })).resolves.toBeUndefined();
  });
});
