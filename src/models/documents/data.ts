import type { DocumentRef, FieldIncrement } from './values';

/** A value a document field can hold. */
export type FieldValue =
  string | number | boolean | null | DocumentRef | FieldValue[] | { [field: string]: FieldValue };

export type DocumentData = { [field: string]: FieldValue };

/** Top-level fields to change; a field may take `increment(n)`. Dots in names are plain characters. */
export type UpdateData = { [field: string]: FieldValue | FieldIncrement };

/** The queries the app runs: an array-contains filter, an order and a limit, each optional. */
export interface DocumentQuery {
  /** A collection path: "chat", "chat/<msgId>/messages". */
  collection: string;
  where?: { field: string; op: 'array-contains'; value: string };
  /** Documents without the field are left out, as the cloud database does. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** Starts the page after this document: its id and its value of the order field (needs an order). */
  startAfter?: QueryCursor;
  limit?: number;
}

/** A position in an ordered result, as a page of it ends. */
export interface QueryCursor {
  value: string | number | boolean | null;
  id: string;
}
