import type { DocumentData, QueryCursor } from './data';

/** Where the next page starts: after this document, by its value of the order field. */
export function cursorAfter(doc: { id: string; data: DocumentData }, field: string): QueryCursor {
  const value = doc.data[field];
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return { value: value as QueryCursor['value'], id: doc.id };
  }
  throw new Error(`"${field}" is not a value a page can start after`);
}
