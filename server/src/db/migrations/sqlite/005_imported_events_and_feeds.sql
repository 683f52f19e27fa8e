-- Imported events keep the UID they had in their file, so a second import skips them; a
-- calendar's feed is reached by a key of which only the hash is kept, with the zone it is written in.

ALTER TABLE events ADD COLUMN import_uid TEXT;
CREATE UNIQUE INDEX events_import_uid ON events(user_id, import_uid);
CREATE TABLE calendar_feeds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  calendar_id INTEGER NOT NULL UNIQUE REFERENCES calendars(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  time_zone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX calendar_feeds_user ON calendar_feeds(user_id);
