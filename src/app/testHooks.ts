import type { Services } from '@/services';

/**
 * Browser journeys reach the ports of a test build where no screen drives them yet. The
 * bundler replaces the flag with its build-time value, so other builds carry none of this.
 */
export function exposeTestHooks(services: Services): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as { velmora?: { services: Services } }).velmora = { services };
}
