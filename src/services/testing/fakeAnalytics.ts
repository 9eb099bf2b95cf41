import type { AnalyticsPort } from '../analytics/types';

/** Analytics for unit tests: the screen views, in order. */
export class FakeAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}

FakeAnalytics satisfies new (...args: never[]) => AnalyticsPort;
