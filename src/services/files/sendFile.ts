import { readFile } from './readFile';

export interface SentFile {
  status: number;
  body: string;
}

/** POSTs the file's raw bytes to `url` (web: the blob goes as the request body). */
export async function sendFile(
  url: string,
  uri: string,
  contentType: string | undefined,
  headers: Record<string, string>,
): Promise<SentFile> {
  const blob = await readFile(uri);
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': contentType ?? (blob.type || 'image/jpeg') },
    body: blob,
  });
  return { status: response.status, body: await response.text() };
}
