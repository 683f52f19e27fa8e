-- How many events each user holds, kept by the database on every insert and delete (in
-- PostgreSQL one row per connection slot, as the data versions, so one user's parallel
-- creations do not wait on one row); filled for the events already stored.

CREATE TABLE user_event_counts (
  user_id INTEGER NOT NULL,
  shard INTEGER NOT NULL,
  count BIGINT NOT NULL,
  PRIMARY KEY (user_id, shard)
);
INSERT INTO user_event_counts (user_id, shard, count)
  SELECT user_id, 0, count(*) FROM events GROUP BY user_id;
CREATE FUNCTION events_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO user_event_counts (user_id, shard, count)
    VALUES (CASE WHEN TG_OP = 'INSERT' THEN NEW.user_id ELSE OLD.user_id END,
            pg_backend_pid() % 64, CASE WHEN TG_OP = 'INSERT' THEN 1 ELSE -1 END)
    ON CONFLICT (user_id, shard) DO UPDATE
      SET count = user_event_counts.count + EXCLUDED.count;
  RETURN NULL;
END $$;
CREATE TRIGGER events_count AFTER INSERT OR DELETE ON events
  FOR EACH ROW EXECUTE FUNCTION events_count();
