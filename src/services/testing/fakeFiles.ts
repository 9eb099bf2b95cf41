import type { FilesPort } from '@/services/files/types';

export interface FakeUpload {
  path: string;
  uri: string;
  contentType: string | undefined;
  url: string;
}

/** Records uploads and answers a download URL per path; `failNext` makes the next upload fail. */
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
    const url = `https://files.test/o/${encodeURIComponent(path)}?alt=media&token=fake-${this.uploads.length + 1}`;
    this.uploads.push({ path, uri, contentType, url });
    return url;
  }
}
