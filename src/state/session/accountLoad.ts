import { logFailure } from './logFailure';
import type { ShellAccount, StopJob } from './shellParts';

/** Loads the own profile, likes and first recommendations once. */
export function startAccountLoad(account: Pick<ShellAccount, 'getAllAPIS'>): StopJob {
  account.getAllAPIS().catch(logFailure('getAllAPIS'));
  // The requests end by themselves and the holder outlives the shell: nothing to cancel.
  return () => {};
}
