/*
 * Checks documents and updates from outside against the shapes the store can hold, and works out
 * what an update makes of a document. Whole documents and update fields both pass through the same
 * recursive check of names and values, which throws at the first bad part. An update is then
 * merged into the current document, and the merged result is measured again, since only the merge
 * shows its final size.
 */
import type {
  WireData,
  WireIncrement,
  WireUpdateData,
  WireValue,
} from '../../src/services/documents/protocol';
import { parseDocumentPath } from './paths';

/** A refused document (shape, size or reserved names). */
export class ValueError extends Error {}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/**
 * Top-level fields are at depth 1 and each map or array adds one, so a value at depth 21 is
 * refused. This also bounds the recursion.
 */
const MAX_DEPTH = 20;
const MAX_FIELD_NAME = 1500;
const RESERVED = /^__.*__$/;
const REF_KEY: keyof { __ref__: string } = '__ref__';
const INCREMENT_KEY: keyof WireIncrement = '__increment__';

/**
 * Dates, Maps and class instances fail here: JSON text would change them or lose their content.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkValue(value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new ValueError('document is nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    // JSON would write NaN and the infinities as null.
    if (!Number.isFinite(value)) throw new ValueError('numbers must be finite');
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (Array.isArray(item)) throw new ValueError('arrays cannot directly contain arrays');
      checkValue(item, depth + 1);
    }
    return;
  }
  if (!isPlainObject(value)) throw new ValueError('unsupported field value');
  const keys = Object.keys(value);
  // This must come before checkMap, which refuses the key as a reserved name. With a second key
  // beside it, the map gets that refusal.
  if (keys.length === 1 && keys[0] === REF_KEY) {
    parseDocumentPath(value[REF_KEY]);
    return;
  }
  checkMap(value, depth + 1);
}

function checkMap(map: Record<string, unknown>, depth: number): void {
  for (const [key, item] of Object.entries(map)) {
    if (key.length === 0 || key.length > MAX_FIELD_NAME || RESERVED.test(key)) {
      throw new ValueError(`invalid field name "${key.slice(0, 50)}"`);
    }
    // JSON.stringify would drop such a field silently.
    if (item === undefined) throw new ValueError(`field "${key}" is undefined`);
    checkValue(item, depth);
  }
}

function checkSize(json: string): void {
  // Counts UTF-8 bytes, not characters: "é" counts as two.
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw new ValueError('document exceeds 1 MiB');
}

/** Checks outside input as a whole document; answers its JSON text. */
export function documentJson(data: unknown): string {
  if (!isPlainObject(data)) throw new ValueError('document data must be a map');
  checkMap(data, 1);
  const json = JSON.stringify(data);
  checkSize(json);
  return json;
}

/** Checks outside input as update fields: top-level names, values or increments. */
export function checkUpdate(data: unknown): WireUpdateData {
  if (!isPlainObject(data)) throw new ValueError('update data must be a map');
  if (Object.keys(data).length === 0) throw new ValueError('an update needs at least one field');
  for (const [key, item] of Object.entries(data)) {
    if (isIncrement(item)) {
      if (!Number.isFinite(item[INCREMENT_KEY])) throw new ValueError('an increment must be a finite number');
      // Checks the name alone, with 0 in place of the increment, whose own key is reserved. For
      // the same reason an increment nested in a map is refused.
      checkMap({ [key]: 0 }, 1);
    } else {
      checkMap({ [key]: item }, 1);
    }
  }
  return data as WireUpdateData;
}

function isIncrement(value: unknown): value is WireIncrement {
  return isPlainObject(value) && Object.keys(value).length === 1 && INCREMENT_KEY in value;
}

/** The document after an update; an increment of a missing or non-numeric field sets it to the step. */
export function applyUpdate(before: WireData, update: WireUpdateData): WireData {
  // The copy leaves `before` intact for callers that report both states.
  const after: WireData = { ...before };
  for (const [key, item] of Object.entries(update)) {
    if (isIncrement(item)) {
      const current = after[key];
      // A field at 3 with step 2 becomes 5; a missing field or the text "3" becomes 2.
      const sum = (typeof current === 'number' ? current : 0) + item[INCREMENT_KEY];
      // JSON keeps no infinity: an overflow would be stored as null and acknowledged.
      if (!Number.isFinite(sum)) throw new ValueError(`the increment of "${key}" overflows`);
      after[key] = sum;
    } else {
      // A map replaces the old map whole; nested fields are not merged.
      after[key] = item as WireValue;
    }
  }
  return after;
}

export function sizeChecked(data: WireData): string {
  const json = JSON.stringify(data);
  checkSize(json);
  return json;
}
