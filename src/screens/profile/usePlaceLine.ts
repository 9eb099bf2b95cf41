import { useEffect, useState } from 'react';

import type { ProfileLocation } from '@/models/profileMap';
import { log } from '@/services/log';

import { useProfileDeps } from './profileDeps';

/** "Region, Country" of a position, or "" while the lookup runs or when it finds nothing. */
export function usePlaceLine(location: ProfileLocation | null): string {
  const { reverseGeocoder } = useProfileDeps();
  const [found, setFound] = useState<{ key: string; line: string } | null>(null);
  const lat = location?.lat;
  const long = location?.long;
  const key = `${lat},${long}`;
  useEffect(() => {
    if (lat === undefined || long === undefined) return;
    let live = true;
    reverseGeocoder.placemarkFromCoordinates(lat, long).then(
      ([place]) => {
        if (live && place)
          setFound({ key: `${lat},${long}`, line: `${place.administrativeArea}, ${place.country}` });
      },
      (error: unknown) => log.debug(`reverse geocoding failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [reverseGeocoder, lat, long]);
  // A line found for an earlier position is not this one's.
  return found?.key === key ? found.line : '';
}
