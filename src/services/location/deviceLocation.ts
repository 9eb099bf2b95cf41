import { log } from '@/services/log';

import { POSITION_TIMEOUT_MS, type DeviceLocationPort, type PositionResult } from './types';

// The codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** In the browser: the Geolocation API, which asks for permission itself. */
export const deviceLocation = {
  currentPosition(): Promise<PositionResult> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.resolve({ ok: false, reason: 'serviceOff' });
    }
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } }),
        (error) => {
          log.debug(`location: ${error.code} ${error.message}`);
          resolve({
            ok: false,
            reason:
              error.code === PERMISSION_DENIED
                ? 'permissionDenied'
                : error.code === TIMEOUT
                  ? 'timeout'
                  : 'unavailable',
          });
        },
        { maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      );
    });
  },
} satisfies DeviceLocationPort;
