import { format } from 'date-fns/format';

import { lastSeenMicros } from '@/models/chat/userDocument';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import { capitalize } from '@/ui/capitalize';

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The other member's card: "recieverProfile" for the creator, else "creatorProfile". */
function otherCard(entry: ChatListEntry, ownId: string): Record<string, unknown> | null {
  return record(entry.creatorId === ownId ? entry.recieverProfile : entry.creatorProfile);
}

export function getProfileName(entry: ChatListEntry, ownId: string): string {
  if (!entry.recieverProfile) return 'User';
  const name = otherCard(entry, ownId)?.name;
  return typeof name === 'string' && name ? name : 'User';
}

export function getProfilePic(entry: ChatListEntry, ownId: string, defaultAvatarUrl: string): string {
  if (!entry.recieverProfile) return defaultAvatarUrl;
  const pic = otherCard(entry, ownId)?.pic;
  return typeof pic === 'string' && pic ? pic : defaultAvatarUrl;
}

/** The own unread count as text ("0" when the chat does not say). */
export function getMessageCount(entry: ChatListEntry, ownId: string): string {
  const count = entry.creatorId === ownId ? entry.cReadCount : entry.rUnReadcount;
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : '0';
}

export function getLastMessage(entry: ChatListEntry): string {
  const last = record(entry.lastMessage);
  switch (last?.type) {
    case 'gift':
      return 'Send an gift';
    case 'image':
      return 'Send an image';
    case 'text':
      return typeof last.msg === 'string' ? last.msg : 'open chat to view';
    default:
      return 'open chat to view';
  }
}

/** The other member's id: "recieverId" for the creator, else "creatorId". */
export function otherIdOf(entry: ChatListEntry, ownId: string): string {
  const id = entry.creatorId === ownId ? entry.recieverId : entry.creatorId;
  return typeof id === 'string' ? id : '';
}

/** "hh:mm aa" of an epoch-milliseconds time; "" for anything else. */
export function timeOfDay(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  return format(new Date(ms), 'hh:mm aa');
}

/** Newest first by "lastModified"; the current order when any entry lacks a whole number there. */
export function sortedByLastModified(list: readonly ChatListEntry[]): readonly ChatListEntry[] {
  if (list.some((entry) => !Number.isInteger(entry.lastModified))) return list;
  return [...list].sort((a, b) => (b.lastModified as number) - (a.lastModified as number));
}

/** Said of someone whose presence was never written: not on line since, and no time to tell. */
export const NEVER_SEEN = 'Offline';

/** The presence line: "last seen …" for a time, the word capitalised ("Online"), or "Offline" when none was written. */
export function presenceLine(user: Record<string, unknown> | undefined): string {
  const status = user?.status;
  if (status === undefined || status === null || status === '') return NEVER_SEEN;
  const micros = lastSeenMicros(status);
  if (micros !== null) return `last seen ${format(new Date(micros / 1000), 'hh:mm aa, dd MMM')}`;
  return capitalize(String(status));
}
