/*
 * Checks the document written for a new chat, the ids under which both members look for it, and
 * the fallback card of the creator.
 */
import { DocumentRef } from '@/models/documents/values';

import { newChatDocument } from './chatDocument';
import { chatIdCandidates } from './chatId';
import { creatorCardOf } from './chatMemberCard';

const card = (uid: string) => ({ name: uid, pic: `https://pictures.example/${uid}.png`, uid });

describe('a new chat', () => {
  it('is stored receiver-first and found from both sides', () => {
    const doc = newChatDocument({
      creatorId: 'ada',
      receiverId: 'ben',
      creatorCard: card('ada'),
      receiverCard: card('ben'),
      // A constant clock gives createdAt and lastModified the same value.
      now: () => 1700000000000,
    });
    expect(doc).toMatchObject({ msgId: 'ben_ada', members: ['ada', 'ben'], cReadCount: 1, rUnReadcount: 1 });
    expect(doc.lastMessage).toEqual({ msg: 'Chat has been created', sender: 'system', type: 'text' });
    expect(doc.creatorDetails).toEqual(new DocumentRef('users/ada'));
    // The key must be missing, not merely false: isGiftChat goes by its presence, so a stored
    // false would turn an ordinary chat into a request.
    expect(doc).not.toHaveProperty('giftChat');
    // Ada finds her own chat first; Ben, starting from Ada's profile, finds it second.
    expect(chatIdCandidates('ada', 'ben')[0]).toBe(doc.msgId);
    // Ben's candidates are "ada_ben", then "ben_ada". The second is the id Ada's chat is stored
    // under.
    expect(chatIdCandidates('ben', 'ada')[1]).toBe(doc.msgId);
  });

  it('opened by a gift is a request', () => {
    const doc = newChatDocument({
      creatorId: 'ada',
      receiverId: 'ben',
      creatorCard: card('ada'),
      receiverCard: card('ben'),
      giftChat: true,
      now: Date.now,
    });
    // These two values together are what chatStateOf reads as "Requested", until accepted becomes
    // true.
    expect(doc).toMatchObject({ giftChat: true, accepted: false });
  });

  it('falls back to a generic creator card when the own profile cannot be read', () => {
    expect(creatorCardOf(null, 'ada', 'https://files.example/male.png')).toEqual({
      name: 'Velmora User',
      pic: 'https://files.example/male.png',
      uid: 'ada',
    });
  });
});
