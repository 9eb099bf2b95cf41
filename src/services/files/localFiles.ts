/*
 * Stores files through the local back end's HTTP endpoint: it fetches a token, hands the transfer
 * to `sendFile` and builds the download URL from the JSON answer.
 */
import type { AuthPort } from '@/services/auth/types';

import { sendFile } from './sendFile';
import type { FilesPort } from './types';

const OBJECTS = '/storage/v0/b/local/o';

/** The local back end's file store, with download URLs shaped like the cloud storage's. */
export class LocalFiles implements FilesPort {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: Pick<AuthPort, 'idToken'>,
  ) {}

  async upload(path: string, uri: string, contentType?: string): Promise<string> {
    const token = await this.auth.idToken();
    if (!token) throw new Error('sign in before uploading');
    const url = `${this.baseUrl}${OBJECTS}?name=${encodeURIComponent(path)}`;
    const { status, body } = await sendFile(url, uri, contentType, { Authorization: `Bearer ${token}` });
    const answer = parse(body);
    // Both strings go into the URL below, so a 200 answer lacking either one counts as refused
    // too.
    if (status !== 200 || typeof answer?.downloadTokens !== 'string' || typeof answer.name !== 'string') {
      throw new Error(
        `upload refused (${status}): ${typeof answer?.error === 'string' ? answer.error : 'no answer'}`,
      );
    }
    // Uses the name the back end answered, since it can differ from `path`: the owner's uid may
    // have been inserted.
    return `${this.baseUrl}${OBJECTS}/${encodeURIComponent(answer.name)}?alt=media&token=${answer.downloadTokens}`;
  }
}

/**
 * Gives null for a body that is not JSON or holds a bare value such as `3`, which the caller
 * reports as "no answer".
 */
function parse(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
