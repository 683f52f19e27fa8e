-- Search over a stored folded text instead of folding three columns of every row per request.
-- SQLite indexes it in a trigram full-text table (a needle of three characters or more is found
-- through it; a shorter one reads the stored text); PostgreSQL fills it itself on every write and,
-- where pg_trgm can be installed, indexes it for LIKE. Both get an index on the end of an event's
-- span (the later of start and end), so the events of a day or a month are found without
-- reading the user's past.

ALTER TABLE events ADD COLUMN search_text TEXT;
UPDATE events SET search_text = fold(title) || chr(10) || fold(coalesce(description, '')) || chr(10) || fold(coalesce(location, ''));
CREATE FUNCTION events_search_text() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.search_text := fold(NEW.title) || chr(10) || fold(coalesce(NEW.description, '')) || chr(10) || fold(coalesce(NEW.location, ''));
  RETURN NEW;
END $$;
CREATE TRIGGER events_search_text BEFORE INSERT OR UPDATE OF title, description, location ON events
  FOR EACH ROW EXECUTE FUNCTION events_search_text();
DO $$
BEGIN
  BEGIN
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
  EXCEPTION WHEN OTHERS THEN
    RAISE NOTICE 'pg_trgm is not available: search reads every event of the user';
  END;
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    EXECUTE 'CREATE INDEX events_search_trgm ON events USING gin (search_text gin_trgm_ops)';
  END IF;
END $$;
CREATE INDEX events_user_span_end ON events(user_id, greatest(start_date, end_date));
