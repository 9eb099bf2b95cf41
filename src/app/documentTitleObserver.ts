import { documentTitleOf } from './addresses';
import type { RouteObserver } from './analyticsRouteObserver';
import type { NavigatorKey } from './navigation';

/**
 * Names the shown screen in the browser's tab. Set on every change of the stack, since a
 * screen's own options need not change when another one comes into view.
 */
export function documentTitleObserver(navigator: NavigatorKey): RouteObserver {
  const show = () => {
    if (typeof document !== 'undefined') document.title = documentTitleOf(navigator.getCurrentRoute()?.name);
  };
  return { onReady: show, onStateChange: show };
}
