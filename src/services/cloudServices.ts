import type { Settings } from '@/config';

import { CloudAnalytics } from './analytics/cloudAnalytics';
import { GoogleAuth } from './auth/googleAuth';
import { CloudBackend } from './cloud/cloudBackend';
import { FirestoreDocuments } from './documents/firestoreDocuments';
import { CloudStorageFiles } from './files/cloudStorageFiles';
import type { BackendPorts } from './index';
import { CloudMessaging } from './messaging/cloudMessaging';
import type { AuthPort } from './auth/types';
import type { ServerPort } from './server/types';
import type { SocketPort } from './socket/types';

/** The ports both back ends share, made by the caller so this chunk holds only what cloud adds. */
export interface SharedPorts {
  server(auth: AuthPort): ServerPort;
  socket(auth: AuthPort): SocketPort;
}

/**
 * The production ports: Google sign-in, Firebase and the real application server. Loaded only in
 * `cloud` mode, so the local build does not carry the sign-in and push libraries at start-up.
 */
export function cloudPorts(settings: Settings, shared: SharedPorts): BackendPorts {
  const auth = new GoogleAuth(settings.firebase, settings.googleClientIds);
  return {
    auth,
    server: shared.server(auth),
    analytics: new CloudAnalytics(settings.firebase),
    cloud: new CloudBackend(settings.firebase, auth),
    documents: new FirestoreDocuments(settings.firebase),
    files: new CloudStorageFiles(settings.firebase, auth),
    messaging: new CloudMessaging(),
    socket: shared.socket(auth),
  };
}
