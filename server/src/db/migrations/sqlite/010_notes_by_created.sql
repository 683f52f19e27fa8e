-- The notes list is read newest first a page at a time.

CREATE INDEX notes_user_created ON notes(user_id, created_at, id);
