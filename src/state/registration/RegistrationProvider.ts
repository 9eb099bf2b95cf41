import { parseContactMap, type ContactMap } from '@/models/contactMap';
import type { PreferencesPort } from '@/services/preferences/types';
import { ChangeNotifier } from '@/state/ChangeNotifier';

import type { ProfileRegistration } from './ProfileRegistration';
import { RegistrationDraft } from './registrationDraft';
import { profileRegistration } from './store';
import { submitRegistration, type SubmissionDeps, type SubmissionOutcome } from './submitRegistration';
import { log } from '@/services/log';

export interface RegistrationProviderDeps extends SubmissionDeps {
  registration?: ProfileRegistration;
  /** Where the signed-in "contact" and the unfinished onboarding are kept. */
  preferences: Pick<PreferencesPort, 'getContact' | 'setStringToSF' | 'getStringValuesSF'>;
}

/** Onboarding work around the registration store: the signed-in contact and the submission. */
export class RegistrationProvider extends ChangeNotifier {
  contact: ContactMap | null = null;
  /** True while a submission runs; further taps on Submit are ignored meanwhile. */
  isSubmitting = false;
  /** The answers so far, kept on the device until the registration is through. */
  readonly draft: RegistrationDraft;

  private readonly deps: RegistrationProviderDeps;

  constructor(deps: RegistrationProviderDeps) {
    super();
    this.deps = deps;
    this.draft = new RegistrationDraft({
      registration: deps.registration ?? profileRegistration,
      preferences: deps.preferences,
    });
  }

  async regData(): Promise<void> {
    this.contact = parseContactMap(await this.deps.preferences.getContact());
    log.debug(this.contact);
    this.notifyListeners();
  }

  setLoader(): void {
    this.notifyListeners();
  }

  /** Runs the submission unless one is already under way; `busy` means this tap was ignored. */
  async submit(enterShell: () => void): Promise<SubmissionOutcome | { kind: 'busy' }> {
    if (this.isSubmitting) return { kind: 'busy' };
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const outcome = await submitRegistration(
        { registration: this.deps.registration ?? profileRegistration, contact: this.contact, enterShell },
        this.deps,
      );
      if (outcome.kind === 'registered') await this.draft.forget();
      return outcome;
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }
}
