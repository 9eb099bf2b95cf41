/**
 * Where an upload of the app's storage path goes: under its owner's uid, right after the folder
 * ("profilePics/1700000000000" → "profilePics/<uid>/1700000000000"), as the storage rules ask.
 */
export function ownedPath(path: string, uid: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? `${path}/${uid}` : `${path.slice(0, slash)}/${uid}${path.slice(slash)}`;
}
