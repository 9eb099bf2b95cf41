import type { Db } from '../db/database';
import { getMeta, setMeta } from '../db/database';
import { insertUser, userCount } from '../db/users';
import { seedPeople, SEED_PLACES } from './people';
import { renderSeedPictures } from './pictures';

/**
 * Fills a new, empty database with the demo people and renders their pictures. Runs once per
 * data folder: a database that has been seeded or holds anyone is left alone.
 */
export async function seedIfEmpty(
  db: Db,
  picturesDir: string,
): Promise<{ people: number; places: number } | null> {
  if (getMeta(db, 'seeded_at') !== undefined || userCount(db) > 0) return null;
  renderSeedPictures(picturesDir);
  const people = seedPeople();
  const now = Date.now();
  db.transaction(() => {
    const account = db.prepare('INSERT OR IGNORE INTO accounts (uid, email, created_at) VALUES (?, ?, ?)');
    for (const person of people) {
      account.run(person.uid, person.email, now);
      insertUser(db, person.uid, { ...person.record, email: person.email }, null, now);
    }
    setMeta(db, 'seeded_at', String(now));
  })();
  return { people: people.length, places: SEED_PLACES.length };
}
