-- Nearly every feed asks for one gender: an index of the people who can be shown, by gender and
-- then place, lets the nearest-neighbour walk skip everyone of another gender without reading them.
CREATE EXTENSION IF NOT EXISTS btree_gist;
CREATE INDEX users_gender_place ON users USING GIST (gender, place) WHERE banned = 0;
