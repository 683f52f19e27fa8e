-- Search over a stored folded text instead of folding three columns of every row per request.
-- SQLite indexes it in a trigram full-text table (a needle of three characters or more is found
-- through it; a shorter one reads the stored text); PostgreSQL fills it itself on every write and,
-- where pg_trgm can be installed, indexes it for LIKE. Both get an index on the end of an event's
-- span (the later of start and end), so the events of a day or a month are found without
-- reading the user's past.

ALTER TABLE events ADD COLUMN search_text TEXT;
UPDATE events SET search_text = fold(title) || char(10) || fold(coalesce(description, '')) || char(10) || fold(coalesce(location, ''));
CREATE VIRTUAL TABLE events_search USING fts5(
  body, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
INSERT INTO events_search (rowid, body) SELECT id, search_text FROM events;
CREATE TRIGGER events_search_insert AFTER INSERT ON events
BEGIN
  INSERT INTO events_search (rowid, body)
    VALUES (NEW.id, coalesce(NEW.search_text, fold(NEW.title) || char(10) || fold(coalesce(NEW.description, '')) || char(10) || fold(coalesce(NEW.location, ''))));
END;
CREATE TRIGGER events_search_update AFTER UPDATE OF title, description, location, search_text ON events
BEGIN
  DELETE FROM events_search WHERE rowid = OLD.id;
  INSERT INTO events_search (rowid, body)
    VALUES (NEW.id, coalesce(NEW.search_text, fold(NEW.title) || char(10) || fold(coalesce(NEW.description, '')) || char(10) || fold(coalesce(NEW.location, ''))));
END;
CREATE TRIGGER events_search_delete AFTER DELETE ON events
BEGIN
  DELETE FROM events_search WHERE rowid = OLD.id;
END;
CREATE INDEX events_user_span_end ON events(user_id, max(start_date, end_date));
