/*
 * Generates the demo accounts: PEOPLE_PER_PLACE people around each seeded place, with a login
 * address and a full profile record. Choices come from one generator with a fixed seed, so a run
 * repeats the same people, and only dob and created_on also depend on `now`. Because all draws
 * share that one sequence, adding, removing or moving a draw changes everything generated after
 * it. Album entries are built with the naming functions of the pictures module, so they match the
 * files it renders.
 */
import { avatarName, AVATAR_COUNT, sceneName, SCENE_COUNT } from './pictures';
import { Prng } from './prng';

export interface Place {
  name: string;
  country: string;
  state: string;
  lat: number;
  long: number;
}

/** The first place is where the app puts a new user before a place is chosen. */
export const SEED_PLACES: Place[] = [
  { name: 'Cyrenaica', country: 'Libya', state: 'Cyrenaica', lat: 32.1542, long: 22.1542 },
  { name: 'New York', country: 'United States', state: 'New York', lat: 40.7128, long: -74.006 },
  { name: 'London', country: 'United Kingdom', state: 'England', lat: 51.5074, long: -0.1278 },
  { name: 'Berlin', country: 'Germany', state: 'Berlin', lat: 52.52, long: 13.405 },
  { name: 'Mumbai', country: 'India', state: 'Maharashtra', lat: 19.076, long: 72.8777 },
  { name: 'Sydney', country: 'Australia', state: 'New South Wales', lat: -33.8688, long: 151.2093 },
  { name: 'São Paulo', country: 'Brazil', state: 'São Paulo', lat: -23.5505, long: -46.6333 },
];
/**
 * With the seven places above this makes 350 people.
 */
export const PEOPLE_PER_PLACE = 50;
/** How far from a place's centre its demo people live. */
export const SEED_SPREAD_KM = 25;
/**
 * The .example ending is reserved and never resolves, so no demo address can belong to a real
 * mailbox.
 */
export const SEED_EMAIL_DOMAIN = 'demo.velmora.example';

/**
 * The keys are the gender values stored in the records; seedPeople looks names up by them.
 */
const FIRST = {
  Male: [
    'Liam',
    'Noah',
    'Omar',
    'Arjun',
    'Lucas',
    'Mateo',
    'Kenji',
    'Yusuf',
    'Elias',
    'Felix',
    'Rafael',
    'Kwame',
    'Theo',
    'Ivan',
    'Samir',
    'Diego',
  ],
  Female: [
    'Ava',
    'Maya',
    'Sofia',
    'Amira',
    'Priya',
    'Lena',
    'Chloe',
    'Yuki',
    'Zara',
    'Isabela',
    'Nadia',
    'Emma',
    'Leila',
    'Ana',
    'Mila',
    'Ines',
  ],
  'Non-Binary': [
    'Alex',
    'Sam',
    'Robin',
    'Kai',
    'Jules',
    'River',
    'Sasha',
    'Noor',
    'Quinn',
    'Ari',
    'Rowan',
    'Eden',
  ],
};
const LAST = [
  'Haddad',
  'Miller',
  'Okafor',
  'Schmidt',
  'Patel',
  'Silva',
  'Tanaka',
  'Nguyen',
  'Costa',
  'Brown',
  'Kowalski',
  'Rahman',
  'Fischer',
  'Mensah',
  'Rossi',
  'Lopez',
];
/**
 * `other` serves both Female and Non-Binary.
 */
const BODY_TYPES = {
  Male: ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle'],
  other: ['Circle', 'Inverted', 'Rectangle', 'Triangle', 'Zerocut'],
};
const ORIENTATIONS = [
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Asexual',
  'Demisexual',
  'Pansexual',
  'Queer',
  'Questionia',
];
const TURN_ONS = [
  'Kisses',
  'Massage',
  'Film buff',
  'Literature',
  'Music',
  'Scents',
  'Home Video',
  'Fantasies',
  'Hotel',
  'Sapiosexuality',
  'Feminism',
  'Vanilla',
  'Chocolate',
  'Been to therapy',
  'Tattoo & Piercing',
  'Artsy Dates',
  "Let's Dance",
];
const LIKES = [
  'long walks',
  'street food',
  'old films',
  'board games',
  'climbing',
  'jazz bars',
  'sunrise swims',
  'bookshops',
  'cooking for friends',
  'road trips',
];
const TAGLINES = [
  'Here for good conversation',
  'Coffee first, then adventures',
  'Looking for my partner in crime',
  'Ask me about my playlist',
];

export interface SeedPerson {
  uid: string;
  email: string;
  record: Record<string, unknown>;
}

const DAY_MS = 24 * 3600 * 1000;

