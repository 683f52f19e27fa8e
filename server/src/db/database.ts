import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { foldText, SEARCH_TEXT_SQL } from '../lib/folding';
import { IDEMPOTENCY_TABLE_SQL } from '../http/idempotency';
import { LOGIN_ATTEMPTS_TABLE_SQL } from '../auth/auth';
import { postgresStore, sqliteStore } from './store';
import type { Engine, Store } from './store';

/** The open database: the store the repositories use, and how to close it. */
export interface Db extends Store {
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A postgres:// address; the SQLite file under the data folder without it. */
  databaseUrl?: string;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
}

/** A schema step both engines read alike (see {@link migrationFor}), or one written for each. */
type Migration = string | { sqlite: string; postgres: string };

/** The tables whose rows make up a user's event list, and how a row names its user. */
const LISTED_TABLES = [
  { table: 'events', user: (row: string) => `${row}.user_id` },
  { table: 'calendars', user: (row: string) => `${row}.user_id` },
  { table: 'categories', user: (row: string) => `${row}.user_id` },
  {
    table: 'event_reminders',
    user: (row: string) => `(SELECT user_id FROM events WHERE id = ${row}.event_id)`,
  },
] as const;

/** The row writes a trigger follows, and the row images that name the user. */
const WRITES = [
  { name: 'INSERT', rows: ['NEW'] },
  { name: 'UPDATE', rows: ['OLD', 'NEW'] },
  { name: 'DELETE', rows: ['OLD'] },
] as const;

/**
 * Every write to a user's events, warnings, calendars or categories moves the user's data version
 * on, in the writing transaction, whichever code path or server process writes: a list answer
 * kept for one version is then never served after a change. The version is the sum of the user's
 * counters, and every committed transaction that writes their data adds one to one of them, so
 * no two states of the data share a version. Rows are never deleted, so a user id used again
 * after an account deletion goes on from where the old one stopped.
 */
const DATA_VERSIONS: Migration = {
  sqlite: `
  CREATE TABLE user_data_versions (
    user_id INTEGER NOT NULL,
    shard INTEGER NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (user_id, shard)
  );
  ${LISTED_TABLES.flatMap(({ table, user }) =>
    WRITES.map(
      ({ name, rows }) => `
  CREATE TRIGGER ${table}_${name.toLowerCase()}_data_version AFTER ${name} ON ${table}
  BEGIN
    ${rows
      .map(
        (row) => `INSERT INTO user_data_versions (user_id, shard, version)
      SELECT ${user(row)}, 0, 1 WHERE ${user(row)} IS NOT NULL
      ON CONFLICT (user_id, shard) DO UPDATE SET version = version + 1;`,
      )
      .join('\n    ')}
  END;`,
    ),
  ).join('\n')}
  `,
  // Each connection counts in one of 64 rows (by its backend's process id), so concurrent writes of
  // one user seldom wait for each other's counter; once per user and transaction.
  postgres: `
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
  ${LISTED_TABLES.map(
    ({ table, user }) => `
  CREATE FUNCTION ${table}_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN PERFORM bump_data_version(${user('OLD')}); END IF;
    IF TG_OP <> 'DELETE' THEN PERFORM bump_data_version(${user('NEW')}); END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${table}_data_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH ROW EXECUTE FUNCTION ${table}_data_version();`,
  ).join('\n')}
  `,
};

/**
 * Search over a stored folded text instead of folding three columns of every row per request.
 * SQLite indexes it in a trigram full-text table (a needle of three characters or more is found
 * through it; a shorter one reads the stored text); PostgreSQL fills it itself on every write and,
 * where pg_trgm can be installed, indexes it for LIKE. Both get an index on the end of an event's
 * span (the later of start and end), so the events of a day or a month are found without
 * reading the user's past.
 */
