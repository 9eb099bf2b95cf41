import type { FilesPort } from '@/services/files/types';

export interface FakeUpload {
  path: string;
  uri: string;
  contentType: string | undefined;
  url: string;
}

// The storage paths the local store accepts: "profilePics/<ms>", "addMorePhotos/<ms>",
// "photo_albums/<ms>" and "chat/<dd MMM,yyyy>/<ms>"; nothing that could leave its folder.
const FOLDER_DEPTH: Record<string, number> = { profilePics: 2, addMorePhotos: 2, photo_albums: 2, chat: 3 };
const SEGMENT = /^[A-Za-z0-9 ,._-]{1,100}$/;
const MAX_PATH_LENGTH = 300;

function isStoragePath(path: string): boolean {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) return false;
  const segments = path.split('/');
  if (FOLDER_DEPTH[segments[0]] !== segments.length) return false;
  return segments.every(
    (segment) => SEGMENT.test(segment) && !segment.startsWith('.') && segment.trim() === segment,
  );
}

/**
 * Records uploads and answers a download URL per path; `failNext` makes the next upload fail.
 * Refuses what the store refuses: paths outside the app's folders, and a name already taken.
 */
export class FakeFiles implements FilesPort {
  readonly uploads: FakeUpload[] = [];
  private failure: Error | null = null;

  failNext(error = new Error('fake upload failure')): void {
    this.failure = error;
  }

  async upload(path: string, uri: string, contentType?: string): Promise<string> {
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
    if (!isStoragePath(path)) throw new Error('upload refused (400): invalid object name');
    if (this.uploads.some((upload) => upload.path === path)) {
      throw new Error('upload refused (409): an object with this name exists');
    }
    const url = `https://files.test/o/${encodeURIComponent(path)}?alt=media&token=fake-${this.uploads.length + 1}`;
    this.uploads.push({ path, uri, contentType, url });
    return url;
  }
}

FakeFiles satisfies new () => FilesPort;
