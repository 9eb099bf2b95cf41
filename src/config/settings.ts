/**
 * Every deployment value of the app, read from the environment once at start.
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally, so each name
 * appears below as a plain property access.
 */
export type BackendMode = 'local' | 'cloud';

/**
 * Local mode fills only projectId and leaves the other fields blank; cloud mode refuses to start
 * unless each one is set.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  backend: BackendMode;
  /** Host and port of the application server, e.g. "localhost:4000". */
  serverAuthority: string;
  serverScheme: 'http' | 'https';
  /** Time a server request may take before it counts as unanswered. */
  httpTimeoutMs: number;
  firebase: FirebaseOptions;
  /** Google OAuth client ids for the cloud sign-in (web, Android, iOS). */
  googleClientIds: { web: string; android: string; ios: string };
  places: { host: string; accessToken: string; sessionToken: string };
  defaultAvatarUrl: string;
  defaultFemaleAvatarUrl: string;
  giftUrls: string[];
  bannedImageUrl: string;
  /** Domain of the product web site that hosts the legal pages. */
  legalSite: string;
  googleLogoUrl: string;
}

/**
 * Undefined is allowed because an unset variable reads that way, which also lets a caller pass
 * just a few names.
 */
export type Env = Record<string, string | undefined>;

/** The raw values, named one by one so the bundler can inline them. */
export function readProcessEnv(): Env {
  // A name left out here looks unset to parseSettings even when the environment has it, so a new
  // setting needs its line in this list too.
  return {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_SERVER_AUTHORITY: process.env.EXPO_PUBLIC_SERVER_AUTHORITY,
    EXPO_PUBLIC_SERVER_SCHEME: process.env.EXPO_PUBLIC_SERVER_SCHEME,
    EXPO_PUBLIC_HTTP_TIMEOUT_MS: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_PLACES_HOST: process.env.EXPO_PUBLIC_PLACES_HOST,
    EXPO_PUBLIC_PLACES_ACCESS_TOKEN: process.env.EXPO_PUBLIC_PLACES_ACCESS_TOKEN,
    EXPO_PUBLIC_PLACES_SESSION_TOKEN: process.env.EXPO_PUBLIC_PLACES_SESSION_TOKEN,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL,
    EXPO_PUBLIC_GIFT_URLS: process.env.EXPO_PUBLIC_GIFT_URLS,
    EXPO_PUBLIC_BANNED_IMAGE_URL: process.env.EXPO_PUBLIC_BANNED_IMAGE_URL,
    EXPO_PUBLIC_LEGAL_SITE: process.env.EXPO_PUBLIC_LEGAL_SITE,
    EXPO_PUBLIC_GOOGLE_LOGO_URL: process.env.EXPO_PUBLIC_GOOGLE_LOGO_URL,
  };
}

/**
 * Carries all the absent names at once, so one failed start shows the whole list.
 */
export class MissingSettingsError extends Error {
  constructor(readonly missing: string[]) {
    super(`Velmora cannot start: set ${missing.join(', ')} (see README, "Settings").`);
    this.name = 'MissingSettingsError';
  }
}

/**
 * For a value that is present but unusable. The problem text continues the sentence after the name
 * and has no full stop of its own.
 */
export class InvalidSettingError extends Error {
  constructor(name: string, problem: string) {
    super(`Velmora cannot start: ${name} ${problem}.`);
    this.name = 'InvalidSettingError';
  }
}

/**
 * Local mode builds this many default URLs, and cloud mode refuses a list of any other length.
 */
const GIFT_COUNT = 5;

/**
 * Builds the settings from an environment. `localOrigin` is where the local back end lives
 * (the page's own origin on the web, so a served build follows whatever port it came from).
 */
export function parseSettings(env: Env, localOrigin: string): Settings {
  // Unset, empty and blank all end up as 'local': ?? covers undefined, and || covers what trimming
  // leaves empty. Case matters, so "Cloud" is refused below.
  const mode = (env.EXPO_PUBLIC_BACKEND ?? 'local').trim() || 'local';
  if (mode !== 'local' && mode !== 'cloud') {
    throw new InvalidSettingError('EXPO_PUBLIC_BACKEND', `must be "local" or "cloud", not "${mode}"`);
  }
  // || is needed rather than ??, because Number('') is 0 and a blank value would then be refused
  // instead of giving 30000.
  const timeoutMs = Number(env.EXPO_PUBLIC_HTTP_TIMEOUT_MS?.trim() || 30000);
  // "soon" becomes NaN, and NaN <= 0 is false, so the finite check is what stops it; it stops
  // Infinity as well.
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    throw new InvalidSettingError('EXPO_PUBLIC_HTTP_TIMEOUT_MS', 'must be a positive number of milliseconds');
  }
  return mode === 'cloud' ? cloudSettings(env, timeoutMs) : localSettings(env, localOrigin, timeoutMs);
}

/**
 * Each value has a fallback, so an empty environment is enough. Authority and scheme form the
 * base, and the base forms the default URLs, so overriding the authority alone also moves the
 * places host and the static files.
 */
