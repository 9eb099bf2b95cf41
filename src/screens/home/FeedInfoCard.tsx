import { useSyncExternalStore } from 'react';

import { AdCard } from './AdCard';
import { useHomeNavigation } from './homeNavigation';
import { infoCardStore } from './infoCardStore';

/** The turn-ons card of the feed: "Learn More" opens the turn-ons page; the close mark hides it. */
export function FeedInfoCard({ testID }: { testID: string }) {
  const navigation = useHomeNavigation();
  const closed = useSyncExternalStore(infoCardStore.subscribe, infoCardStore.isClosed);
  if (closed) return null;
  return (
    <AdCard
      index={0}
      onTap={() => navigation.navigate('TurnOnsInfoScreen')}
      onClose={infoCardStore.close}
      testID={testID}
    />
  );
}
