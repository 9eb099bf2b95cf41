/*
 * Posts each screen view to the back end under baseUrl, with the user's token when there is one.
 * Every call stands alone: nothing is queued or sent again.
 */
import type { AuthPort } from '../auth/types';
import type { AnalyticsPort } from './types';
import { log } from '@/services/log';

/** Screen views go to the local back end's event log; analytics never gets in a user's way. */
export class LocalAnalytics implements AnalyticsPort {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: AuthPort,
  ) {}

  async logScreenView(screenName: string): Promise<void> {
    try {
      const token = await this.auth.idToken();
      // An HTTP error status does not make fetch reject, so only failures such as a lost
      // connection reach the catch.
      await fetch(`${this.baseUrl}/analytics/events`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ name: 'screen_view', params: { screen_name: screenName } }),
      });
    } catch (error) {
      log.debug('analytics: screen view not sent', String(error));
    }
  }
}

LocalAnalytics satisfies new (...args: never[]) => AnalyticsPort;
