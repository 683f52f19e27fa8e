-- The search folds every Turkish letter to its plain Latin one ("dis" finds "diş", "sogan" finds
-- "soğan"), as the server's own folding does: composed first (so an I with a combining dot is İ
-- and an s with a combining cedilla is ş), the Turkish letters of both cases replaced, then the
-- rest lowered. The search texts stored before kept those letters and are folded again; no index
-- is built on `fold` itself, so replacing it leaves none stale.

CREATE OR REPLACE FUNCTION fold(value TEXT) RETURNS TEXT
  LANGUAGE SQL IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT
  AS $$ SELECT lower(translate(normalize(value, NFC), 'IİıÇĞÖŞÜÂÎÛçğöşüâîû', 'iiicgosuaiucgosuaiu')) $$;

UPDATE events SET search_text = fold(title) || chr(10) || fold(coalesce(description, '')) || chr(10) || fold(coalesce(location, ''));
