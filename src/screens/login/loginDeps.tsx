import type { CommonActions } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import type { LoginPageController } from '@/state/login/LoginPageController';

/** A whole screen stack to reset the navigator to. */
export type StartState = Parameters<typeof CommonActions.reset>[0];

/** Where a start leads once it knows who is there. */
export interface StartRoutes {
  /** A signed-in person: the address the app was opened with when the shell has it, else home. */
  shell(next?: string): StartState;
  /** Onboarding at `step`, with the steps before it below so Back walks them. */
  onboarding(step: string): StartState;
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
  shell: () => ({ index: 0, routes: [{ name: 'NavBar' }] }),
  onboarding: (step) => ({ index: 0, routes: [{ name: step }] }),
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