const SEARCH_AND_SPAN: Migration = {
  sqlite: `
  ALTER TABLE events ADD COLUMN search_text TEXT;
  UPDATE events SET search_text = ${SEARCH_TEXT_SQL('')};
  CREATE VIRTUAL TABLE events_search USING fts5(
    body, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
  INSERT INTO events_search (rowid, body) SELECT id, search_text FROM events;
  CREATE TRIGGER events_search_insert AFTER INSERT ON events
  BEGIN
    INSERT INTO events_search (rowid, body)
      VALUES (NEW.id, coalesce(NEW.search_text, ${SEARCH_TEXT_SQL('NEW.')}));
  END;
  CREATE TRIGGER events_search_update AFTER UPDATE OF title, description, location, search_text ON events
  BEGIN
    DELETE FROM events_search WHERE rowid = OLD.id;
    INSERT INTO events_search (rowid, body)
      VALUES (NEW.id, coalesce(NEW.search_text, ${SEARCH_TEXT_SQL('NEW.')}));
  END;
  CREATE TRIGGER events_search_delete AFTER DELETE ON events
  BEGIN
    DELETE FROM events_search WHERE rowid = OLD.id;
  END;
  CREATE INDEX events_user_span_end ON events(user_id, max(start_date, end_date));
  `,
  postgres: `
  ALTER TABLE events ADD COLUMN search_text TEXT;
  UPDATE events SET search_text = ${SEARCH_TEXT_SQL('', 'postgres')};
  CREATE FUNCTION events_search_text() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.search_text := ${SEARCH_TEXT_SQL('NEW.', 'postgres')};
    RETURN NEW;
  END $$;
  CREATE TRIGGER events_search_text BEFORE INSERT OR UPDATE OF title, description, location ON events
    FOR EACH ROW EXECUTE FUNCTION events_search_text();
  DO $$
  BEGIN
    BEGIN
      CREATE EXTENSION IF NOT EXISTS pg_trgm;
    EXCEPTION WHEN OTHERS THEN
      RAISE NOTICE 'pg_trgm is not available: search reads every event of the user';
    END;
    IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
      EXECUTE 'CREATE INDEX events_search_trgm ON events USING gin (search_text gin_trgm_ops)';
    END IF;
  END $$;
  CREATE INDEX events_user_span_end ON events(user_id, greatest(start_date, end_date));
  `,
};

/**
 * How many events each user holds, kept by the database on every insert and delete (in
 * PostgreSQL one row per connection slot, as the data versions, so one user's parallel
 * creations do not wait on one row); filled for the events already stored.
 */
const EVENT_COUNTS: Migration = {
  sqlite: `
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
  `,
  postgres: `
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
  `,
};

