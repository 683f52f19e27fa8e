-- How many events each user holds, kept by the database on every insert and delete (in
-- PostgreSQL one row per connection slot, as the data versions, so one user's parallel
-- creations do not wait on one row); filled for the events already stored.

CREATE TABLE user_event_counts (
  user_id INTEGER NOT NULL,
  shard INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, shard)
);
INSERT INTO user_event_counts (user_id, shard, count)
  SELECT user_id, 0, count(*) FROM events GROUP BY user_id;
CREATE TRIGGER events_count_insert AFTER INSERT ON events
BEGIN
  INSERT INTO user_event_counts (user_id, shard, count) VALUES (NEW.user_id, 0, 1)
    ON CONFLICT (user_id, shard) DO UPDATE SET count = count + 1;
END;
CREATE TRIGGER events_count_delete AFTER DELETE ON events
BEGIN
  UPDATE user_event_counts SET count = count - 1 WHERE user_id = OLD.user_id AND shard = 0;
END;
