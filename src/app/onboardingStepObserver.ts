import type { RegistrationDraft } from '@/state/registration/registrationDraft';

import { ONBOARDING_STEPS } from './addresses';
import type { NavigatorKey } from './navigation';
import type { RouteObserver } from './analyticsRouteObserver';

const STEPS: ReadonlySet<string> = new Set(ONBOARDING_STEPS);

/** Tells the kept onboarding which step is shown, so the next start goes on there. */
export function onboardingStepObserver(
  navigator: NavigatorKey,
  draft: () => RegistrationDraft,
): RouteObserver {
  const report = () => {
    const name = navigator.getCurrentRoute()?.name;
    if (name && STEPS.has(name)) void draft().atStep(name);
  };
  return { onReady: report, onStateChange: report };
}

/** Several observers fed by the one navigator. */
export function allObservers(...observers: RouteObserver[]): RouteObserver {
  return {
    onReady: () => observers.forEach((observer) => observer.onReady()),
    onStateChange: () => observers.forEach((observer) => observer.onStateChange()),
  };
}
