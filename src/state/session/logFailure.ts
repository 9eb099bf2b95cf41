import { log } from '@/services/log';

/** A rejection handler for background work nobody waits for: the failure goes to the developer log. */
export function logFailure(what: string) {
  return (error: unknown) => log.debug(`${what} failed: ${String(error)}`);
}
