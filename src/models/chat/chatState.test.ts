/*
 * Runs chatStateOf over combinations of chat fields, including ones that conflict or are missing,
 * to pin down which state wins.
 */
import { chatStateOf } from './chatState';

describe('chatStateOf', () => {
  it.each([
    [{ isBlocked: false, leave: false }, 'Open'],
    [{ isBlocked: true, leave: true, giftChat: true, accepted: false }, 'Blocked'],
    [{ isBlocked: false, leave: true, giftChat: true, accepted: false }, 'Terminated'],
    [{ isBlocked: false, leave: false, giftChat: true, accepted: false }, 'Requested'],
    [{ isBlocked: false, leave: false, giftChat: true }, 'Requested'],
    [{ isBlocked: false, leave: false, giftChat: false, accepted: true }, 'Requested'],
    [{ isBlocked: false, leave: false, giftChat: true, accepted: true }, 'Open'],
    // An ordinary chat has no "giftChat"; its "accepted" means nothing.
    [{ isBlocked: false, leave: false, accepted: false }, 'Open'],
    // Only the value true counts.
    [{ isBlocked: 'true', leave: 1 }, 'Open'],
    [{}, 'Open'],
  ] as const)('%j is %s', (fields, state) => {
    // The second row satisfies three states at once and yields "Blocked", the first one tested. A
    // giftChat of false still gives "Requested", even with accepted true, because opening needs
    // both to be true.
    expect(chatStateOf(fields)).toBe(state);
  });
});
