/*
 * Exercises parseSettings with hand-built environments, so no result depends on process.env. The
 * local cases start from an almost empty object and check what is derived from the origin
 * argument, while the cloud cases spread small changes over one complete environment. The error
 * class tells the failures apart: absent values give MissingSettingsError, present but unusable
 * ones InvalidSettingError.
 */
import { InvalidSettingError, MissingSettingsError, parseSettings, type Env } from './settings';

/**
 * Holds each name cloud mode requires. The scheme, the time-out, the places host and the mobile
 * client ids are left out because they have fallbacks.
 */
const cloudEnv: Env = {
  EXPO_PUBLIC_BACKEND: 'cloud',
  EXPO_PUBLIC_SERVER_AUTHORITY: 'api.example.test:4000',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velmora.example.test',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-client',
  EXPO_PUBLIC_PLACES_ACCESS_TOKEN: 'places-access',
  EXPO_PUBLIC_PLACES_SESSION_TOKEN: 'places-session',
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://files.example.test/male.png',
  EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL: 'https://files.example.test/female.png',
  EXPO_PUBLIC_GIFT_URLS: [1, 2, 3, 4, 5].map((n) => `https://files.example.test/gift${n}.gif`).join(','),
  EXPO_PUBLIC_BANNED_IMAGE_URL: 'https://files.example.test/banned.png',
  EXPO_PUBLIC_LEGAL_SITE: 'velmora.example.test',
  EXPO_PUBLIC_GOOGLE_LOGO_URL: 'https://files.example.test/g.png',
};

describe('local settings', () => {
  it('points every local service at the origin the app came from', () => {
    const s = parseSettings({}, 'http://localhost:5000');
    expect(s.backend).toBe('local');
    expect(s.serverAuthority).toBe('localhost:5000');
    expect(s.serverScheme).toBe('http');
    expect(s.httpTimeoutMs).toBe(30000);
    expect(s.places.host).toBe('http://localhost:5000');
    expect(s.defaultAvatarUrl).toBe('http://localhost:5000/static/male.png');
    expect(s.giftUrls).toEqual([1, 2, 3, 4, 5].map((n) => `http://localhost:5000/static/gifts/gift${n}.gif`));
  });

  it('takes explicit values over the defaults', () => {
    const s = parseSettings(
      { EXPO_PUBLIC_SERVER_AUTHORITY: '10.0.2.2:4000', EXPO_PUBLIC_HTTP_TIMEOUT_MS: '500' },
      'http://localhost:8081',
    );
    expect(s.serverAuthority).toBe('10.0.2.2:4000');
    expect(s.httpTimeoutMs).toBe(500);
  });

  it('treats a blank time-out like an unset one', () => {
    // A single space is truthy, so the fallback depends on trimming first; Number(' ') would be 0
    // and be refused.
    expect(parseSettings({ EXPO_PUBLIC_HTTP_TIMEOUT_MS: ' ' }, 'http://localhost:4000').httpTimeoutMs).toBe(
      30000,
    );
  });
});

describe('cloud settings', () => {
  it('reads every value from the environment', () => {
    // Cloud mode does not read the origin, so any string will do as the second argument.
    const s = parseSettings(cloudEnv, 'http://unused');
    expect(s.serverScheme).toBe('https');
    expect(s.firebase.projectId).toBe('velmora');
    expect(s.places.host).toBe('https://api.mapbox.com');
    expect(s.giftUrls).toHaveLength(5);
  });

  it('names each missing setting', () => {
    // One value is empty and the other undefined, since both must count as missing.
    const env = { ...cloudEnv, EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_LEGAL_SITE: undefined };
    expect(() => parseSettings(env, 'http://unused')).toThrow(MissingSettingsError);
    // Parsed a second time to get at the error object. The expectation above already fails if
    // nothing is thrown, so the catch block cannot be skipped unnoticed.
    try {
      parseSettings(env, 'http://unused');
    } catch (error) {
      // The order is that of the required list in cloudSettings, not that of the environment.
      expect((error as MissingSettingsError).missing).toEqual([
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_LEGAL_SITE',
      ]);
      expect((error as Error).message).toContain('EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_LEGAL_SITE');
    }
  });

  it.each<[string, Env]>([
    ['plain http to production', { ...cloudEnv, EXPO_PUBLIC_SERVER_SCHEME: 'http' }],
    ['four gift animations', { ...cloudEnv, EXPO_PUBLIC_GIFT_URLS: 'a,b,c,d' }],
    ['an unknown back end', { ...cloudEnv, EXPO_PUBLIC_BACKEND: 'staging' }],
    ['a time-out that is not a number', { ...cloudEnv, EXPO_PUBLIC_HTTP_TIMEOUT_MS: 'soon' }],
  ])('refuses %s', (_case, env) => {
    expect(() => parseSettings(env, 'http://unused')).toThrow(InvalidSettingError);
  });
});
