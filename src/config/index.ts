import { localOrigin } from './localOrigin';
import { parseSettings, readProcessEnv, type Settings } from './settings';

let loaded: Settings | null = null;

/** The validated settings; read and checked once, on first use. */
export function settings(): Settings {
  loaded ??= parseSettings(readProcessEnv(), localOrigin());
  return loaded;
}

export type { Settings, BackendMode, FirebaseOptions } from './settings';
