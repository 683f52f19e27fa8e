-- A user's app settings, one JSON text per user, so every phone of theirs gets them.

CREATE TABLE user_settings (
  user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
