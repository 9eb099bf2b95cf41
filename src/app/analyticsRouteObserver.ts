import type { AnalyticsPort } from '@/services/analytics/types';

import type { NavigatorKey } from './navigation';

/**
 * Reports each page change of the navigator as a screen view. Hand `onReady` and
 * `onStateChange` to the navigation container.
 */
export interface RouteObserver {
  onReady(): void;
  onStateChange(): void;
}

export function analyticsRouteObserver(navigator: NavigatorKey, analytics: AnalyticsPort): RouteObserver {
  let current: string | undefined;
  const report = () => {
    const name = navigator.getCurrentRoute()?.name;
    if (!name || name === current) return;
    current = name;
    void analytics.logScreenView(name);
  };
  return { onReady: report, onStateChange: report };
}
