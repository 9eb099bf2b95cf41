import type { Storage } from '../storage/storage';
import { seedPeople, SEED_PLACES } from './people';
import { renderSeedPictures } from './pictures';

/**
 * Fills a new, empty database with the demo people and renders their pictures. Runs once per
 * data folder: a database that has been seeded or holds anyone is left alone.
 */
export async function seedIfEmpty(
  storage: Storage,
  picturesDir: string,
): Promise<{ people: number; places: number } | null> {
  const people = await storage.seedIfEmpty(() => {
    renderSeedPictures(picturesDir);
    return seedPeople();
  });
  return people === null ? null : { people, places: SEED_PLACES.length };
}
