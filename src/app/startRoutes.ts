import type { StartRoutes } from '@/screens/login/loginDeps';

import { ONBOARDING_STEPS } from './addresses';
import { stateForAddress } from './linking';

const HOME = { index: 0, routes: [{ name: 'NavBar' }] };

/** The start's destinations, built from the app's addresses. */
export const startRoutes: StartRoutes = {
  shell(next) {
    const state = next ? stateForAddress(next) : undefined;
    // Only the shell's own screens: an old onboarding or sign-in address leads home.
    return state?.routes[0]?.name === 'NavBar' ? state : HOME;
  },
  onboarding(step) {
    const index = Math.max(0, (ONBOARDING_STEPS as readonly string[]).indexOf(step));
    return { index, routes: ONBOARDING_STEPS.slice(0, index + 1).map((name) => ({ name })) };
  },
};
