/*
 * Checks the grid that blurs people's positions, first as plain arithmetic and then through a
 * database file. The second test writes exact places back into the search columns, reopens the
 * file and expects them on the grid again, with the owner's record untouched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { coarsePlace } from './coarsePlace';
import { openDatabase } from './database';
import { findUser, insertUser } from './users';

test('a place goes to the centre of its cell, about a kilometre across, everywhere on earth', () => {
  const cases: [string, number, number][] = [
    ['London', 51.5074, -0.1278],
    ['on the equator', 0.004, 0.004],
    ['near the antimeridian', -17.8, 179.999],
    ['near the pole', 89.996, 45],
    ['south pole', -90, 0],
  ];
  for (const [label, lat, lng] of cases) {
    const cell = coarsePlace(lat, lng);
    assert.ok(cell.lng >= -180 && cell.lng <= 180, label);
    assert.deepEqual(coarsePlace(cell.lat, cell.lng), cell, `${label}: a centre is its own cell`);
    // Rounding to 0.01° moves a latitude by at most half a cell, 0.005°; the 1e-9 absorbs
    // floating-point error.
    assert.ok(Math.abs(cell.lat - lat) <= 0.005 + 1e-9, `${label}: latitude moved ${cell.lat - lat}`);
    // Takes the short way round the globe: from 179.999 to -179.999 the difference is -359.998,
    // plus 540 is 180.002, less 180 leaves 0.002°. A degree is about 111.2 km at the equator and
    // shrinks with the cosine of the latitude.
    const eastWestKm =
      Math.abs(((cell.lng - lng + 540) % 360) - 180) * 111.2 * Math.cos((lat * Math.PI) / 180);
    // Half a cell is about 0.56 km (0.005 × 111.2), so 0.6 leaves a little room.
    assert.ok(eastWestKm <= 0.6, `${label}: moved ${eastWestKm} km east-west`);
  }
  // Two places a few hundred metres apart inside one cell cannot be told apart.
  assert.deepEqual(coarsePlace(48.851, 0.001), coarsePlace(48.854, 0.004));
});

test('a database whose places were stored exactly is moved onto the grid when opened', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-grid-'));
  try {
    let db = openDatabase(dir);
    insertUser(db, 'old', { location: { lat: 51.5074, long: -0.1278 } }, null);
    // As an older back end left it: the exact place in the search columns and the R*Tree.
    db.prepare('UPDATE users SET lat = 51.5074, lng = -0.1278').run();
    db.prepare(
      'UPDATE users_geo SET min_lat = 51.5074, max_lat = 51.5074, min_lng = -0.1278, max_lng = -0.1278',
    ).run();
    // Without this marker row the file looks like one whose places have not been moved yet.
    db.prepare("DELETE FROM meta WHERE key = 'places_on_grid'").run();
    db.close();

    db = openDatabase(dir);
    // Latitude 51.5074 is 5150.74 cells, which rounds to 5151 and gives 51.51, so an unmoved row
    // cannot match by chance.
    const cell = coarsePlace(51.5074, -0.1278);
    const row = findUser(db, 'old')!;
    assert.deepEqual({ lat: row.lat, lng: row.lng }, cell);
    const geo = db.prepare('SELECT min_lat, min_lng FROM users_geo WHERE id = ?').get(row.id) as {
      min_lat: number;
      min_lng: number;
    };
    // The R*Tree keeps 32-bit floats.
    assert.ok(Math.abs(geo.min_lat - cell.lat) < 1e-5 && Math.abs(geo.min_lng - cell.lng) < 1e-5);
    // The owner's record keeps the exact place.
    assert.deepEqual(JSON.parse(row.record).location, { lat: 51.5074, long: -0.1278 });
    db.close();
  } finally {
    // Runs after a failed assertion too, so no temporary folder stays behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
