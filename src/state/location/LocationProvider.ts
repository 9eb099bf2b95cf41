import type { GeoCodeFeature } from '@/models/geoCodeFeature';
import { log } from '@/services/log';
import type { ReverseGeocoderPort } from '@/services/geocoding/types';
import type { DeviceLocationPort, PositionFailure } from '@/services/location/types';
import type { PlacesPort } from '@/services/places/types';

import { ChangeNotifier } from '../ChangeNotifier';
import { silentMessages, type MessageSink } from '../messageSink';
import type { ProfileRegistration } from '../registration/ProfileRegistration';

export interface DistanceRange {
  name: string;
  distance: number;
}

const RANGES: readonly DistanceRange[] = [
  { name: 'Nearby', distance: 0.5 },
  { name: 'Neighbourhood', distance: 0.8 },
  { name: 'Close Range', distance: 15 },
  { name: 'Not too far', distance: 20 },
  { name: 'Far, but close', distance: 40 },
  { name: 'Anywhere', distance: 5000 },
];

export const POSITION_MESSAGES: Record<PositionFailure, string> = {
  serviceOff: 'Turn on location services to change your place',
  permissionDenied: 'Allow location access to change your place',
  unavailable: 'Your position is not available right now',
  timeout: 'Finding your position took too long, please try again',
};

/** What a new place is handed to: the feed, which starts again from its first page. */
export interface FeedForPlace {
  setLoader(value: boolean): void;
  newPlace(): Promise<void>;
}

export interface LocationProviderDeps {
  deviceLocation: DeviceLocationPort;
  places: PlacesPort;
  reverseGeocoder: ReverseGeocoderPort;
  registration: ProfileRegistration;
  messages?: MessageSink;
}

/** The place around which recommendations are sought, and the named distance ranges. */
export class LocationProvider extends ChangeNotifier {
  ranges: DistanceRange[] = [...RANGES];

  private readonly deps: LocationProviderDeps;
  private readonly messages: MessageSink;

  constructor(deps: LocationProviderDeps) {
    super();
    this.deps = deps;
    this.messages = deps.messages ?? silentMessages;
  }

  /** The ranges from "Anywhere" down, then the given ones. */
  updateLocation(extra: DistanceRange[]): void {
    this.ranges = [...RANGES].reverse().concat(extra);
    log.debug(JSON.stringify(this.ranges));
    this.notifyListeners();
  }

  /** Places whose names match the text; a failed search finds none. */
  async search(text: string): Promise<GeoCodeFeature[]> {
    try {
      return (await this.deps.places.placesSearch(text)) ?? [];
    } catch (error) {
      log.debug(`place search failed: ${String(error)}`);
      return [];
    }
  }

  /** "locality, area, country" of the first place at a position; "" when none is known. */
  async placeLine(lat: number, long: number): Promise<string> {
    try {
      const [first] = await this.deps.reverseGeocoder.placemarkFromCoordinates(lat, long);
      return first ? [first.locality, first.administrativeArea, first.country].join(', ') : '';
    } catch (error) {
      log.debug(`place lookup failed: ${String(error)}`);
      return '';
    }
  }

  /**
   * Moves the feed to a picked place once the device's location is usable. Without it (service
   * off, permission refused, no position, time-out) the person is told why and the place the
   * feed uses stays as it was.
   */
  async changePlace(place: GeoCodeFeature, feed: FeedForPlace): Promise<boolean> {
    feed.setLoader(true);
    const result = await this.deps.deviceLocation.currentPosition();
    if (!result.ok) {
      log.debug(`new place not taken: ${result.reason}`);
      feed.setLoader(false);
      this.messages(POSITION_MESSAGES[result.reason]);
      return false;
    }
    this.deps.registration.setGeoCodeModel(place);
    await feed.newPlace();
    return true;
  }
}
