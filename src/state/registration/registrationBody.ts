/*
 * Turns the onboarding answers, the signed-in contact and the chosen place into the flat form the
 * register request sends. Form fields are text, so numbers are written out, lists and objects
 * become JSON strings and flags become '1' or '0'. The current time comes in with the input, which
 * makes the age and the creation time depend on the arguments alone.
 */
import { calculateAgeFromEpochTimestamp } from '@/models/date_formates';
import type { GeoCodeAddress } from '@/models/geoCodeFeature';
import type { FormBody } from '@/services/server/types';

import type { RegistrationLocation } from './ProfileRegistration';
import type { ProfileData } from './profileTemplate';
import { realText, valueText } from './textForm';

/** The signed-in account as the submission needs it; "otp" stands for a phone sign-in. */
export interface RegistrationContact {
  id: string;
  /**
   * Sent as the email when `type` is 'mail'; otherwise unused, as the phone number is taken from
   * the answers.
   */
  contact: string;
  type: string;
}

export interface RegistrationBodyInput {
  profileData: ProfileData;
  location: RegistrationLocation;
  address: GeoCodeAddress;
  contact: RegistrationContact;
  /** Birthday, epoch milliseconds. */
  dob: number;
  /**
   * Null goes out as the text 'null'.
   */
  deviceToken: string | null;
  /** Epoch milliseconds. */
  now: number;
}

/**
 * Stands in for a chest or waist answer left empty.
 */
const NO_MEASURE = '55';

/** The partner gender the server matches on; it is derived from the gender, not asked for. */
export function lookingForOf(gender: string): string {
  // The match is exact and case-sensitive; other text, the empty answer included, ends up as
  // 'Non-Binary'. 'Female' is sent as '["Male"]'.
  if (gender === 'Female') return 'Male';
  if (gender === 'Male') return 'Female';
  return 'Non-Binary';
}

/** The register request's form fields, in the order the server has always received them. */
export function registrationBody(input: RegistrationBodyInput): FormBody {
  const { profileData: data, contact, address } = input;
  // A type other than 'mail' registers as 'phone', yet only 'otp' marks the mobile number as
  // verified.
  const byMail = contact.type === 'mail';
  const body: FormBody = {
    uid: contact.id,
    name: valueText(data.name),
    email: byMail ? contact.contact : '',
    registrationType: byMail ? 'email' : 'phone',
    dob: String(input.dob),
    height: realText(data.height),
    gender: valueText(data.gender),
    body_type: valueText(data.bodyType),
    profile_picture_link: valueText(data.profilePictureLink),
    bio: valueText(data.bio),
    interests: '[]',
    preferences: '[]',
    location: JSON.stringify({ lat: input.location.lat, long: input.location.long }),
    tagline: valueText(data.tagline),
    looking_for: JSON.stringify([lookingForOf(data.gender)]),
    sexual_orientation: valueText(data.sexualOrientation),
    purpose: 'casual',
    turn_on: JSON.stringify(data.turnOn),
    is_email_verified: byMail ? '1' : '0',
    is_mobile_verified: contact.type === 'otp' ? '1' : '0',
    is_pick_verified: '0',
    likes: '[]',
    deviceToken: input.deviceToken ?? 'null',
    cover_pic: '',
    photos_album: JSON.stringify(data.photosAlbum),
    profile_verified: '0',
    verification_message: 'not verified',
    android: '1',
    ios: '0',
    created_on: String(Math.trunc(input.now) * 1000),
    phone_number: valueText(data.phone),
    country: address.country,
    address: JSON.stringify(address),
    blocked_users: '[]',
    couples: '0',
    sensitive_content: '0',
    want_sensitive: '1',
    language: '',
    chest: valueText(data.chest),
    hip: valueText(data.waist),
    age: String(calculateAgeFromEpochTimestamp(input.dob, new Date(input.now))),
  };
  // Replaced after the literal, so both keys keep their position in the form. `hip` carries the
  // waist answer.
  if (body.chest === '') body.chest = NO_MEASURE;
  if (body.hip === '') body.hip = NO_MEASURE;
  return body;
}
