import type { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import type { LoginPageController } from '@/state/login/LoginPageController';
import type { ContactMap } from '@/models/contactMap';
import { log } from '@/services/log';

export interface ContinueWithGoogleDeps {
  googleSignIn: Pick<GoogleSignInManager, 'signInWithGoogle'>;
  controller: Pick<LoginPageController, 'checkUserRegistered' | 'keepAccount'>;
  showMessage: (message: string) => void;
  toOnboarding: () => void;
  toShell: () => void;
}

export const NO_MAIL_MESSAGE = 'No mail was selected';
export const SERVER_ERROR_MESSAGE = 'Server error! Please try again.';

/**
 * The "Continue with Google" tap: sign in, keep the account on the device (onboarding needs it),
 * then let the server's answer choose the next screen. On an error the person stays here.
 */
export async function continueWithGoogle(deps: ContinueWithGoogleDeps): Promise<void> {
  try {
    const user = await deps.googleSignIn.signInWithGoogle();
    if (!user) {
      deps.showMessage(NO_MAIL_MESSAGE);
      return;
    }
    log.debug('signed in', user.email, user.uid);
    const contact: ContactMap = { id: user.uid, contact: user.email, type: 'mail' };
    await deps.controller.keepAccount(contact);
    await deps.controller.checkUserRegistered(
      user.uid,
      (message) => deps.showMessage(message || SERVER_ERROR_MESSAGE),
      deps.toOnboarding,
      deps.toShell,
    );
  } catch (error) {
    log.debug('login:', String(error));
  }
}
