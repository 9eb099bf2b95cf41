import type { ProfileMap } from '@/models/profileMap';

export interface ProfileOverviewParams {
  uid: string;
  /** The person's record when the opener has it; otherwise it is fetched by id. */
  profileRecord?: ProfileMap;
}

/** Another person's profile, pushed from a card, the likes grid or a conversation. */
export type ProfileOverviewParamList = {
  ProfileOverviewScreen: ProfileOverviewParams;
};