/** The demo people, always the same for the same `now` day. */
export function seedPeople(now = Date.now()): SeedPerson[] {
  const r = new Prng(20240601);
  const people: SeedPerson[] = [];
  SEED_PLACES.forEach((place, p) => {
    for (let i = 0; i < PEOPLE_PER_PLACE; i++) {
      const roll = r.next();
      // Splits the roll into 45% Male, 45% Female and 10% Non-Binary.
      const gender = roll < 0.45 ? 'Male' : roll < 0.9 ? 'Female' : 'Non-Binary';
      const first = r.pick(FIRST[gender]);
      const last = r.pick(LAST);
      const uid = `seed${r.id(24)}`;
      const { lat, long } = near(place, r);
      const age = r.int(19, 55);
      // Going back up to 360 days beyond the whole years keeps dob in step with the stored age:
      // for 30 it falls between 30 and about 30.99 years ago, before the next birthday.
      const dob = now - age * 365.25 * DAY_MS - r.int(0, 360) * DAY_MS;
      const height = gender === 'Male' ? r.int(165, 195) : r.int(150, 182);
      const avatar = r.int(0, AVATAR_COUNT - 1);
      // The avatar comes first because album[0] also becomes the profile picture; one to three
      // scenes follow.
      const album = [avatarName(avatar), ...r.sample(range(SCENE_COUNT), r.int(1, 3)).map(sceneName)].map(
        (name) => `/files/seed/${name}`,
      );
      const lookingFor = gender === 'Female' ? ['Male'] : gender === 'Male' ? ['Female'] : ['Non-Binary'];
      // About one person in ten is open to a second gender, picked from those not yet listed so
      // that none appears twice.
      if (r.next() < 0.1)
        lookingFor.push(r.pick(['Male', 'Female', 'Non-Binary'].filter((g) => !lookingFor.includes(g))));
      const address = {
        subLocality: '',
        city: place.name,
        state: place.state,
        country: place.country,
        street: '',
        thoroughfare: '',
      };
      // The number in the address is the person's position in the whole list, so two people with
      // the same name still differ: place 2, person 7 gives 107. Mind the units: dob is in
      // milliseconds, created_on in microseconds.
      people.push({
        uid,
        email: `${first}.${last}.${p * PEOPLE_PER_PLACE + i}@${SEED_EMAIL_DOMAIN}`.toLowerCase(),
        record: {
          name: `${first} ${last}`,
          registrationType: 'email',
          dob: Math.trunc(dob),
          height,
          gender,
          body_type: r.pick(gender === 'Male' ? BODY_TYPES.Male : BODY_TYPES.other),
          profile_picture_link: album[0],
          bio: `${r.pick(['Into', 'Big fan of', 'Always up for'])} ${r.sample(LIKES, 2).join(' and ')}. ${place.name} local.`,
          interests: [],
          preferences: [],
          location: { lat, long },
          tagline: r.pick(TAGLINES),
          looking_for: lookingFor,
          sexual_orientation: r.pick(ORIENTATIONS),
          purpose: 'casual',
          turn_on: r.sample(TURN_ONS, r.int(5, 8)),
          is_email_verified: 1,
          is_mobile_verified: 0,
          is_pick_verified: 0,
          cover_pic: '',
          photos_album: album,
          profile_verified: r.next() < 0.3 ? 1 : 0,
          verification_message: 'not verified',
          android: 1,
          ios: 0,
          created_on: (now - r.int(0, 500) * DAY_MS) * 1000,
          phone_number: '',
          country: place.country,
          address,
          couples: 0,
          sensitive_content: 0,
          want_sensitive: 1,
          language: '',
          chest: r.int(30, 46),
          hip: r.int(30, 46),
          age,
        },
      });
    }
  });
  return people;
}

/** A point at most SEED_SPREAD_KM from the place, spread evenly over the disc. */
function near(place: Place, r: Prng): { lat: number; long: number } {
  // The square root makes up for area growing with the square of the radius. A draw of 0.25 gives
  // 12.5 km, so a quarter of the people live within half the radius, which holds a quarter of the
  // area; without it they would crowd the centre.
  const distance = Math.sqrt(r.next()) * SEED_SPREAD_KM;
  const bearing = r.next() * 2 * Math.PI;
  // A degree of latitude is about 111.32 km, so 25 km is at most some 0.225 degrees.
  const lat = place.lat + (distance / 111.32) * Math.cos(bearing);
  // Degrees of longitude get narrower away from the equator, hence the cosine. In London it is
  // about 0.62, so 25 km east is about 0.36 degrees. At a pole the divisor would approach zero.
  const long = place.long + ((distance / 111.32) * Math.sin(bearing)) / Math.cos((place.lat * Math.PI) / 180);
  return { lat: Number(lat.toFixed(6)), long: Number(long.toFixed(6)) };
}

/**
 * Counts from 0 to n - 1, the indices sceneName is given when the pictures are rendered.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
