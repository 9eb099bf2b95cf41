/*
 * Feeds the observer a stub navigator and expects one screen view per actual change of route name.
 */
import { FakeAnalytics } from '@/services/testing/fakeAnalytics';

import { analyticsRouteObserver } from './analyticsRouteObserver';
import type { NavigatorKey } from './navigation';

it('reports each page change once as a screen view', () => {
  // The stub reads this variable on each call, so reassigning it acts as a navigation.
  let route = 'SplashScreen';
  const navigator = { getCurrentRoute: () => ({ name: route }) } as unknown as NavigatorKey;
  const analytics = new FakeAnalytics();
  const observer = analyticsRouteObserver(navigator, analytics);
  observer.onReady();
  observer.onStateChange(); // same page: a re-render, not a change
  route = 'LoginScreen';
  observer.onStateChange();
  expect(analytics.screenViews).toEqual(['SplashScreen', 'LoginScreen']);
});
