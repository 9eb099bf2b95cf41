import type { StartRoutes } from '@/screens/login/loginDeps';

import { ONBOARDING_STEPS } from './addresses';
import { stateForAddress } from './linking';

const HOME = { routes: [{ name: 'NavBar' }] };

/** The start's destinations, built from the app's addresses. */
export const startRoutes: StartRoutes = {
  shell(next) {
    const state = next ? stateForAddress(next) : undefined;
    // Only the shell's own screens: an old onboarding or sign-in address leads home.
    return state?.routes[0]?.name === 'NavBar' ? state : HOME;
  },
  onboarding(kept, next) {
    // The address names the step the person was on in this tab; the kept step is the last one.
    const opened = next ? stateForAddress(next)?.routes.at(-1)?.name : undefined;
    const steps: readonly string[] = ONBOARDING_STEPS;
    const index = Math.max(0, steps.indexOf(opened && steps.includes(opened) ? opened : kept));
    return { routes: ONBOARDING_STEPS.slice(0, index + 1).map((name) => ({ name })) };
  },
};
