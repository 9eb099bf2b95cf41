/*
 * Converts document data between the app's values and the JSON maps exchanged with the local back
 * end. Outgoing data is checked while it is walked recursively, and a value the wire cannot carry
 * throws an "invalid-argument" error before a result is returned. Incoming data takes the reverse
 * walk, which rebuilds references and wraps the outcome as a document snapshot or a query result.
 * No state is kept between calls.
 */
import { DocumentsError } from './documentsError';
import type { WireData, WireDocument, WireUpdateData, WireValue } from './protocol';
import type { DocumentData, DocumentSnapshot, FieldValue, QueryDocument, UpdateData } from './types';
import { DocumentRef, FieldIncrement } from '@/models/documents/values';

/** Converting between the port's values and the local back end's JSON wire form. */

function invalid(message: string): DocumentsError {
  return new DocumentsError('invalid-argument', message);
}

/**
 * `field` serves only the error messages. Array items inherit the name of the field that holds the
 * array, so a bad item is reported under that name, without its index.
 */
function encodeValue(value: unknown, field: string): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity and would silently turn them into null, so they are refused
    // here.
    if (!Number.isFinite(value)) throw invalid(`"${field}" is not a finite number`);
    return value;
  }
  if (value instanceof DocumentRef) return { __ref__: value.path };
  // Reached for increments inside arrays or nested maps; `encodeUpdate` handles the top-level ones
  // before calling this function.
  if (value instanceof FieldIncrement)
    throw invalid(`increment() is only allowed as a top-level update of "${field}"`);
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, field));
  // The prototype check admits plain object literals only. A Date or another class instance would
  // otherwise lose its type on the way through JSON, so it falls to the error below, as does
  // undefined.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return encodeMap(value as Record<string, unknown>);
  }
  throw invalid(
    `"${field}" holds an unsupported value (${value === undefined ? 'undefined' : typeof value})`,
  );
}

function encodeMap(map: Record<string, unknown>): { [field: string]: WireValue } {
  const out: { [field: string]: WireValue } = {};
  // Passing the innermost key on means that `{ a: { b: NaN } }` is reported as "b", not "a.b".
  for (const [key, item] of Object.entries(map)) out[key] = encodeValue(item, key);
  return out;
}

export function encodeData(data: DocumentData): WireData {
  return encodeMap(data);
}

export function encodeUpdate(data: UpdateData): WireUpdateData {
  const out: WireUpdateData = {};
  for (const [key, item] of Object.entries(data)) {
    // `{ count: <increment by 2> }` becomes `{ count: { __increment__: 2 } }`.
    out[key] = item instanceof FieldIncrement ? { __increment__: item.by } : encodeValue(item, key);
  }
  return out;
}

function decodeValue(value: WireValue): FieldValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    // Only a map whose sole key is `__ref__` turns into a reference; with a second key beside it,
    // it stays an ordinary map.
    if (keys.length === 1 && keys[0] === '__ref__')
      return new DocumentRef((value as { __ref__: string }).__ref__);
    return decodeData(value as WireData);
  }
  return value;
}

export function decodeData(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) out[key] = decodeValue(item);
  return out;
}

export function snapshotOf(document: WireDocument): DocumentSnapshot {
  const ref = new DocumentRef(document.path);
  // Existence rests on null alone: an empty map `{}` is an existing document without fields.
  return {
    ref,
    id: ref.id,
    exists: document.data !== null,
    data: document.data === null ? undefined : decodeData(document.data),
  };
}

export function queryDocumentOf(path: string, data: WireData): QueryDocument {
  const ref = new DocumentRef(path);
  return { ref, id: ref.id, data: decodeData(data) };
}