function localSettings(env: Env, origin: string, httpTimeoutMs: number): Settings {
  // Throws a TypeError when the origin is not an absolute URL, even if the environment overrides
  // both authority and scheme.
  const url = new URL(origin);
  const authority = env.EXPO_PUBLIC_SERVER_AUTHORITY || url.host;
  // URL.protocol ends in a colon ("http:"), which has to go before it can match the allowed list.
  const scheme = schemeOf(env.EXPO_PUBLIC_SERVER_SCHEME || url.protocol.replace(':', ''), ['http', 'https']);
  const base = `${scheme}://${authority}`;
  // listOf returns null for an unset or blank value, which is what lets ?? build the defaults. The
  // index starts at 0 and the file names at 1, so the last one is gift5.gif.
  const giftUrls =
    listOf(env.EXPO_PUBLIC_GIFT_URLS) ??
    Array.from({ length: GIFT_COUNT }, (_, i) => `${base}/static/gifts/gift${i + 1}.gif`);
  return {
    backend: 'local',
    serverAuthority: authority,
    serverScheme: scheme,
    httpTimeoutMs,
    firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: 'velmora', storageBucket: '' },
    googleClientIds: { web: '', android: '', ios: '' },
    places: {
      host: env.EXPO_PUBLIC_PLACES_HOST || base,
      accessToken: env.EXPO_PUBLIC_PLACES_ACCESS_TOKEN ?? '',
      sessionToken: env.EXPO_PUBLIC_PLACES_SESSION_TOKEN ?? '',
    },
    defaultAvatarUrl: env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${base}/static/male.png`,
    defaultFemaleAvatarUrl: env.EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL || `${base}/static/female.png`,
    giftUrls,
    bannedImageUrl: env.EXPO_PUBLIC_BANNED_IMAGE_URL || `${base}/static/banned.png`,
    legalSite: env.EXPO_PUBLIC_LEGAL_SITE || authority,
    googleLogoUrl: env.EXPO_PUBLIC_GOOGLE_LOGO_URL || `${base}/static/google_logo.png`,
  };
}

/**
 * The checks run in order: absent names first, then the number of gifts, then the scheme while the
 * result is built.
 */
function cloudSettings(env: Env, httpTimeoutMs: number): Settings {
  // A cloud value without a fallback must be named here, because the reader below turns an unset
  // one into an empty string without complaint.
  const required = [
    'EXPO_PUBLIC_SERVER_AUTHORITY',
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    'EXPO_PUBLIC_PLACES_ACCESS_TOKEN',
    'EXPO_PUBLIC_PLACES_SESSION_TOKEN',
    'EXPO_PUBLIC_DEFAULT_AVATAR_URL',
    'EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL',
    'EXPO_PUBLIC_GIFT_URLS',
    'EXPO_PUBLIC_BANNED_IMAGE_URL',
    'EXPO_PUBLIC_LEGAL_SITE',
    'EXPO_PUBLIC_GOOGLE_LOGO_URL',
  ];
  // A value of spaces only counts as missing.
  const missing = required.filter((name) => !env[name]?.trim());
  if (missing.length > 0) throw new MissingSettingsError(missing);
  const v = (name: string) => (env[name] ?? '').trim();
  // A blank list was already refused above, so the empty array mainly satisfies the type. A lone
  // comma passes that check, gives no entries and fails on the count.
  const giftUrls = listOf(v('EXPO_PUBLIC_GIFT_URLS')) ?? [];
  if (giftUrls.length !== GIFT_COUNT) {
    throw new InvalidSettingError(
      'EXPO_PUBLIC_GIFT_URLS',
      `must list ${GIFT_COUNT} URLs separated by commas`,
    );
  }
  // Blank Android and iOS client ids take the web one, and a blank places host takes the public
  // Mapbox address.
  return {
    backend: 'cloud',
    serverAuthority: v('EXPO_PUBLIC_SERVER_AUTHORITY'),
    // Production traffic carries ID tokens: plain http is refused.
    serverScheme: schemeOf(env.EXPO_PUBLIC_SERVER_SCHEME || 'https', ['https']),
    httpTimeoutMs,
    firebase: {
      apiKey: v('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: v('EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: v('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: v('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: v('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    },
    googleClientIds: {
      web: v('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
      android: v('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID') || v('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
      ios: v('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID') || v('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    },
    places: {
      host: env.EXPO_PUBLIC_PLACES_HOST?.trim() || 'https://api.mapbox.com',
      accessToken: v('EXPO_PUBLIC_PLACES_ACCESS_TOKEN'),
      sessionToken: v('EXPO_PUBLIC_PLACES_SESSION_TOKEN'),
    },
    defaultAvatarUrl: v('EXPO_PUBLIC_DEFAULT_AVATAR_URL'),
    defaultFemaleAvatarUrl: v('EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL'),
    giftUrls,
    bannedImageUrl: v('EXPO_PUBLIC_BANNED_IMAGE_URL'),
    legalSite: v('EXPO_PUBLIC_LEGAL_SITE'),
    googleLogoUrl: v('EXPO_PUBLIC_GOOGLE_LOGO_URL'),
  };
}

/**
 * T narrows to the schemes the caller allows, so cloud mode, which passes only 'https', cannot get
 * 'http' back. The match is exact: "HTTPS" or a value with spaces around it is refused.
 */
function schemeOf<T extends 'http' | 'https'>(value: string, allowed: T[]): T {
  if (!(allowed as string[]).includes(value)) {
    throw new InvalidSettingError(
      'EXPO_PUBLIC_SERVER_SCHEME',
      `must be ${allowed.join(' or ')}, not "${value}"`,
    );
  }
  return value as T;
}

/**
 * Null means nothing was set, while an empty array means only separators were given. Entries are
 * trimmed and empty ones dropped: "a, ,b," gives a and b.
 */
function listOf(value: string | undefined): string[] | null {
  if (!value?.trim()) return null;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
