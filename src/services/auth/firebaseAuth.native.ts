import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Auth, Persistence } from 'firebase/auth';

import type { FirebaseOptions } from '@/config';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { authSdk } from './authSdk';

/** Only the React Native build of the SDK has it; its typings describe the browser build. */
type NativeAuthSdk = typeof import('firebase/auth') & {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

let auth: Promise<Auth> | null = null;

/** The cloud authentication of the one Firebase app; on a device its session lives in AsyncStorage. */
export function firebaseAuth(options: FirebaseOptions): Promise<Auth> {
  auth ??= Promise.all([firebaseApp(options), authSdk().then((sdk) => sdk as unknown as NativeAuthSdk)]).then(
    ([app, { initializeAuth, getReactNativePersistence }]) =>
      initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  );
  return auth;
}
