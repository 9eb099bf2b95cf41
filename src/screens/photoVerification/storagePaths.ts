/** Cloud storage folders of onboarding pictures; each file is named by its upload time in ms. */
export const PROFILE_PICS = 'profilePics';
export const ADD_MORE_PHOTOS = 'addMorePhotos';

export function uploadPath(folder: string, nowMs: number): string {
  return `${folder}/${Math.trunc(nowMs)}`;
}
