import type { FormBody } from '@/services/server/types';

const FEMALE_BODY_TYPES = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle'];
const OTHER_BODY_TYPES = ['Circle', 'Inverted', 'Rectangle', 'Triangle', 'Zerocut'];

/**
 * The first recommendations page with the widest ranges; the body types follow the user's own
 * gender (unknown counts as not female).
 */
export function firstRecommendationsBody(uid: string, gender: string | null): FormBody {
  const data = {
    uid,
    page: '0',
    locationRadius: '',
    bodyType: gender === 'Female' ? FEMALE_BODY_TYPES : OTHER_BODY_TYPES,
    ageRange: { min: 16, max: 80 },
    chestSizeRange: { min: 16, max: 60 },
    hipRange: { min: 0, max: 100 },
    heightRange: { min: 2.0, max: 8.2 },
  };
  return { enCode: 'true', data: JSON.stringify(data) };
}
