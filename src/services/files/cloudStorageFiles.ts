/*
 * Uploads one file to Cloud Storage and answers its download URL; the owner is read at each
 * upload, so a changed sign-in applies to the next one.
 */
import type { FirebaseOptions } from '@/config';
import type { AuthPort } from '@/services/auth/types';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { ownedPath } from './ownedPath';

import { readFile } from './readFile';
import { storageSdk } from './storageSdk';
import type { FilesPort } from './types';

/**
 * Cloud Storage of the Firebase project: upload the bytes under the signed-in owner's uid, then
 * ask for the download URL.
 */
export class CloudStorageFiles implements FilesPort {
  constructor(
    private readonly options: FirebaseOptions,
    private readonly auth: Pick<AuthPort, 'currentUser'>,
  ) {}

  async upload(path: string, uri: string, contentType?: string): Promise<string> {
    const owner = this.auth.currentUser()?.uid;
    if (!owner) throw new Error('sign in before uploading');
    const [app, sdk, blob] = await Promise.all([firebaseApp(this.options), storageSdk(), readFile(uri)]);
    const object = sdk.ref(sdk.getStorage(app), ownedPath(path, owner));
    // A blob of unknown type has an empty `type`, which becomes undefined so that no content type
    // is sent at all.
    const type = contentType ?? (blob.type || undefined);
    // Must finish first, because a download URL can only be had for a stored object.
    await sdk.uploadBytes(object, blob, type ? { contentType: type } : undefined);
    return sdk.getDownloadURL(object);
  }
}
