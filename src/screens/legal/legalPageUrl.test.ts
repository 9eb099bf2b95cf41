/*
 * Checks which origin legalPageUrl puts before a path, feeding it settings parsed from small
 * environment objects. The cloud cases expect the legal site over https, and the local ones the
 * scheme and authority of the back end. Passing the settings in keeps the app's own configuration
 * out of the result.
 */
import { parseSettings } from '@/config/settings';

import { LEGAL_PATHS, legalPageUrl } from './legalPageUrl';

/**
 * The server authority and the legal site differ here, so a URL built from the wrong one fails the
 * cloud cases.
 */
const CLOUD_ENV = {
  EXPO_PUBLIC_BACKEND: 'cloud',
  EXPO_PUBLIC_SERVER_AUTHORITY: 'api.velmora.example',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'm',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'b',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'g',
  EXPO_PUBLIC_PLACES_ACCESS_TOKEN: 't',
  EXPO_PUBLIC_PLACES_SESSION_TOKEN: 's',
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://files.example/m.png',
  EXPO_PUBLIC_DEFAULT_FEMALE_AVATAR_URL: 'https://files.example/f.png',
  EXPO_PUBLIC_GIFT_URLS: 'https://g/1,https://g/2,https://g/3,https://g/4,https://g/5',
  EXPO_PUBLIC_BANNED_IMAGE_URL: 'https://files.example/b.png',
  EXPO_PUBLIC_LEGAL_SITE: 'velmora.example',
  EXPO_PUBLIC_GOOGLE_LOGO_URL: 'https://files.example/g.png',
};

describe('legalPageUrl', () => {
  it.each([
    ['cloud: the product site over https', CLOUD_ENV, LEGAL_PATHS.terms, 'https://velmora.example/terms'],
    ['cloud: the privacy page', CLOUD_ENV, LEGAL_PATHS.privacy, 'https://velmora.example/page'],
    // A legal site set for the cloud is not where a local setup finds its pages.
    [
      'local: the back end it talks to, on its own scheme',
      { EXPO_PUBLIC_LEGAL_SITE: 'velmora.example' },
      LEGAL_PATHS.terms,
      'http://127.0.0.1:4417/terms',
    ],
    [
      'local: a configured server address',
      { EXPO_PUBLIC_SERVER_AUTHORITY: '10.0.2.2:4000', EXPO_PUBLIC_SERVER_SCHEME: 'https' },
      LEGAL_PATHS.privacy,
      'https://10.0.2.2:4000/page',
    ],
  ])('%s', (_label, env, path, expected) => {
    // The second argument is the address used when the environment names no server, as in the
    // third case. The fourth names its own authority and scheme, and those win.
    expect(legalPageUrl(path, parseSettings(env, 'http://127.0.0.1:4417'))).toBe(expected);
  });
});
