import type { FirebaseApp } from 'firebase/app';

import type { FirebaseOptions } from '@/config';

let app: Promise<FirebaseApp> | null = null;

/**
 * The one Firebase app of a cloud run. The SDK is loaded on first use, so a local run never
 * downloads or parses it.
 */
export function firebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  app ??= import('./firebaseSdk').then(({ app: sdk }) => sdk.initializeApp(options));
  return app;
}
