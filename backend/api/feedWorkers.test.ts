/*
 * Checks the feed runner against a real database file in a temporary folder, since a database in
 * memory would never start a thread. One test compares the workers' answers with a direct search
 * and then closes the runner; the other takes the file away so that the workers fail to start.
 * Both release the runner and the database before deleting the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DATABASE_FILE, openDatabase } from '../db/database';
import { insertUser } from '../db/users';
import { feedRunnerFor } from './feedWorkers';
import { findRecommendations } from './recommendationQuery';

test('a feed search on a worker thread answers as one in place, sees later writes, and stops with close', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-feed-workers-'));
  const db = openDatabase(dir);
  const feed = feedRunnerFor(db, 2);
  try {
    // Thirty women and thirty men, each 0.01 degrees of latitude further from the place searched
    // than the one before.
    for (let i = 0; i < 60; i++) {
      insertUser(
        db,
        `w${i}`,
        { gender: i % 2 ? 'Male' : 'Female', location: { lat: 10 + i * 0.01, long: 20 } },
        null,
      );
    }
    const query = { uid: 'w0', lat: 10, lng: 20, page: 1, genders: ['Male'], now: new Date() };
    const uids = (rows: { uid: string }[]) => rows.map((row) => row.uid);
    // The lists are compared in order, so a worker that found the same people but ranked them
    // differently would fail.
    assert.deepEqual(uids(await feed.run(query)), uids(findRecommendations(db, query)));
    // A profile written on the main connection is found by the next search.
    insertUser(db, 'newcomer', { gender: 'Male', location: { lat: 10, long: 20 } }, null);
    const [first] = await feed.run({ ...query, page: 0 });
    // The newcomer stands exactly at the place searched, ahead of w1 at latitude 10.01, so a
    // worker reading old data would put someone else first.
    assert.equal(first.uid, 'newcomer');
    await feed.close();
    await assert.rejects(feed.run(query));
  } finally {
    // A second close after the one above is harmless, and it still ends the threads when an
    // assertion fails earlier.
    await feed.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('searches still answer, in place, when the worker threads cannot open the database', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-feed-workers-'));
  const db = openDatabase(dir);
  insertUser(db, 'w1', { gender: 'Male', location: { lat: 10, long: 20 } }, null);
  // The open connection keeps working; a new one finds no file.
  fs.rmSync(path.join(dir, DATABASE_FILE));
  const feed = feedRunnerFor(db, 1);
  try {
    const query = { uid: 'w0', lat: 10, lng: 20, page: 0, genders: [], now: new Date() };
    // The first search goes to a worker that dies and is then repeated on the main connection; the
    // second covers a caller who comes after that failure.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual(
        (await feed.run(query)).map((row) => row.uid),
        ['w1'],
      );
    }
  } finally {
    await feed.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
