import { createContext, useContext, type ReactNode } from 'react';

import { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import { LoginPageController } from '@/state/login/LoginPageController';
import { services } from '@/services';

/** What the splash and login screens need from the app; the installed services unless a test says otherwise. */
export interface LoginDeps {
  createController: () => LoginPageController;
  createGoogleSignIn: () => GoogleSignInManager;
  googleLogoUrl: string;
}

const LoginDepsContext = createContext<LoginDeps | null>(null);

export function LoginDepsProvider({ value, children }: { value: LoginDeps; children: ReactNode }) {
  return <LoginDepsContext.Provider value={value}>{children}</LoginDepsContext.Provider>;
}

export function useLoginDeps(): LoginDeps {
  return useContext(LoginDepsContext) ?? appLoginDeps();
}

function appLoginDeps(): LoginDeps {
  const { auth, messaging, server, preferences, settings } = services();
  return {
    createController: () => new LoginPageController({ auth, messaging, server, preferences }),
    createGoogleSignIn: () => new GoogleSignInManager({ auth }),
    googleLogoUrl: settings.googleLogoUrl,
  };
}
