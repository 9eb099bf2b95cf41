import * as Location from 'expo-location';

import { log } from '@/services/log';

import { POSITION_TIMEOUT_MS, type DeviceLocationPort, type PositionResult } from './types';

class PositionTimeout extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout()), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

async function serviceOn(): Promise<boolean> {
  if (await Location.hasServicesEnabledAsync()) return true;
  try {
    // Android shows the system's switch-on dialog; elsewhere this throws.
    await Location.enableNetworkProviderAsync();
  } catch (error) {
    log.debug(`location: the service stays off (${String(error)})`);
  }
  return Location.hasServicesEnabledAsync();
}

async function permitted(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  log.debug(`location permission: ${current.status}`);
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/** On devices: the platform's location service through expo-location. */
export const deviceLocation = {
  async currentPosition(): Promise<PositionResult> {
    try {
      if (!(await serviceOn())) return { ok: false, reason: 'serviceOff' };
      if (!(await permitted())) return { ok: false, reason: 'permissionDenied' };
      const { coords } = await withTimeout(Location.getCurrentPositionAsync({}), POSITION_TIMEOUT_MS);
      return { ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } };
    } catch (error) {
      log.debug(`location: no position (${String(error)})`);
      return { ok: false, reason: error instanceof PositionTimeout ? 'timeout' : 'unavailable' };
    }
  },
} satisfies DeviceLocationPort;
