const BASE = '/api';

/** Paths of the application server; every one sits under the base path. */
export const API = {
  login: `${BASE}/user/login`,
  registration: `${BASE}/user/register`,
  profile: `${BASE}/user-by-id/user_by_id`,
  updateProfile: `${BASE}/user/updateUsers`,
  /** The caller appends the user's id. */
  delProfile: `${BASE}/user/`,
  likeRecom: `${BASE}/likes/userLikes`,
  getMyLikes: `${BASE}/likes/get_myLikes`,
  getLikes: `${BASE}/likes/get_userLikes`,
  /** Ends a match: the likes between the two go both ways. */
  unmatch: `${BASE}/likes/unmatch`,
  /** "Not for me": the person leaves the own feed for good; `undoPass` takes it back. */
  passPerson: `${BASE}/passes/pass`,
  undoPass: `${BASE}/passes/undo`,
  recom: `${BASE}/recommendation/recommendations`,
  /** Filtering is the recommendations call with filter fields. */
  filters: `${BASE}/recommendation/recommendations`,
  feedBack: `${BASE}/feedbacks/feedback`,
  /** The server's own check of an uploaded verification picture. */
  verifyPicture: `${BASE}/verification/check`,
} as const;

export type ApiPath = (typeof API)[keyof typeof API];
