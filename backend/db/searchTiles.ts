import type { Db } from './database';

/**
 * The search index: people ordered by tile (0.2° squares, about 20 km), then position, with every
 * column a search filters on. A circle's few tiles are a few short runs of neighbouring index
 * entries, so a search reads a handful of pages instead of one table page per person.
 */
export const TILE_DEG = 0.2;
/** Tiles per row of latitude, with room for the column at 180°. */
const TILES_PER_ROW = 360 / TILE_DEG + 1;

const TILE_SQL = `CAST((lat + 90) / ${TILE_DEG} AS INTEGER) * ${TILES_PER_ROW} + CAST((lng + 180) / ${TILE_DEG} AS INTEGER)`;

export const SEARCH_INDEX = 'users_search';

/**
 * Databases made before the migration log may lack the tile column (computed, never written);
 * the first migration creates it with the table, and its index.
 */
export function addTileColumn(db: Db) {
  const columns = db.prepare('SELECT name FROM pragma_table_xinfo(?)').all('users') as { name: string }[];
  if (columns.length > 0 && !columns.some((column) => column.name === 'tile')) {
    db.exec(`ALTER TABLE users ADD COLUMN tile INTEGER GENERATED ALWAYS AS (${TILE_SQL}) VIRTUAL`);
  }
}

const tileRow = (lat: number) => Math.floor((lat + 90) / TILE_DEG);
const tileColumn = (lng: number) => Math.floor((lng + 180) / TILE_DEG);

/** The tiles that hold the box, or null when there are more than `max` of them. */
export function tilesCovering(
  minLat: number,
  maxLat: number,
  lngSpans: [number, number][],
  max: number,
): number[] | null {
  const tiles: number[] = [];
  for (let row = tileRow(Math.max(minLat, -90)); row <= tileRow(Math.min(maxLat, 90)); row++) {
    for (const [west, east] of lngSpans) {
      for (let column = tileColumn(west); column <= tileColumn(east); column++) {
        tiles.push(row * TILES_PER_ROW + column);
        if (tiles.length > max) return null;
      }
    }
  }
  return tiles;
}
