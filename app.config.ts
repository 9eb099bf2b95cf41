/*
 * Expo's build settings as one typed object, exported as the default so that the Expo tooling can
 * read the app's identity, its icons, the Android, iOS and web targets and the two native plugins
 * from one place.
 */
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.velmora.app',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FCF3FA' },
  },
  ios: { bundleIdentifier: 'com.velmora.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    ['expo-notifications', { icon: './assets/images/logo.png', color: '#FF64E1' }],
    'expo-screen-orientation',
  ],
};

export default config;
