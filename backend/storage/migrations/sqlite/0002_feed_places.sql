-- Places: the grid cells people live in (everyone's position is the centre of their cell), with how
-- many people each holds. A feed search orders places by distance and reads people place by place,
-- so a city of a million people costs a few hundred places and the people of the nearest few.
CREATE TABLE IF NOT EXISTS users_places (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  people INTEGER NOT NULL,
  tile INTEGER GENERATED ALWAYS AS (CAST((lat + 90) / 0.2 AS INTEGER) * 1801 + CAST((lng + 180) / 0.2 AS INTEGER)) VIRTUAL,
  UNIQUE (lat, lng)
);
CREATE INDEX IF NOT EXISTS users_places_search ON users_places (tile, lat, lng, people);
CREATE INDEX IF NOT EXISTS users_places_band ON users_places (lat, lng, people);

-- The people of one place, by every column a search filters on, so a place's matches are a few seeks.
CREATE INDEX IF NOT EXISTS users_at_place ON users
  (lat, lng, gender, body_type, dob, banned, height_ft, chest, hip, uid);
-- The same columns led by the filters, for a search over many places with a rare filter.
CREATE INDEX IF NOT EXISTS users_by_filters ON users
  (gender, body_type, dob, banned, height_ft, chest, hip, lat, lng, uid);

CREATE TRIGGER IF NOT EXISTS users_places_added AFTER INSERT ON users BEGIN
  INSERT INTO users_places (lat, lng, people) VALUES (NEW.lat, NEW.lng, 1)
    ON CONFLICT (lat, lng) DO UPDATE SET people = people + 1;
END;
CREATE TRIGGER IF NOT EXISTS users_places_removed AFTER DELETE ON users BEGIN
  UPDATE users_places SET people = people - 1 WHERE lat = OLD.lat AND lng = OLD.lng;
  DELETE FROM users_places WHERE lat = OLD.lat AND lng = OLD.lng AND people <= 0;
END;
CREATE TRIGGER IF NOT EXISTS users_places_moved AFTER UPDATE OF lat, lng ON users
  WHEN OLD.lat IS NOT NEW.lat OR OLD.lng IS NOT NEW.lng BEGIN
  UPDATE users_places SET people = people - 1 WHERE lat = OLD.lat AND lng = OLD.lng;
  DELETE FROM users_places WHERE lat = OLD.lat AND lng = OLD.lng AND people <= 0;
  INSERT INTO users_places (lat, lng, people) VALUES (NEW.lat, NEW.lng, 1)
    ON CONFLICT (lat, lng) DO UPDATE SET people = people + 1;
END;

DELETE FROM users_places;
INSERT INTO users_places (lat, lng, people) SELECT lat, lng, count(*) FROM users GROUP BY lat, lng;
