import type { People } from '../documents/rules';
import type { Storage } from './storage';

interface Standing {
  refusal: string | null;
  blockedBy: Set<string>;
}

/**
 * The document store checks each write synchronously inside its own transaction; a store on a
 * database server answers only asynchronously. So before a writer's request runs, what the rules
 * ask about that writer (a ban or deletion, who blocks them) is read ahead, and the rules read it.
 */
export function peopleReadAhead(storage: Storage): {
  people: People;
  peopleReady(uid: string): Promise<void>;
} {
  const standings = new Map<string, Standing>();
  return {
    async peopleReady(uid) {
      const [refusal, blockers] = await Promise.all([storage.memberRefusal(uid), storage.blockersOf(uid)]);
      standings.set(uid, { refusal, blockedBy: new Set(blockers) });
    },
    people: {
      // Without a read-ahead the writer is refused rather than waved through.
      writeRefusal: (uid) => (standings.get(uid) ?? { refusal: 'try again' }).refusal,
      blocks: (blocker, blocked) => standings.get(blocked)?.blockedBy.has(blocker) ?? true,
    },
  };
}
