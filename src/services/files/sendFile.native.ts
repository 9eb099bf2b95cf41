import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

import { contentTypeOf } from './contentTypes';
import type { sendFile as webSendFile, SentFile } from './sendFile';

/** POSTs a device file's raw bytes to `url`, streamed by the file system module. */
export async function sendFile(
  url: string,
  uri: string,
  contentType: string | undefined,
  headers: Record<string, string>,
): Promise<SentFile> {
  const result = await uploadAsync(url, uri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.BINARY_CONTENT,
    headers: { ...headers, 'Content-Type': contentType ?? contentTypeOf(uri) },
  });
  return { status: result.status, body: result.body };
}

sendFile satisfies typeof webSendFile;
