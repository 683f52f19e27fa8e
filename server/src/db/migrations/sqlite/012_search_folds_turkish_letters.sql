-- The search folds every Turkish letter to its plain Latin one ("dis" finds "diş", "sogan" finds
-- "soğan"). The search texts stored before kept those letters: they are folded again with the
-- server's `fold`, and the full-text table follows each row through its update trigger.

UPDATE events SET search_text = fold(title) || char(10) || fold(coalesce(description, '')) || char(10) || fold(coalesce(location, ''));
