import type { Auth } from 'firebase/auth';

import type { FirebaseOptions } from '@/config';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { authSdk } from './authSdk';

let auth: Promise<Auth> | null = null;

/** The cloud authentication of the one Firebase app; the browser keeps its session in IndexedDB. */
export function firebaseAuth(options: FirebaseOptions): Promise<Auth> {
  auth ??= Promise.all([firebaseApp(options), authSdk()]).then(([app, { getAuth }]) => getAuth(app));
  return auth;
}
