/** The answers a refused registration can point back to. */
export type RegistrationAnswer =
  | 'gender'
  | 'lookingFor'
  | 'orientation'
  | 'bodyType'
  | 'name'
  | 'dob'
  | 'height'
  | 'bio'
  | 'turnOn'
  | 'picture'
  | 'place';

export interface Refusal {
  answer: RegistrationAnswer;
  /** What the person reads: what to do, not what the server found. */
  message: string;
}

/** Server field names and the answer each comes from. */
const ANSWERS: Record<string, Refusal> = {
  name: { answer: 'name', message: 'Please enter your name' },
  dob: { answer: 'dob', message: 'Please enter your birthday' },
  gender: { answer: 'gender', message: 'Please choose your gender' },
  looking_for: { answer: 'lookingFor', message: 'Please choose what you are looking for' },
  sexual_orientation: { answer: 'orientation', message: 'Please choose your orientation' },
  body_type: { answer: 'bodyType', message: 'Please choose your body type' },
  height: { answer: 'height', message: 'Please enter your height' },
  bio: { answer: 'bio', message: 'Please check your bio' },
  turn_on: { answer: 'turnOn', message: 'Please check your turn-ons' },
  profile_picture_link: { answer: 'picture', message: 'Please add your photo again' },
  location: { answer: 'place', message: 'Please choose your place again' },
};

/**
 * Why the server refused a registration, from its answer (`{"error": "\"name\" is required"}`),
 * in words a person understands and with the answer to fix; null when the answer names none.
 */
export function refusalOf(body: string): Refusal | null {
  let error: unknown;
  try {
    error = (JSON.parse(body) as { error?: unknown } | null)?.error;
  } catch {
    return null;
  }
  if (typeof error !== 'string') return null;
  const field = /^"([a-z_]+)"/.exec(error)?.[1];
  if (field) return ANSWERS[field] ?? null;
  // The birthday rules answer in a sentence of their own ("you must be at least 18 years old").
  if (/birth|years old/.test(error))
    return { answer: 'dob', message: error[0].toUpperCase() + error.slice(1) };
  return null;
}
