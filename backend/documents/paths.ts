/** Paths of the document store: "collection/id" pairs, at most four levels deep. */

const SEGMENT = /^[A-Za-z0-9_\-.,:@+=]{1,200}$/;
/**
 * Names such as `__name__` are refused here because SEGMENT alone would let them through; four
 * bare underscores match too.
 */
const RESERVED = /^__.*__$/;
const MAX_SEGMENTS = 8;

export class PathError extends Error {}

/**
 * Nothing is trimmed or repaired. `split` keeps empty strings, so "users//a", "/users" and
 * "users/" each yield an empty segment, which SEGMENT refuses because it wants at least one
 * character.
 */
function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1000)
    throw new PathError('invalid path');
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw new PathError('path is too deep');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..' || RESERVED.test(segment)) {
      throw new PathError(`invalid path segment in "${path.slice(0, 100)}"`);
    }
  }
  return segments;
}

export interface DocumentPath {
  path: string;
  collection: string;
  id: string;
  segments: string[];
}

/**
 * For "chat/a/messages/m" the collection is "chat/a/messages" and the id is "m". An even count is
 * at least two, so neither part can be empty.
 */
export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) throw new PathError('a document path has an even number of segments');
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    segments,
  };
}

export function parseCollectionPath(path: unknown): { path: string; segments: string[] } {
  const segments = segmentsOf(path);
  // One, three, five or seven segments pass; adding an id then stays within MAX_SEGMENTS.
  if (segments.length % 2 !== 1) throw new PathError('a collection path has an odd number of segments');
  return { path: segments.join('/'), segments };
}

/** A simple top-level field name, as queries and updates use them. */
export const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;
