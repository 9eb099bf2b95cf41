import { useEffect, useState } from 'react';

import type { ProfileMap } from '@/models/profileMap';
import type { LikesProvider } from '@/state/likes/LikesProvider';
import type { ProfileProvider } from '@/state/profile/ProfileProvider';

/**
 * The person a reported match is with. The record handed over by the liking screen serves when
 * it is that person; otherwise (a like from a screen that handed over nobody, or someone else
 * earlier) the person is looked up by the id the like answer came for. Null while looking.
 */
export function useMatchedPerson(profile: ProfileProvider, likes: LikesProvider): ProfileMap | null {
  const recent = profile.recentLikedProfile as ProfileMap;
  const matchedId = profile.matchedUserId;
  const recentFits = profile.isMatched && (matchedId === null || recent.uid === matchedId);
  const [looked, setLooked] = useState<{ id: string; record: ProfileMap | null } | null>(null);

  useEffect(() => {
    if (!profile.isMatched || recentFits || matchedId === null) return;
    let current = true;
    void likes.personById(matchedId).then((record) => {
      if (current) setLooked({ id: matchedId, record: record ?? { uid: matchedId } });
    });
    return () => {
      current = false;
    };
  }, [profile.isMatched, recentFits, matchedId, likes]);

  if (!profile.isMatched) return null;
  if (recentFits) return recent;
  return looked?.id === matchedId ? looked.record : null;
}
