/*
 * Checks how the banner queue merges repeated news: entries equal in title, body and layout share
 * one slot, whatever their ids.
 */
import { InAppBannerQueue } from './inAppBanner';

describe('the in-app banner queue', () => {
  it('shows the same news told twice once, keeping what a tap opens', () => {
    const queue = new InAppBannerQueue();
    queue.show({ id: -1, title: 'Ada', body: 'Dinner on Friday?', layout: 'bigText' });
    queue.show({
      id: 1000,
      title: 'Ada',
      body: 'Dinner on Friday?',
      layout: 'bigText',
      opens: { chatId: 'c1' },
    });
    // The new body matches no entry, so this one is appended under its own key.
    queue.show({ id: -1, title: 'Ada', body: 'See you', layout: 'bigText' });
    expect(queue.current().map(({ body, opens }) => ({ body, opens }))).toEqual([
      { body: 'Dinner on Friday?', opens: { chatId: 'c1' } },
      { body: 'See you', opens: undefined },
    ]);
  });
});
