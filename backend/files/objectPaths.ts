/**
 * The storage paths the app writes: "profilePics/<ms>", "addMorePhotos/<ms>", "photo_albums/<ms>"
 * and "chat/<dd MMM,yyyy>/<ms>", each kept under its owner's uid right after the folder
 * ("profilePics/<uid>/<ms>"), as the storage rules have them in the cloud. Anything else, and
 * anything that could leave its folder, is refused.
 */
const FOLDER_DEPTH: Record<string, number> = {
  profilePics: 2,
  addMorePhotos: 2,
  photo_albums: 2,
  chat: 3,
};

// Letters, digits, space, comma, dot, dash and underscore: enough for "05 Mar,2024" and a timestamp.
const SEGMENT = /^[A-Za-z0-9 ,._-]{1,100}$/;

export const MAX_PATH_LENGTH = 300;

function shapeOk(segments: string[]): boolean {
  return segments.every(
    (segment) => SEGMENT.test(segment) && !segment.startsWith('.') && segment.trim() === segment,
  );
}

/** The stored path when it is one of the app's (with its owner's segment), else null. */
export function checkedObjectPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_PATH_LENGTH) return null;
  const segments = raw.split('/');
  return FOLDER_DEPTH[segments[0]] + 1 === segments.length && shapeOk(segments) ? raw : null;
}

/**
 * Where `owner`'s upload under the app's name goes: the app's path under the owner's uid. A name
 * that already carries an owner must carry this one ("foreign" otherwise); null when it is no
 * path of the app's.
 */
export function ownedObjectPath(raw: unknown, owner: string): string | 'foreign' | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_PATH_LENGTH) return null;
  const segments = raw.split('/');
  const depth = FOLDER_DEPTH[segments[0]];
  if (depth === undefined || !shapeOk(segments)) return null;
  if (segments.length === depth)
    return checkedObjectPath([segments[0], owner, ...segments.slice(1)].join('/'));
  if (segments.length !== depth + 1) return null;
  return segments[1] === owner ? raw : 'foreign';
}
