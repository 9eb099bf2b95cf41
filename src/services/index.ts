import type { Settings } from '@/config';

import { appLifecycle } from './appLifecycle/appLifecycle';
import type { AppLifecyclePort } from './appLifecycle/types';
import { LocalAnalytics } from './analytics/localAnalytics';
import type { AnalyticsPort } from './analytics/types';
import { LocalAuth } from './auth/localAuth';
import type { AuthPort } from './auth/types';
import { cacheDirectory } from './cacheDirectory/cacheDirectory';
import type { CacheFilesPort } from './cacheDirectory/types';
import { imageClassifier } from './classifier/imageClassifier';
import type { ImageClassifierPort } from './classifier/types';
import { LocalCloud } from './cloud/localCloud';
import type { CloudBackendPort } from './cloud/types';
import { LocalDocuments } from './documents/localDocuments';
import type { DocumentsPort } from './documents/types';
import { LocalFiles } from './files/localFiles';
import type { FilesPort } from './files/types';
import { ReverseGeocoder } from './geocoding/reverseGeocoder';
import type { ReverseGeocoderPort } from './geocoding/types';
import { imagePicker } from './imagePicker/imagePicker';
import { imageResizer } from './imageResize/imageResizer';
import type { ImageResizerPort } from './imageResize/types';
import type { ImagePickerPort } from './imagePicker/types';
import { deviceLocation } from './location/deviceLocation';
import type { DeviceLocationPort } from './location/types';
import { LocalMessaging } from './messaging/localMessaging';
import type { MessagingPort } from './messaging/types';
import { network } from './network/network';
import type { NetworkPort } from './network/types';
import { orientation } from './orientation/orientation';
import type { OrientationPort } from './orientation/types';
import { MapboxPlaces } from './places/mapboxPlaces';
import type { PlacesPort } from './places/types';
import * as shared_preference from './preferences/shared_preference';
import type { PreferencesPort } from './preferences/types';
import { Server } from './server/server';
import type { ServerDeps } from './server/serverDeps';
import type { ServerPort } from './server/types';
import { sessionSignal } from './sessionSignal/sessionSignal';
import type { SessionSignalPort } from './sessionSignal/types';
import { appSocket } from './socket/appSocket';
import type { SocketPort } from './socket/types';

/** Every port the app reaches the outside world through, chosen once from the settings. */
export interface Services {
  settings: Settings;
  server: ServerPort;
  preferences: PreferencesPort;
  auth: AuthPort;
  analytics: AnalyticsPort;
  cloud: CloudBackendPort;
  documents: DocumentsPort;
  files: FilesPort;
  messaging: MessagingPort;
  socket: SocketPort;
  places: PlacesPort;
  reverseGeocoder: ReverseGeocoderPort;
  deviceLocation: DeviceLocationPort;
  orientation: OrientationPort;
  imagePicker: ImagePickerPort;
  classifier: ImageClassifierPort;
  cacheDirectory: CacheFilesPort;
  imageResizer: ImageResizerPort;
  appLifecycle: AppLifecyclePort;
  network: NetworkPort;
  sessionSignal: SessionSignalPort;
}

/** The ports that differ between the local back end and production. */
export type BackendPorts = Pick<
  Services,
  'auth' | 'server' | 'analytics' | 'cloud' | 'documents' | 'files' | 'messaging' | 'socket'
>;

export function baseUrlOf(settings: Settings): string {
  return `${settings.serverScheme}://${settings.serverAuthority}`;
}

function serverDeps(settings: Settings, auth: AuthPort): ServerDeps {
  return {
    baseUrl: () => baseUrlOf(settings),
    timeoutMs: () => settings.httpTimeoutMs,
    idToken: () => auth.idToken(),
  };
}

// The namespace is the port: callers keep writing `shared_preference.saveProfile`.
const preferences: PreferencesPort = shared_preference;

export async function createServices(settings: Settings): Promise<Services> {
  const baseUrl = baseUrlOf(settings);
  // The local back end answers the place search in the same shape and on the same paths; the
  // device ports are the platform's own (Metro picks the .native files on phones).
  const common = {
    settings,
    preferences,
    places: new MapboxPlaces(settings.places),
    reverseGeocoder: new ReverseGeocoder(settings.places),
    deviceLocation,
    orientation,
    imagePicker,
    classifier: imageClassifier,
    cacheDirectory,
    imageResizer,
    appLifecycle,
    network,
    sessionSignal: sessionSignal(),
  };
  if (settings.backend === 'cloud') {
    const { cloudPorts } = await import('./cloudServices');
    const ports = cloudPorts(settings, {
      server: (auth) => new Server(serverDeps(settings, auth)),
      socket: (auth) => appSocket(baseUrl, auth),
    });
    return { ...common, ...ports };
  }
  const auth = new LocalAuth(baseUrl);
  const socket = appSocket(baseUrl, auth, network);
  return {
    ...common,
    auth,
    server: new Server(serverDeps(settings, auth)),
    analytics: new LocalAnalytics(baseUrl, auth),
    cloud: new LocalCloud(auth),
    documents: new LocalDocuments(baseUrl, auth, { network }),
    files: new LocalFiles(baseUrl, auth),
    // Local pushes travel over the application server's own socket.
    messaging: new LocalMessaging(socket),
    socket,
  };
}

let installed: Services | null = null;

/** Makes the services the ones every later lookup gets. */
export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (!installed) throw new Error('services() before start-up installed them');
  return installed;
}
