import type { PickSource } from './types';

/** What to tell a user who refused the picker access. */
export function permissionMessage(source: PickSource): string {
  return source === 'camera'
    ? 'Please allow camera access in your settings to take a picture'
    : 'Please allow photo access in your settings to choose a picture';
}
