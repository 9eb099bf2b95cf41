/** The registration data collected by onboarding, keyed as the device keeps it. */
export interface ProfileData {
  countryCode: string;
  country: string;
  uid: string;
  name: string;
  email: string;
  phone: string;
  /** Month "/" day "/" year as typed on the birthday screen. */
  dob: string;
  /** Centimetres. */
  height: number;
  gender: string;
  bodyType: string;
  profilePictureLink: string;
  bio: string;
  interests: string[];
  preferences: string[];
  tagline: string;
  lookingFor: string;
  sexualOrientation: string;
  purpose: string;
  turnOn: string[];
  isEmailVerified: boolean;
  isMobileVerified: boolean;
  isPicVerified: boolean;
  photosAlbum: string[];
  likes: string[];
  c: string[];
  waist: string;
  chest: string;
}

export type ProfileKey = keyof ProfileData;

/** A fresh template with its own lists; the key order is the one the diagnostics print. */
export function createProfileTemplate(): ProfileData {
  return {
    countryCode: '',
    country: '',
    uid: '',
    name: '',
    email: '',
    phone: '',
    dob: '',
    height: 160.0,
    gender: '',
    bodyType: '',
    profilePictureLink: '',
    bio: '',
    interests: [],
    preferences: [],
    tagline: '',
    lookingFor: '',
    sexualOrientation: '',
    purpose: 'casual',
    turnOn: [],
    isEmailVerified: true,
    isMobileVerified: false,
    isPicVerified: false,
    photosAlbum: [],
    likes: [],
    c: [],
    waist: '',
    chest: '',
  };
}

/**
 * The template every write goes through: `setProfileData` stores into it and copies it, so the
 * registration keeps all earlier answers for the whole run.
 */
export const profile: ProfileData = createProfileTemplate();
