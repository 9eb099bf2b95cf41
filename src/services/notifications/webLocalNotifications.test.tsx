/*
 * Checks when the web port uses a system notification and when it falls back to the in-app banner,
 * and which events it logs. Each test builds its own port with a separate banner, a fixed page
 * visibility and a stub Notification class that records every instance it lets through. The stub
 * fires nothing by itself except `onclose` from `close`, so tests call the other handlers by hand.
 */
import { InAppBannerQueue } from './inAppBanner';
import { webLocalNotifications } from './webLocalNotifications';
import { notificationEvents } from './types';
import { loggedLines } from '@/services/testing/loggedLines';

/** Stands in for the browser's Notification API. */
function browserNotifications(permission: NotificationPermission, { constructible = true } = {}) {
  const shown: StubNotification[] = [];
  class StubNotification {
    /**
     * Fixed for the stub's lifetime: `requestPermission` answers with the same value, so asking
     * never changes it.
     */
    static permission = permission;
    static requestPermission = jest.fn(async () => StubNotification.permission);
    onshow: (() => void) | null = null;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    /**
     * Calls `onclose` synchronously, so the port's own clean-up runs inside `close`.
     */
    close = jest.fn(() => this.onclose?.());
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Throws before the push, so a refused notification never appears in `shown`.
      if (!constructible) throw new TypeError('Illegal constructor');
      shown.push(this);
    }
  }
  return { Api: StubNotification as unknown as typeof Notification, Stub: StubNotification, shown };
}

function setUp(permission: NotificationPermission | null, { visible = false, constructible = true } = {}) {
  const browser = permission ? browserNotifications(permission, { constructible }) : null;
  const banner = new InAppBannerQueue();
  const port = webLocalNotifications({
    // Without a stub this gives undefined, which the port takes as a page that has no Notification
    // API.
    notificationApi: () => browser?.Api,
    pageVisible: () => visible,
    banner,
  });
  return { port, banner, browser };
}

const upload = { id: 100, title: 'Uploading', body: 'Sending your picture', layout: 'progress' } as const;
const message = { id: -1, title: 'Ana', body: 'Hello', layout: 'bigText' } as const;

beforeEach(() => {});

describe('web local notifications', () => {
  it('uses a system notification tagged with the id while the page is hidden, and closes it by id', async () => {
    const { port, banner, browser } = setUp('granted');
    // The page is hidden by default in `setUp`, so with permission granted both conditions for a
    // system notification hold.
    await port.show(upload);
    expect(browser!.shown).toHaveLength(1);
    expect(browser!.shown[0].title).toBe('Uploading');
    expect(browser!.shown[0].options).toMatchObject({
      body: 'Sending your picture',
      tag: '100',
      requireInteraction: true,
    });
    expect(banner.current()).toEqual([]);

    await port.dismiss(100);
    expect(browser!.shown[0].close).toHaveBeenCalled();
  });

  // Each case breaks one condition of the system path and leaves the banner as the only place to
  // show the upload.
  it.each([
    ['permission denied', 'denied' as const, {}],
    ['no Notification API', null, {}],
    ['the page in view', 'granted' as const, { visible: true }],
    ['a browser that refuses the constructor', 'granted' as const, { constructible: false }],
  ])('falls back to the in-app banner with %s', async (_case, permission, options) => {
    const { port, banner, browser } = setUp(permission, options);
    await port.show(upload);
    // With no API there is no stub to ask, so the empty list stands for nothing shown.
    expect(browser?.shown ?? []).toEqual([]);
    expect(banner.current()).toMatchObject([upload]);
    await port.dismiss(100);
    expect(banner.current()).toEqual([]);
  });

  it.each([
    ['default', 1],
    ['denied', 0],
    ['granted', 0],
  ] as const)('asks the browser for permission only while it is %s', async (permission, asked) => {
    const { port, browser } = setUp(permission);
    await port.requestPermission();
    expect(browser!.Stub.requestPermission).toHaveBeenCalledTimes(asked);
    expect(await port.permissionGranted()).toBe(permission === 'granted');
  });

  it('logs the listener names once listening', async () => {
    const { port, browser } = setUp('granted');
    // Shown before `listen`, so the notification appears but no event is logged.
    await port.show(message);
    expect(loggedLines()).toEqual([]);

    port.listen();
    await port.show(message);
    // Index 0 is the message shown before listening; id -1 gives no tag.
    const shown = browser!.shown[1];
    shown.onshow?.();
    // The message has no `opens`, so the click logs its event and leads nowhere.
    shown.onclick?.();
    shown.close();
    // `created` comes first because `show` logs it itself, before the test fires any handler.
    expect(loggedLines()).toEqual([
      notificationEvents.created,
      notificationEvents.displayed,
      notificationEvents.action,
      notificationEvents.dismissed,
    ]);
  });
});
