-- The application server's tables as they stood when migrations began.
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- One row per registered profile. "record" holds the profile as the app reads it (minus the
-- keys derived from other tables); the columns beside it are copies used for searching.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  dob INTEGER,
  height_ft REAL,
  body_type TEXT NOT NULL DEFAULT '',
  chest REAL,
  hip REAL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  banned INTEGER NOT NULL DEFAULT 0,
  device_token TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  tile INTEGER GENERATED ALWAYS AS (CAST((lat + 90) / 0.2 AS INTEGER) * 1801 + CAST((lng + 180) / 0.2 AS INTEGER)) VIRTUAL
);
CREATE INDEX IF NOT EXISTS users_gender ON users (gender, banned);
-- The search index: people ordered by 0.2° tile, then position, with every column a search filters
-- on, so a city's people are a few runs of neighbouring entries and the table is not touched.
CREATE INDEX IF NOT EXISTS users_search ON users
  (tile, lat, lng, gender, banned, body_type, dob, height_ft, chest, hip, uid);

CREATE VIRTUAL TABLE IF NOT EXISTS users_geo USING rtree (
  id,
  min_lat, max_lat,
  min_lng, max_lng
);

-- Bans belong to the sign-in account, so deleting the profile and registering again keeps them.
CREATE TABLE IF NOT EXISTS account_bans (
  uid TEXT PRIMARY KEY,
  banned_at INTEGER NOT NULL
);

-- Accounts whose profile was deleted and not registered again: they write nothing meanwhile.
CREATE TABLE IF NOT EXISTS account_deletions (
  uid TEXT PRIMARY KEY,
  deleted_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS likes (
  liked_by TEXT NOT NULL,
  liked_user TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (liked_by, liked_user)
);
CREATE INDEX IF NOT EXISTS likes_by_target ON likes (liked_user, created_at);

CREATE TABLE IF NOT EXISTS blocks (
  blocker TEXT NOT NULL,
  blocked TEXT NOT NULL,
  PRIMARY KEY (blocker, blocked)
);
CREATE INDEX IF NOT EXISTS blocks_by_target ON blocks (blocked);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  client_created_at INTEGER,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_uid ON feedback (uid);

CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_events_uid ON analytics_events (uid);
