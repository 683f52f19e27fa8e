-- A warning counts as sent once a device reports it shown.

ALTER TABLE event_reminders ADD COLUMN sent_at TEXT;
