import type { ProfileMap } from '@/models/profileMap';

/** "users/<uid>": who a person is in the chats, and their presence. */
export type UserDocument = {
  createdAt: number;
  name: string;
  pic: string;
  uid: string;
  /** "online", or decimal microseconds since the epoch of the last move to the background. */
  status?: string;
};

/** Written when a chat or gift is started with someone who has no document yet; no "status". */
export function newUserDocument(
  profile: Pick<ProfileMap, 'uid' | 'name' | 'profile_picture_link'>,
  createdAt: number,
): UserDocument {
  return {
    createdAt,
    name: String(profile.name ?? ''),
    pic: String(profile.profile_picture_link ?? ''),
    uid: String(profile.uid ?? ''),
  };
}

/** A presence that reads as a whole number is a time of last presence in microseconds. */
export function lastSeenMicros(status: unknown): number | null {
  if (typeof status === 'number') return Number.isInteger(status) ? status : null;
  if (typeof status !== 'string' || !/^\s*-?\d+\s*$/.test(status)) return null;
  const micros = Number(status);
  return Number.isSafeInteger(micros) ? micros : null;
}
