-- Every write to a user's events, warnings, calendars or categories moves the user's data version
-- on, in the writing transaction, whichever code path or server process writes: a list answer
-- kept for one version is then never served after a change. The version is the sum of the user's
-- counters, and every committed transaction that writes their data adds one to one of them, so
-- no two states of the data share a version. Rows are never deleted, so a user id used again
-- after an account deletion goes on from where the old one stopped.
-- Each connection counts in one of 64 rows (by its backend's process id), so concurrent writes of
-- one user seldom wait for each other's counter; once per user and transaction.

CREATE TABLE user_data_versions (
  user_id INTEGER NOT NULL,
  shard INTEGER NOT NULL,
  version BIGINT NOT NULL,
  PRIMARY KEY (user_id, shard)
);
CREATE FUNCTION bump_data_version(uid INTEGER) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  done TEXT := coalesce(current_setting('talvisa.versioned_users', true), '');
BEGIN
  IF uid IS NULL OR position(',' || uid || ',' IN done) > 0 THEN
    RETURN;
  END IF;
  INSERT INTO user_data_versions (user_id, shard, version) VALUES (uid, pg_backend_pid() % 64, 1)
    ON CONFLICT (user_id, shard) DO UPDATE SET version = user_data_versions.version + 1;
  PERFORM set_config('talvisa.versioned_users',
    CASE WHEN done = '' THEN ',' ELSE done END || uid || ',', true);
END $$;

CREATE FUNCTION events_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_data_version(OLD.user_id); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_data_version(NEW.user_id); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER events_data_version AFTER INSERT OR UPDATE OR DELETE ON events
  FOR EACH ROW EXECUTE FUNCTION events_data_version();

CREATE FUNCTION calendars_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_data_version(OLD.user_id); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_data_version(NEW.user_id); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER calendars_data_version AFTER INSERT OR UPDATE OR DELETE ON calendars
  FOR EACH ROW EXECUTE FUNCTION calendars_data_version();

CREATE FUNCTION categories_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_data_version(OLD.user_id); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_data_version(NEW.user_id); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER categories_data_version AFTER INSERT OR UPDATE OR DELETE ON categories
  FOR EACH ROW EXECUTE FUNCTION categories_data_version();

CREATE FUNCTION event_reminders_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_data_version((SELECT user_id FROM events WHERE id = OLD.event_id)); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_data_version((SELECT user_id FROM events WHERE id = NEW.event_id)); END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER event_reminders_data_version AFTER INSERT OR UPDATE OR DELETE ON event_reminders
  FOR EACH ROW EXECUTE FUNCTION event_reminders_data_version();
