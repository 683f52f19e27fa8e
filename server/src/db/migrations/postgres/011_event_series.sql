-- Events that repeat. A series keeps its rule (an RFC 5545 RRULE value over local wall-clock
-- times) and its deleted occurrences' original starts (a JSON array); `series_end` is the end of
-- its last occurrence (null: it never ends), so a range reads only the series that reach it. A
-- changed occurrence is its own row pointing at its series and the start the rule gives it (a
-- series' delete removes its changed occurrences with it).
-- `occurrence_sent` holds which warnings of which occurrence a device reported shown (a JSON
-- object of original start → lead indexes), recent ones only.

ALTER TABLE events ADD COLUMN recurrence_rule TEXT;
ALTER TABLE events ADD COLUMN recurrence_exdates TEXT;
ALTER TABLE events ADD COLUMN series_end TEXT;
ALTER TABLE events ADD COLUMN series_id INTEGER;
ALTER TABLE events ADD COLUMN original_start TEXT;
ALTER TABLE events ADD COLUMN occurrence_sent TEXT;
CREATE INDEX events_user_series ON events(user_id, start_date) WHERE recurrence_rule IS NOT NULL;
CREATE UNIQUE INDEX events_series_original ON events(series_id, original_start) WHERE series_id IS NOT NULL;
