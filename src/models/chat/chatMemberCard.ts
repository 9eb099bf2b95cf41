import type { ProfileMap } from '@/models/profileMap';

/** A member as the chat shows them ("creatorProfile", "recieverProfile"), fixed at creation. */
export type ChatMemberCard = {
  name: string;
  /** URL of the profile picture. */
  pic: string;
  uid: string;
};

export const FALLBACK_MEMBER_NAME = 'Velmora User';

/** The card of a person from their profile record ("profile_picture_link" becomes "pic"). */
export function memberCardOf(
  profile: Pick<ProfileMap, 'uid' | 'name' | 'profile_picture_link'>,
): ChatMemberCard {
  return {
    name: String(profile.name ?? ''),
    pic: String(profile.profile_picture_link ?? ''),
    uid: String(profile.uid ?? ''),
  };
}

/**
 * The creator's card from the own profile; when that profile cannot be read, a generic name and
 * the default avatar, with the creator's id still on it.
 */
export function creatorCardOf(
  ownProfile: ProfileMap | null | undefined,
  creatorId: string,
  defaultAvatarUrl: string,
): ChatMemberCard {
  if (
    !ownProfile ||
    typeof ownProfile.name !== 'string' ||
    typeof ownProfile.profile_picture_link !== 'string'
  ) {
    return { name: FALLBACK_MEMBER_NAME, pic: defaultAvatarUrl, uid: creatorId };
  }
  return { name: ownProfile.name, pic: ownProfile.profile_picture_link, uid: creatorId };
}
