import type { Analytics } from 'firebase/analytics';

import type { FirebaseOptions } from '@/config';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { analyticsSdk } from './analyticsSdk';
import type { AnalyticsPort } from './types';
import { log } from '@/services/log';

/**
 * Screen views to Firebase Analytics. The JS SDK works only in a browser: on a device (and in
 * a browser without cookies or IndexedDB) `isSupported()` says no and screen views are dropped.
 */
export class CloudAnalytics implements AnalyticsPort {
  private analytics: Promise<Analytics | null> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  async logScreenView(screenName: string): Promise<void> {
    try {
      const analytics = await this.instance();
      if (!analytics) return;
      const { logEvent } = await analyticsSdk();
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    } catch (error) {
      log.debug('analytics: screen view not sent', String(error));
    }
  }

  private instance(): Promise<Analytics | null> {
    this.analytics ??= (async () => {
      const { getAnalytics, isSupported } = await analyticsSdk();
      if (!(await isSupported())) {
        log.debug('analytics: Firebase Analytics is not supported here; screen views are not sent');
        return null;
      }
      return getAnalytics(await firebaseApp(this.options));
    })().catch((error: unknown) => {
      this.analytics = null;
      throw error;
    });
    return this.analytics;
  }
}

CloudAnalytics satisfies new (...args: never[]) => AnalyticsPort;
