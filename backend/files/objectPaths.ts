/**
 * The storage paths the app writes: "profilePics/<ms>", "addMorePhotos/<ms>", "photo_albums/<ms>"
 * and "chat/<dd MMM,yyyy>/<ms>". Anything else, and anything that could leave its folder, is refused.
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

/** The path when the app may store an object there, else null. */
export function checkedObjectPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_PATH_LENGTH) return null;
  const segments = raw.split('/');
  if (FOLDER_DEPTH[segments[0]] !== segments.length) return null;
  const ok = segments.every(
    (segment) => SEGMENT.test(segment) && !segment.startsWith('.') && segment.trim() === segment,
  );
  return ok ? raw : null;
}
