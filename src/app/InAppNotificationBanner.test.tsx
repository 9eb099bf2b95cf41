/*
 * Drives the banner through the real web notification port and a fresh queue, with system
 * notifications refused or absent. What port.show receives must therefore surface on screen
 * through the queue. The tests cover how long a card stays: a progress card until its id is
 * dismissed, a text card until its own timer runs out or it is tapped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InAppBannerQueue } from '@/services/notifications/inAppBanner';
import { notificationTaps } from '@/services/notifications/notificationTaps';
import { webLocalNotifications } from '@/services/notifications/webLocalNotifications';

import { InAppNotificationBanner } from './InAppNotificationBanner';

/** The web port with the system notifications refused (`denied`) or missing (`null`). */
function setUp(permission: 'denied' | null) {
  const refused = { permission, requestPermission: async () => permission } as unknown as typeof Notification;
  const banner = new InAppBannerQueue();
  const port = webLocalNotifications({
    notificationApi: () => (permission ? refused : undefined),
    // The page counts as hidden in these tests, yet the banner is still expected.
    pageVisible: () => false,
    banner,
  });
  return { port, banner };
}

const upload = { id: 100, title: 'Uploading', body: 'Sending your picture', layout: 'progress' } as const;
const message = { id: -1, title: 'Ana', body: 'Hello', layout: 'bigText' } as const;

describe('InAppNotificationBanner', () => {
  afterEach(() => jest.useRealTimers());

  it('shows title and body, keeps a progress notification until 100 is dismissed', async () => {
    // Fake timers go in before the card mounts, so that its countdown is created on the clock the
    // test advances.
    jest.useFakeTimers();
    const { port, banner } = setUp('denied');
    render(<InAppNotificationBanner queue={banner} />);
    expect(screen.queryByTestId('notification.banner')).toBeNull();

    await act(() => port.show(upload));
    expect(screen.getByTestId('notification.banner')).toBeTruthy();
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByText('Sending your picture')).toBeTruthy();

    // Twelve times BANNER_VISIBLE_MS, so a card with a countdown would be long gone.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Uploading')).toBeTruthy();

    await act(() => port.dismiss(100));
    expect(screen.queryByTestId('notification.banner')).toBeNull();
  });

  it('hides a text notification by itself after a few seconds', async () => {
    jest.useFakeTimers();
    const { port, banner } = setUp(null);
    render(<InAppNotificationBanner queue={banner} />);
    await act(() => port.show(message));
    expect(screen.getByText('Hello')).toBeTruthy();
    // Twice the 5,000 ms a text card stays up.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('notification.banner')).toBeNull();
  });

  it('a tap opens what the notification is about, and closes it', async () => {
    const { port, banner } = setUp(null);
    const opened: string[] = [];
    // notificationTaps is shared at module level, so the handler is removed in the finally block
    // even when a check fails; otherwise later tests would still reach it.
    const undo = notificationTaps.handle(({ chatId }) => opened.push(chatId));
    try {
      render(<InAppNotificationBanner queue={banner} />);
      await act(() => port.show({ ...message, opens: { chatId: 'ana_me' } }));
      fireEvent.press(screen.getByTestId('notification.banner.item'));
      expect(opened).toEqual(['ana_me']);
      expect(screen.queryByTestId('notification.banner')).toBeNull();
    } finally {
      undo();
    }
  });
});
