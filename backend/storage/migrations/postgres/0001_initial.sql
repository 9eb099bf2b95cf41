-- The application server's tables; the same items as the embedded store's first migration.
CREATE EXTENSION IF NOT EXISTS postgis;

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL
);

-- One row per registered profile. "record" holds the profile as the app reads it (minus the keys
-- derived from other tables), kept as the JSON text it was written as; the columns beside it are
-- copies used for searching. "place" is the centre of the person's grid cell on the sphere.
CREATE TABLE users (
  id BIGSERIAL PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  dob BIGINT,
  height_ft DOUBLE PRECISION,
  body_type TEXT NOT NULL DEFAULT '',
  chest DOUBLE PRECISION,
  hip DOUBLE PRECISION,
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  place GEOGRAPHY(POINT, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED,
  banned SMALLINT NOT NULL DEFAULT 0,
  device_token TEXT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX users_place ON users USING GIST (place);
CREATE INDEX users_gender ON users (gender, banned);

-- Bans belong to the sign-in account, so deleting the profile and registering again keeps them.
CREATE TABLE account_bans (
  uid TEXT PRIMARY KEY,
  banned_at BIGINT NOT NULL
);

-- Accounts whose profile was deleted and not registered again: they write nothing meanwhile.
CREATE TABLE account_deletions (
  uid TEXT PRIMARY KEY,
  deleted_at BIGINT NOT NULL
);

CREATE TABLE likes (
  id BIGSERIAL,
  liked_by TEXT NOT NULL,
  liked_user TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (liked_by, liked_user)
);
CREATE INDEX likes_by_target ON likes (liked_user, created_at);

-- "id" keeps the order a block list was written in.
CREATE TABLE blocks (
  id BIGSERIAL,
  blocker TEXT NOT NULL,
  blocked TEXT NOT NULL,
  PRIMARY KEY (blocker, blocked)
);
CREATE INDEX blocks_by_target ON blocks (blocked);

CREATE TABLE feedback (
  id BIGSERIAL PRIMARY KEY,
  uid TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  client_created_at BIGINT,
  received_at BIGINT NOT NULL
);
CREATE INDEX feedback_uid ON feedback (uid);

CREATE TABLE analytics_events (
  id BIGSERIAL PRIMARY KEY,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  received_at BIGINT NOT NULL
);
CREATE INDEX analytics_events_uid ON analytics_events (uid);
