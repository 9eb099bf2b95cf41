-- The grid cells people live in (everyone's position is the centre of their cell), with how many
-- people each holds. The feed walks cells nearest first (`<->` on their geography index) and reads
-- each cell's people from one index, instead of walking the people: at a million people the walk
-- is over a few hundred thousand points, nothing of another gender or outside the filters is in
-- it, and the page's people are a few neighbouring index entries per cell.
CREATE TABLE users_cells (
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  people INTEGER NOT NULL,
  place GEOGRAPHY(POINT, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED,
  PRIMARY KEY (lat, lng)
);
-- The same by gender, for the feed of one gender (nearly every feed): its walk skips every cell
-- where nobody of that gender lives.
CREATE TABLE users_cells_by_gender (
  gender TEXT NOT NULL,
  lat DOUBLE PRECISION NOT NULL,
  lng DOUBLE PRECISION NOT NULL,
  people INTEGER NOT NULL,
  place GEOGRAPHY(POINT, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED,
  PRIMARY KEY (gender, lat, lng)
);

-- A walk is only as quick as its index is tidy: a GiST index on geography is built by inserting
-- entries one after the other, and entries inserted in the order of a space-filling curve make
-- compact pages (at a million people a walk reads about half the pages, in a quarter of the time,
-- of cells inserted as people came). The cells start in that order, by gender first in the second
-- table, and `CLUSTER users_cells; CLUSTER users_cells_by_gender;` puts them back in it
-- (rebuilding the indexes) once many new places have come.
CREATE INDEX users_cells_by_geohash ON users_cells (ST_GeoHash(place::geometry, 12));
ALTER TABLE users_cells CLUSTER ON users_cells_by_geohash;
CREATE INDEX users_cells_by_gender_geohash ON users_cells_by_gender (gender, ST_GeoHash(place::geometry, 12));
ALTER TABLE users_cells_by_gender CLUSTER ON users_cells_by_gender_geohash;
INSERT INTO users_cells (lat, lng, people)
  SELECT lat, lng, count(*) FROM users GROUP BY lat, lng
  ORDER BY ST_GeoHash(ST_SetSRID(ST_MakePoint(lng, lat), 4326), 12);
INSERT INTO users_cells_by_gender (gender, lat, lng, people)
  SELECT gender, lat, lng, count(*) FROM users GROUP BY gender, lat, lng
  ORDER BY gender, ST_GeoHash(ST_SetSRID(ST_MakePoint(lng, lat), 4326), 12);
CREATE INDEX users_cells_place ON users_cells USING GIST (place);
CREATE INDEX users_cells_by_gender_place ON users_cells_by_gender USING GIST (gender, place);

-- The people of one cell in id order, with every column the filters read: a cell's matches come
-- from the index alone.
CREATE INDEX users_at_cell ON users (lat, lng, id) INCLUDE (uid, gender, banned, body_type, dob, height_ft, chest, hip);

-- Counts follow every statement that adds or removes people. Cells are always taken in one order
-- (all genders before by gender, each by key), so statements running at once cannot deadlock on
-- them.
CREATE FUNCTION users_cells_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO users_cells (lat, lng, people)
    SELECT lat, lng, count(*) FROM added GROUP BY lat, lng ORDER BY lat, lng
    ON CONFLICT (lat, lng) DO UPDATE SET people = users_cells.people + EXCLUDED.people;
  INSERT INTO users_cells_by_gender (gender, lat, lng, people)
    SELECT gender, lat, lng, count(*) FROM added GROUP BY gender, lat, lng ORDER BY gender, lat, lng
    ON CONFLICT (gender, lat, lng) DO UPDATE SET people = users_cells_by_gender.people + EXCLUDED.people;
  RETURN NULL;
END $$;
CREATE TRIGGER users_cells_added AFTER INSERT ON users
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION users_cells_added();

CREATE FUNCTION users_cells_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users_cells c WHERE (c.lat, c.lng) IN (SELECT lat, lng FROM removed)
    ORDER BY c.lat, c.lng FOR UPDATE;
  UPDATE users_cells c SET people = c.people - r.people
    FROM (SELECT lat, lng, count(*) AS people FROM removed GROUP BY lat, lng) r
    WHERE c.lat = r.lat AND c.lng = r.lng;
  DELETE FROM users_cells c USING (SELECT DISTINCT lat, lng FROM removed) r
    WHERE c.lat = r.lat AND c.lng = r.lng AND c.people <= 0;
  PERFORM 1 FROM users_cells_by_gender c WHERE (c.gender, c.lat, c.lng) IN (SELECT gender, lat, lng FROM removed)
    ORDER BY c.gender, c.lat, c.lng FOR UPDATE;
  UPDATE users_cells_by_gender c SET people = c.people - r.people
    FROM (SELECT gender, lat, lng, count(*) AS people FROM removed GROUP BY gender, lat, lng) r
    WHERE c.gender = r.gender AND c.lat = r.lat AND c.lng = r.lng;
  DELETE FROM users_cells_by_gender c USING (SELECT DISTINCT gender, lat, lng FROM removed) r
    WHERE c.gender = r.gender AND c.lat = r.lat AND c.lng = r.lng AND c.people <= 0;
  RETURN NULL;
END $$;
CREATE TRIGGER users_cells_removed AFTER DELETE ON users
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION users_cells_removed();

-- A move (or a new gender) leaves one cell and enters another, each pair taken in the same order
-- as above.
CREATE FUNCTION users_cells_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF (OLD.lat, OLD.lng) <> (NEW.lat, NEW.lng) THEN
    IF (OLD.lat, OLD.lng) < (NEW.lat, NEW.lng) THEN
      UPDATE users_cells SET people = people - 1 WHERE lat = OLD.lat AND lng = OLD.lng;
    END IF;
    INSERT INTO users_cells (lat, lng, people) VALUES (NEW.lat, NEW.lng, 1)
      ON CONFLICT (lat, lng) DO UPDATE SET people = users_cells.people + 1;
    IF (OLD.lat, OLD.lng) > (NEW.lat, NEW.lng) THEN
      UPDATE users_cells SET people = people - 1 WHERE lat = OLD.lat AND lng = OLD.lng;
    END IF;
    DELETE FROM users_cells WHERE lat = OLD.lat AND lng = OLD.lng AND people <= 0;
  END IF;
  IF (OLD.gender, OLD.lat, OLD.lng) < (NEW.gender, NEW.lat, NEW.lng) THEN
    UPDATE users_cells_by_gender SET people = people - 1
      WHERE gender = OLD.gender AND lat = OLD.lat AND lng = OLD.lng;
  END IF;
  INSERT INTO users_cells_by_gender (gender, lat, lng, people) VALUES (NEW.gender, NEW.lat, NEW.lng, 1)
    ON CONFLICT (gender, lat, lng) DO UPDATE SET people = users_cells_by_gender.people + 1;
  IF (OLD.gender, OLD.lat, OLD.lng) > (NEW.gender, NEW.lat, NEW.lng) THEN
    UPDATE users_cells_by_gender SET people = people - 1
      WHERE gender = OLD.gender AND lat = OLD.lat AND lng = OLD.lng;
  END IF;
  DELETE FROM users_cells_by_gender
    WHERE gender = OLD.gender AND lat = OLD.lat AND lng = OLD.lng AND people <= 0;
  RETURN NULL;
END $$;
CREATE TRIGGER users_cells_moved AFTER UPDATE OF lat, lng, gender ON users FOR EACH ROW
  WHEN ((OLD.gender, OLD.lat, OLD.lng) <> (NEW.gender, NEW.lat, NEW.lng))
  EXECUTE FUNCTION users_cells_moved();

-- Whom the user's feed leaves out: the user, everyone they blocked or who blocked them, and
-- everyone they passed on.
CREATE FUNCTION feed_hidden(viewer TEXT) RETURNS TEXT[] LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN ARRAY(SELECT viewer UNION SELECT blocked FROM blocks WHERE blocker = viewer
    UNION SELECT blocker FROM blocks WHERE blocked = viewer UNION SELECT passed FROM passes WHERE passer = viewer);
END $$;

-- The haversine distance in kilometres, the same figures as the embedded store's, so both stores
-- rank people alike.
CREATE FUNCTION feed_distance_km(
  lat1 DOUBLE PRECISION, lng1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lng2 DOUBLE PRECISION)
RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE PARALLEL SAFE
RETURN 2 * 6371.0088 * asin(least(1, sqrt(
  power(sin(radians(lat2 - lat1) / 2), 2) +
  cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2))));

-- One page of the feed: the people nearest the origin who pass the filters (a null filter passes
-- everyone), by distance, then id. Cells (of the one gender asked for, when one is) are read
-- nearest first, a batch at a time sized from how
-- many of the people read so far passed, until the people up to the page's end are found; then
-- every cell within `slack_m` of the farthest cell read so far is read too, so everyone the
-- haversine distance could rank on the page is among them. Each cell gives at most that many
-- people, the lowest ids: no more from one distance can be on the page. A radius is an ST_DWithin
-- circle. After `max_cells` cells (a filter that hardly anyone passes) the walk gives up and
-- answers one row whose "gave_up" is true.
CREATE FUNCTION feed_page(
  origin_lng DOUBLE PRECISION, origin_lat DOUBLE PRECISION, page_offset INTEGER, page_size INTEGER,
  viewer TEXT, genders TEXT[], body_types TEXT[], born_after BIGINT, born_until BIGINT,
  height_min DOUBLE PRECISION, height_max DOUBLE PRECISION, chest_min DOUBLE PRECISION,
  chest_max DOUBLE PRECISION, hip_min DOUBLE PRECISION, hip_max DOUBLE PRECISION,
  radius_km DOUBLE PRECISION, slack_m DOUBLE PRECISION, max_cells INTEGER)
RETURNS TABLE (
  id BIGINT, uid TEXT, record TEXT, banned SMALLINT, device_token TEXT, lat DOUBLE PRECISION,
  lng DOUBLE PRECISION, distance DOUBLE PRECISION, gave_up BOOLEAN)
LANGUAGE plpgsql STABLE
-- The statements inside are the same for every origin and filter: plan them once per connection.
SET plan_cache_mode = force_generic_plan
AS $$
DECLARE
  origin GEOGRAPHY := ST_SetSRID(ST_MakePoint(origin_lng, origin_lat), 4326)::geography;
  hidden TEXT[] := feed_hidden(viewer);
  wanted INTEGER := page_offset + page_size;
  cells REFCURSOR;
  cell RECORD;
  cell_lats DOUBLE PRECISION[];
  cell_lngs DOUBLE PRECISION[];
  found_ids BIGINT[] := '{}';
  found_lats DOUBLE PRECISION[] := '{}';
  found_lngs DOUBLE PRECISION[] := '{}';
  batch_ids BIGINT[];
  batch_lats DOUBLE PRECISION[];
  batch_lngs DOUBLE PRECISION[];
  batch_people INTEGER;
  share DOUBLE PRECISION;
  people_read INTEGER := 0;
  walked INTEGER := 0;
  edge DOUBLE PRECISION;
  last_batch BOOLEAN := false;
BEGIN
  IF cardinality(genders) = 1 AND radius_km IS NULL THEN
    OPEN cells FOR SELECT c.lat, c.lng, c.people, c.place <-> origin AS knn FROM users_cells_by_gender c
      WHERE c.gender = genders[1] ORDER BY c.place <-> origin;
  ELSIF cardinality(genders) = 1 THEN
    OPEN cells FOR SELECT c.lat, c.lng, c.people, c.place <-> origin AS knn FROM users_cells_by_gender c
      WHERE c.gender = genders[1] AND ST_DWithin(c.place, origin, radius_km * 1000 + slack_m, false)
      ORDER BY c.place <-> origin;
  ELSIF radius_km IS NULL THEN
    OPEN cells FOR SELECT c.lat, c.lng, c.people, c.place <-> origin AS knn FROM users_cells c
      ORDER BY c.place <-> origin;
  ELSE
    OPEN cells FOR SELECT c.lat, c.lng, c.people, c.place <-> origin AS knn FROM users_cells c
      WHERE ST_DWithin(c.place, origin, radius_km * 1000 + slack_m, false) ORDER BY c.place <-> origin;
  END IF;
  WHILE NOT last_batch LOOP
    cell_lats := '{}';
    cell_lngs := '{}';
    batch_people := 0;
    -- Enough cells for the people still missing at the share that passed so far: a batch too
    -- small costs one more read of a few cells, as the walk goes on where it stopped.
    share := (cardinality(found_ids) + 1.0) / (people_read + 2);
    LOOP
      FETCH cells INTO cell;
      IF NOT FOUND OR cell.knn > edge + slack_m THEN
        last_batch := true;
        EXIT;
      END IF;
      cell_lats := cell_lats || cell.lat;
      cell_lngs := cell_lngs || cell.lng;
      batch_people := batch_people + cell.people;
      EXIT WHEN edge IS NULL AND batch_people * share >= (wanted - cardinality(found_ids)) * 1.1;
    END LOOP;
    walked := walked + cardinality(cell_lats);
    IF walked > max_cells THEN
      CLOSE cells;
      RETURN QUERY SELECT NULL::BIGINT, NULL, NULL, NULL::SMALLINT, NULL, NULL::DOUBLE PRECISION,
        NULL::DOUBLE PRECISION, NULL::DOUBLE PRECISION, true;
      RETURN;
    END IF;
    SELECT array_agg(p.id), array_agg(p.lat), array_agg(p.lng)
      INTO batch_ids, batch_lats, batch_lngs
      FROM unnest(cell_lats, cell_lngs) AS b (lat, lng)
      CROSS JOIN LATERAL (
        SELECT u.id, u.lat, u.lng FROM users u
        WHERE u.lat = b.lat AND u.lng = b.lng AND u.banned = 0 AND u.uid <> ALL (hidden)
          AND (genders IS NULL OR u.gender = ANY (genders))
          AND (body_types IS NULL OR u.body_type = ANY (body_types))
          AND (born_after IS NULL OR (u.dob > born_after AND u.dob <= born_until))
          AND (height_min IS NULL OR u.height_ft IS NULL OR u.height_ft BETWEEN height_min AND height_max)
          AND (chest_min IS NULL OR u.chest IS NULL OR u.chest BETWEEN chest_min AND chest_max)
          AND (hip_min IS NULL OR u.hip IS NULL OR u.hip BETWEEN hip_min AND hip_max)
        ORDER BY u.id LIMIT wanted) AS p;
    found_ids := found_ids || coalesce(batch_ids, '{}');
    found_lats := found_lats || coalesce(batch_lats, '{}');
    found_lngs := found_lngs || coalesce(batch_lngs, '{}');
    people_read := people_read + batch_people;
    IF edge IS NULL AND cardinality(found_ids) >= wanted THEN
      edge := cell.knn;
    END IF;
  END LOOP;
  CLOSE cells;
  RETURN QUERY SELECT u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng, p.km, false
    FROM (
      SELECT f.id, feed_distance_km(origin_lat, origin_lng, f.lat, f.lng) AS km
      FROM unnest(found_ids, found_lats, found_lngs) AS f (id, lat, lng)
      WHERE radius_km IS NULL OR feed_distance_km(origin_lat, origin_lng, f.lat, f.lng) <= radius_km
      ORDER BY km, f.id LIMIT page_size OFFSET page_offset) AS p
    JOIN users u ON u.id = p.id
    ORDER BY p.km, p.id;
END $$;
