import { recordOf } from '../db/users';
import { RecentMap } from '../recentMap';
import type { People, RegisteredCard } from '../documents/rules';
import type { Storage } from './storage';

/**
 * How many cards are kept between requests. Requests name ids of anyone's choosing, so the cards
 * kept are the most recently named, never all that were ever named.
 */
export const MAX_KEPT_CARDS = 10_000;

interface Standing {
  refusal: string | null;
  blockedBy: Set<string>;
  /** Whom the person blocks: their own writes (a presence change) bring their newest list. */
  blocking: Set<string>;
}

/**
 * The document store checks each write synchronously inside its own transaction; a store on a
 * database server answers only asynchronously. So before a writer's request runs, what the rules
 * ask about that writer (a ban or deletion, who blocks them) and the registered cards of the people
 * the request names are read ahead, and the rules read them.
 */
export function peopleReadAhead(storage: Storage): {
  people: People;
  peopleReady(uid: string, named: string[]): Promise<void>;
} {
  const standings = new Map<string, Standing>();
  const cards = new RecentMap<string, RegisteredCard | null>(MAX_KEPT_CARDS);
  const cardOf = async (uid: string): Promise<RegisteredCard | null> => {
    const row = await storage.findUser(uid);
    if (!row) return null;
    const { name, profile_picture_link: pic } = recordOf(row);
    return { name: typeof name === 'string' ? name : '', pic: typeof pic === 'string' ? pic : '' };
  };
  return {
    async peopleReady(uid, named) {
      const [refusal, blockers, blocked] = await Promise.all([
        storage.memberRefusal(uid),
        storage.blockersOf(uid),
        storage.blocksOf(uid),
      ]);
      standings.set(uid, { refusal, blockedBy: new Set(blockers), blocking: new Set(blocked) });
      for (const other of new Set([uid, ...named])) cards.set(other, await cardOf(other));
    },
    people: {
      // Without a read-ahead the writer is refused rather than waved through.
      writeRefusal: (uid) => (standings.get(uid) ?? { refusal: 'try again' }).refusal,
      // Whichever of the two asked last knows; without either, a block is assumed.
      blocks: (blocker, blocked) => {
        const theirs = standings.get(blocked);
        const mine = standings.get(blocker);
        if (!theirs && !mine) return true;
        return (theirs?.blockedBy.has(blocker) ?? false) || (mine?.blocking.has(blocked) ?? false);
      },
      cardOf: (uid) => cards.get(uid) ?? null,
    },
  };
}
