/*
 * Checks the label functions behind a chat row against plain objects, with no rendering. One
 * shared chat is read once as its creator and once as its receiver, so a mix-up of the two sides
 * shows up as a wrong name, picture or count. The other cases feed in incomplete or odd data and
 * expect a fixed fallback text.
 */
import {
  getLastMessage,
  getMessageCount,
  getProfileName,
  getProfilePic,
  presenceLine,
  sortedByLastModified,
} from './chatListLabels';

const AVATAR = 'https://pictures.example/default.png';
/**
 * The two counts differ on purpose: 0 belongs to the creator and 3 to the receiver, so reading the
 * wrong field fails.
 */
const chat = {
  creatorId: 'ada',
  recieverId: 'ben',
  creatorProfile: { name: 'ada lovelace', pic: 'https://pictures.example/ada.png', uid: 'ada' },
  recieverProfile: { name: 'ben', pic: 'https://pictures.example/ben.png', uid: 'ben' },
  cReadCount: 0,
  rUnReadcount: 3,
};

describe('a conversation row', () => {
  it.each([
    ['the creator', 'ada', 'ben', 'https://pictures.example/ben.png', '0'],
    ['the receiver', 'ben', 'ada lovelace', 'https://pictures.example/ada.png', '3'],
  ])('shows %s the other member and the own count', (_, own, name, pic, count) => {
    expect(getProfileName(chat, own)).toBe(name);
    expect(getProfilePic(chat, own, AVATAR)).toBe(pic);
    expect(getMessageCount(chat, own)).toBe(count);
  });

  it('falls back on a chat without member cards or counts', () => {
    // Without a recieverProfile the name falls back before either card is looked at.
    expect(getProfileName({ creatorId: 'ada' }, 'ada')).toBe('User');
    expect(getProfilePic({ creatorId: 'ada' }, 'ada', AVATAR)).toBe(AVATAR);
    expect(getMessageCount({}, 'ada')).toBe('0');
    // Here the card exists but holds no name, which reaches the second fallback instead of the
    // early return.
    expect(getProfileName({ ...chat, recieverProfile: { pic: 'x' } }, 'ada')).toBe('User');
  });

  it.each([
    [{ type: 'gift', msg: 'https://x/gift1.gif' }, 'Send an gift'],
    [{ type: 'image', msg: 'https://x/p.png' }, 'Send an image'],
    [{ type: 'text', msg: 'Chat has been created' }, 'Chat has been created'],
    [{ type: 'video' }, 'open chat to view'],
    [undefined, 'open chat to view'],
    ['not a map', 'open chat to view'],
  ])('previews the last message %j as %j', (lastMessage, preview) => {
    // The undefined row leaves the key out altogether. The string row is not an object, so it
    // counts as no message.
    expect(getLastMessage(lastMessage === undefined ? {} : { lastMessage })).toBe(preview);
  });

  it('sorts newest first, and keeps the order when a time is missing', () => {
    const list = [
      { msgId: 'a', lastModified: 1 },
      { msgId: 'b', lastModified: 3 },
    ];
    expect(sortedByLastModified(list).map((e) => e.msgId)).toEqual(['b', 'a']);
    // The earlier sort worked on a copy, so this list still starts a, b.
    const broken = [...list, { msgId: 'c' }];
    // toBe compares identity: one missing time hands back the very same array, not a copy.
    expect(sortedByLastModified(broken)).toBe(broken);
  });

  it.each([
    [{ status: 'online' }, 'Online'],
    [undefined, 'Offline'],
    [{}, 'Offline'],
  ])('shows the presence %j as %j', (user, line) => {
    expect(presenceLine(user)).toBe(line);
  });

  it('shows a presence of digits as the time last seen', () => {
    // Built from local time parts because the label prints local time. Month 2 is March, and the
    // factor 1000 turns milliseconds into the microseconds that presenceLine divides again.
    const micros = new Date(2024, 2, 5, 14, 5).getTime() * 1000;
    expect(presenceLine({ status: String(micros) })).toBe('last seen 02:05 PM, 05 Mar');
  });
});