/** Each entry moves the schema one version forward; applied in order inside one transaction each. */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE calendars (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX calendars_user ON calendars(user_id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    icon TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX categories_user ON categories(user_id);
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    calendar_id INTEGER NOT NULL REFERENCES calendars(id) ON DELETE RESTRICT,
    category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT,
    location TEXT,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    all_day INTEGER NOT NULL DEFAULT 0,
    is_recurring INTEGER NOT NULL DEFAULT 0,
    is_completed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX events_user_start ON events(user_id, start_date);
  CREATE INDEX events_calendar ON events(calendar_id);
  CREATE INDEX events_category ON events(category_id);
  CREATE TABLE event_reminders (
    id INTEGER PRIMARY KEY,
    event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    lead_index INTEGER NOT NULL,
    remind_at TEXT NOT NULL,
    UNIQUE (event_id, lead_index)
  );
  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    remind_at TEXT NOT NULL,
    is_recurring INTEGER NOT NULL DEFAULT 0,
    recurrence_type TEXT,
    recurrence_interval INTEGER,
    is_sent INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX reminders_user ON reminders(user_id, remind_at);
  CREATE TABLE health_tracking (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    value REAL NOT NULL,
    unit TEXT NOT NULL,
    date TEXT NOT NULL,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX health_user_date ON health_tracking(user_id, date);
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id);
  CREATE TABLE voice_notes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    event_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT,
    duration INTEGER NOT NULL DEFAULT 0,
    recorded_at TEXT,
    file_name TEXT NOT NULL UNIQUE,
    mime_type TEXT NOT NULL,
    file_size INTEGER NOT NULL,
    transcription TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX voice_notes_user ON voice_notes(user_id);
  CREATE TABLE meditation_sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    duration_seconds INTEGER NOT NULL DEFAULT 0,
    is_completed INTEGER NOT NULL DEFAULT 0,
    mood_before INTEGER,
    mood_after INTEGER,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX meditation_user_start ON meditation_sessions(user_id, started_at);
  `,
  // A warning counts as sent once a device reports it shown.
  `
  ALTER TABLE event_reminders ADD COLUMN sent_at TEXT;
  `,
  IDEMPOTENCY_TABLE_SQL,
  // Sign-in limits are counted where every server process sees them.
  LOGIN_ATTEMPTS_TABLE_SQL,
  // Imported events keep the UID they had in their file, so a second import skips them; a
  // calendar's feed is reached by a key of which only the hash is kept, with the zone it is written in.
  `
  ALTER TABLE events ADD COLUMN import_uid TEXT;
  CREATE UNIQUE INDEX events_import_uid ON events(user_id, import_uid);
  CREATE TABLE calendar_feeds (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    calendar_id INTEGER NOT NULL UNIQUE REFERENCES calendars(id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL UNIQUE,
    time_zone TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX calendar_feeds_user ON calendar_feeds(user_id);
  `,
  // A user's app settings, one JSON text per user, so every phone of theirs gets them.
  `
  CREATE TABLE user_settings (
    user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  DATA_VERSIONS,
  SEARCH_AND_SPAN,
  EVENT_COUNTS,
  // The notes list is read newest first a page at a time.
  'CREATE INDEX notes_user_created ON notes(user_id, created_at, id);',
];

/** The searching function `fold` of SQLite, defined in PostgreSQL (I and İ lower to i, as ı does). */
const PG_FOLD_FUNCTION = `
  CREATE OR REPLACE FUNCTION fold(value TEXT) RETURNS TEXT
    LANGUAGE SQL IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT
    AS $$ SELECT normalize(lower(translate(value, 'Iİı', 'iii')), NFC) $$;
`;

/** A migration as the engine reads it: the two differ only in a few column types. */
export function migrationFor(engine: Engine, migration: Migration): string {
  if (typeof migration !== 'string') return migration[engine];
  const step = migration;
  if (engine === 'sqlite') return step;
  return step
    .replace(/INTEGER PRIMARY KEY/g, 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

export { foldText };

export const SCHEMA_VERSION = MIGRATIONS.length;

export async function openDatabase(dataDir: string, options: DatabaseOptions = {}): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.poolSize ?? 10);
  const db = openSqliteFile(dataDir);
  migrateSqlite(db);
  const store = sqliteStore(db);
  return {
    ...store,
    // Transactions already waiting finish (and commit) before the file closes.
    close: () => store.idle().then(() => store.kysely.destroy()),
  };
}

/** The data folder's SQLite file with its durability settings. */
export function openSqliteFile(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'talvisa.sqlite'));
  db.pragma('journal_mode = WAL');
  // NORMAL, the usual WAL companion, may lose writes already acknowledged if the machine loses power.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : null,
  );
  return db;
}

function migrateSqlite(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    const step = migrationFor('sqlite', MIGRATIONS[version] ?? '');
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// PostgreSQL's 64-bit integers (counts, sums, millisecond stamps) and decimals (averages)
// are read as numbers, as SQLite gives them.
pg.types.setTypeParser(20, (text) => Number(text));
pg.types.setTypeParser(1700, (text) => Number(text));

/** Any fixed number: every process of this server takes the same lock while it migrates. */
const MIGRATION_LOCK = 72_616_601;

async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server drops (a restart, a terminated backend) is replaced on next use;
  // without a listener its error would end the process.
  pool.on('error', (error) => console.warn(`PostgreSQL connection lost: ${error.message}`));
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const store = postgresStore(pool);
  return { ...store, close: () => store.kysely.destroy() };
}

/**
 * Applies the missing migrations, each in its own transaction, while holding an advisory lock:
 * processes starting together wait for the first one and then find nothing left to do.
 */
export async function migratePostgres(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  let applied = 0;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
    );
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT max(version) AS v FROM schema_migrations',
    );
    const current = rows[0]?.v ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `Database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
      );
    }
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      await client.query('BEGIN');
      try {
        if (version === 0) await client.query(PG_FOLD_FUNCTION);
        await client.query(migrationFor('postgres', MIGRATIONS[version] ?? ''));
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + 1]);
        await client.query('COMMIT');
        applied += 1;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
  return applied;
}
