import type { FirebaseOptions } from '@/config';

import { firebaseApp } from './firebaseApp';
import type { CloudBackendPort } from './types';

/** Creates the Firebase app, then waits for the signed-in session the SDK keeps on the device. */
export class CloudBackend implements CloudBackendPort {
  constructor(
    private readonly options: FirebaseOptions,
    private readonly auth: { restore(): Promise<void> },
  ) {}

  async initialize(): Promise<void> {
    await firebaseApp(this.options);
    await this.auth.restore();
  }
}
