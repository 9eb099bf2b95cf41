import type { DocumentsError } from './documentsError';
import type { DocumentData, DocumentQuery, UpdateData } from '@/models/documents/data';
import type { DocumentRef } from '@/models/documents/values';

export type { DocumentData, DocumentQuery, FieldValue, UpdateData } from '@/models/documents/data';

export interface DocumentSnapshot {
  ref: DocumentRef;
  id: string;
  exists: boolean;
  /** Undefined when the document does not exist. */
  data: DocumentData | undefined;
}

/** A document of a query result: it always exists. */
export interface QueryDocument {
  ref: DocumentRef;
  id: string;
  data: DocumentData;
}

/**
 * One change between two results of a query, in the cloud database's order: removals, then
 * additions, then modifications; each index counts in the list as it stands after the changes
 * before it (-1 for "added" old and "removed" new).
 */
export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocument;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshot {
  docs: QueryDocument[];
  /** For a one-time query and a listener's first snapshot: every document as "added". */
  changes: DocumentChange[];
}

export type Unsubscribe = () => void;
export type ErrorListener = (error: DocumentsError) => void;

/** The cloud document database of the chats, as much of it as the app uses. */
export interface DocumentsPort {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, replacing any document at the path. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Changes the named fields; fails with "not-found" when the document does not exist. */
  updateDoc(path: string, data: UpdateData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Adds a document with a generated id to the collection. */
  addDoc(collection: string, data: DocumentData): Promise<DocumentRef>;
  getDocs(query: DocumentQuery): Promise<QuerySnapshot>;
  /** Live: the current state, then every change until unsubscribed or an error ends it. */
  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe;
  onQuerySnapshot(
    query: DocumentQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: ErrorListener,
  ): Unsubscribe;
}
