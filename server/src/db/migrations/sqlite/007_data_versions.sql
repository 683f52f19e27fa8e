-- Every write to a user's events, warnings, calendars or categories moves the user's data version
-- on, in the writing transaction, whichever code path or server process writes: a list answer
-- kept for one version is then never served after a change. The version is the sum of the user's
-- counters, and every committed transaction that writes their data adds one to one of them, so
-- no two states of the data share a version. Rows are never deleted, so a user id used again
-- after an account deletion goes on from where the old one stopped.

CREATE TABLE user_data_versions (
  user_id INTEGER NOT NULL,
  shard INTEGER NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (user_id, shard)
);

CREATE TRIGGER events_insert_data_version AFTER INSERT ON events
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER events_update_data_version AFTER UPDATE ON events
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER events_delete_data_version AFTER DELETE ON events
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER calendars_insert_data_version AFTER INSERT ON calendars
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER calendars_update_data_version AFTER UPDATE ON calendars
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER calendars_delete_data_version AFTER DELETE ON calendars
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER categories_insert_data_version AFTER INSERT ON categories
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER categories_update_data_version AFTER UPDATE ON categories
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT NEW.user_id, 0, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER categories_delete_data_version AFTER DELETE ON categories
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT OLD.user_id, 0, 1 WHERE OLD.user_id IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER event_reminders_insert_data_version AFTER INSERT ON event_reminders
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT (SELECT user_id FROM events WHERE id = NEW.event_id), 0, 1 WHERE (SELECT user_id FROM events WHERE id = NEW.event_id) IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER event_reminders_update_data_version AFTER UPDATE ON event_reminders
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT (SELECT user_id FROM events WHERE id = OLD.event_id), 0, 1 WHERE (SELECT user_id FROM events WHERE id = OLD.event_id) IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT (SELECT user_id FROM events WHERE id = NEW.event_id), 0, 1 WHERE (SELECT user_id FROM events WHERE id = NEW.event_id) IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER event_reminders_delete_data_version AFTER DELETE ON event_reminders
BEGIN
  INSERT INTO user_data_versions (user_id, shard, version)
    SELECT (SELECT user_id FROM events WHERE id = OLD.event_id), 0, 1 WHERE (SELECT user_id FROM events WHERE id = OLD.event_id) IS NOT NULL
    ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;
END;
