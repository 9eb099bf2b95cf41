import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import type { LoginPageController } from '@/state/login/LoginPageController';

/** A whole screen stack to open, bottom first. */
export interface StartState {
  routes: PartialState<NavigationState>['routes'];
}

/**
 * Opens the stack in place of the start: the first screen replaces it and the others are pushed,
 * so the browser's history holds an entry for each screen and none for the start, whose Back
 * would wait for nothing.
 */
export function openStartState(navigation: NavigationProp<ParamListBase>, { routes }: StartState): void {
  const [first, ...rest] = routes;
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [first] }));
  for (const { name, params } of rest) navigation.dispatch(StackActions.push(name, params));
}

/** Where a start leads once it knows who is there. */
export interface StartRoutes {
  /** A signed-in person: the address the app was opened with when the shell has it, else home. */
  shell(next?: string): StartState;
  /**
   * Onboarding at the step the app was opened at, else at the step kept, with the steps before
   * it below so Back walks them.
   */
  onboarding(kept: string, next?: string): StartState;
}

/** What the splash and login screens need from the app: the run's services, or a test's. */
export interface LoginDeps {
  createController: () => LoginPageController;
  createGoogleSignIn: () => GoogleSignInManager;
  googleLogoUrl: string;
  routes: StartRoutes;
}

/** Routes without addresses: home, and the one step asked for. */
export const plainStartRoutes: StartRoutes = {
  shell: () => ({ routes: [{ name: 'NavBar' }] }),
  onboarding: (kept) => ({ routes: [{ name: kept }] }),
};

const LoginDepsContext = createContext<LoginDeps | null>(null);

export function LoginDepsProvider({ value, children }: { value: LoginDeps; children: ReactNode }) {
  return <LoginDepsContext.Provider value={value}>{children}</LoginDepsContext.Provider>;
}

export function useLoginDeps(): LoginDeps {
  const deps = useContext(LoginDepsContext);
  if (!deps) throw new Error('the splash and login screens need a LoginDepsProvider above them');
  return deps;
}
