import type { ChatFields } from './chatDocument';
import type { ChatMemberCard } from './chatMemberCard';

export type StatusField = 'creatorStatus' | 'recieverStatus';
export type CountField = 'cReadCount' | 'rUnReadcount';

/** A member is on the creator side exactly when their id is the chat's "creatorId". */
export function isCreatorSide(chat: ChatFields, uid: string): boolean {
  return typeof chat.creatorId === 'string' && chat.creatorId === uid;
}

/** The presence and unread fields of one side. */
export function sideFields(creatorSide: boolean): { status: StatusField; count: CountField } {
  return creatorSide
    ? { status: 'creatorStatus', count: 'cReadCount' }
    : { status: 'recieverStatus', count: 'rUnReadcount' };
}

/** The other member's id: "recieverId" for the creator, else "creatorId". */
export function otherMemberId(chat: ChatFields, uid: string): string | null {
  const other = isCreatorSide(chat, uid) ? chat.recieverId : chat.creatorId;
  return typeof other === 'string' && other ? other : null;
}

/** The other member's card ("recieverProfile" for the creator, else "creatorProfile"), when readable. */
export function otherMemberCard(chat: ChatFields, uid: string): ChatMemberCard | null {
  const card: unknown = isCreatorSide(chat, uid) ? chat.recieverProfile : chat.creatorProfile;
  if (typeof card !== 'object' || card === null) return null;
  const { name, pic } = card as Record<string, unknown>;
  return {
    name: typeof name === 'string' ? name : '',
    pic: typeof pic === 'string' ? pic : '',
    uid: otherMemberId(chat, uid) ?? '',
  };
}
