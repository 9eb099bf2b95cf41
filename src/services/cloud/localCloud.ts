import type { LocalAuth } from '../auth/localAuth';
import type { CloudBackendPort } from './types';

/** Like the cloud SDK, starting the local back end's client brings back the signed-in session. */
export class LocalCloud implements CloudBackendPort {
  constructor(private readonly auth: LocalAuth) {}

  initialize(): Promise<void> {
    return this.auth.restore();
  }
}
