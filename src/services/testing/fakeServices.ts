/*
 * Builds a full set of services for a test out of in-memory fakes and small inline stubs. Each
 * call constructs new fakes, so two calls share state only through what the caller passes in. The
 * overrides are spread last and replace whole entries, which is how two simulated tabs can be
 * given the same preferences and documents.
 */
import { parseSettings } from '@/config/settings';
import type { Services } from '@/services';

import { FakeAnalytics } from './fakeAnalytics';
import { FakeAuth } from './fakeAuth';
import { FakeCacheDirectory } from './fakeCacheDirectory';
import { FakeClassifier } from './fakeClassifier';
import { FakeDeviceLocation } from './fakeDeviceLocation';
import { FakeDocuments } from './fakeDocuments';
import { FakeFiles } from './fakeFiles';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeMessaging } from './fakeMessaging';
import { FakeNetwork } from './fakeNetwork';
import { FakePlaces } from './fakePlaces';
import { FakePreferences } from './fakePreferences';
import { FakeReverseGeocoder } from './fakeReverseGeocoder';
import { FakeServer } from './fakeServer';
import { FakeSessionSignal } from './fakeSessionSignal';
import { FakeSocketPort } from './fakeSocket';

/** A complete set of services made of fakes, with local settings; override what a test needs. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  // The inline stubs do the least their callers can work with: `resizeImage` hands back the bytes
  // it was given, and `appLifecycle` never calls a listener. The default `sessionSignal` belongs
  // to no browser, so its announcements reach nobody.
  return {
    settings: parseSettings({}, 'http://127.0.0.1:4000'),
    server: new FakeServer(),
    preferences: new FakePreferences(),
    auth: new FakeAuth(),
    analytics: new FakeAnalytics(),
    cloud: { initialize: async () => {} },
    documents: new FakeDocuments(),
    files: new FakeFiles(),
    messaging: new FakeMessaging(),
    socket: new FakeSocketPort(),
    places: new FakePlaces(),
    reverseGeocoder: new FakeReverseGeocoder(),
    deviceLocation: new FakeDeviceLocation(),
    orientation: { lockPortrait: async () => {} },
    imagePicker: new FakeImagePicker(),
    classifier: new FakeClassifier(),
    cacheDirectory: new FakeCacheDirectory(),
    imageResizer: { resizeImage: async (bytes) => bytes },
    appLifecycle: { subscribe: () => () => {} },
    network: new FakeNetwork(),
    sessionSignal: new FakeSessionSignal(),
    ...overrides,
  };
}
