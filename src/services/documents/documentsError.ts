import type { DocumentsErrorCode } from './protocol';

export type { DocumentsErrorCode } from './protocol';

/** A refused or failed document operation; `code` is the cloud database's error code. */
export class DocumentsError extends Error {
  constructor(
    readonly code: DocumentsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}
