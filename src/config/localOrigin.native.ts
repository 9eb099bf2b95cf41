import Constants from 'expo-constants';

const LOCAL_PORT = 4000;

/**
 * Where the local back end is, seen from a phone or simulator: the machine that serves the
 * JavaScript bundle (Expo's host address), on the back end's port.
 */
export function localOrigin(): string {
  const host = Constants.expoConfig?.hostUri?.split(':')[0] ?? 'localhost';
  return `http://${host}:${LOCAL_PORT}`;
}
