import type { FormBody } from '@/services/server/types';

import { unfilteredBody } from '../recom/recommendationBodies';

/**
 * The first recommendations page with the widest ranges; the body types follow the user's own
 * gender (unknown counts as not female).
 */
export function firstRecommendationsBody(uid: string, gender: string | null): FormBody {
  return unfilteredBody(uid, 0, gender);
}
