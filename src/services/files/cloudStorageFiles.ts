import type { FirebaseOptions } from '@/config';
import { firebaseApp } from '@/services/cloud/firebaseApp';

import { readFile } from './readFile';
import { storageSdk } from './storageSdk';
import type { FilesPort } from './types';

/** Cloud Storage of the Firebase project: upload the bytes, then ask for the download URL. */
export class CloudStorageFiles implements FilesPort {
  constructor(private readonly options: FirebaseOptions) {}

  async upload(path: string, uri: string, contentType?: string): Promise<string> {
    const [app, sdk, blob] = await Promise.all([firebaseApp(this.options), storageSdk(), readFile(uri)]);
    const object = sdk.ref(sdk.getStorage(app), path);
    const type = contentType ?? (blob.type || undefined);
    await sdk.uploadBytes(object, blob, type ? { contentType: type } : undefined);
    return sdk.getDownloadURL(object);
  }
}
