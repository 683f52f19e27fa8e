/*
 * Checks that the schema steps end in one known schema, whether they start from an empty directory
 * or from a file already at version 6, and that a badly numbered step folder is refused. The
 * database tests let openDatabase run the steps, close it, and then read the file through a
 * separate connection. The expected schema comes from a JSON fixture read once as the module
 * loads. The numbering tests call migrationSteps directly and open no database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from '../src/db/database';
import { migrationSteps } from '../src/db/migrations';
import { tempDir } from './helpers';

const FIXTURES = path.join(__dirname, 'fixtures');

interface SchemaEntry {
  type: string;
  name: string;
  tbl_name: string;
  /**
   * Null for the indexes SQLite makes itself for UNIQUE and PRIMARY KEY constraints, which have no
   * statement of their own.
   */
  sql: string | null;
}

/** A file's tables, indexes and triggers, their statements compared apart from line breaks and indentation. */
function schemaOf(file: string): SchemaEntry[] {
  // Read-only, so looking at the schema can't change the file, and a wrong path fails instead of
  // making an empty database.
  const db = new Database(file, { readonly: true });
  try {
    return (
      db
        .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
        .all() as SchemaEntry[]
    ).map((entry) => ({ ...entry, sql: entry.sql?.replace(/\s+/g, ' ').trim() ?? null }));
  } finally {
    db.close();
  }
}

/** The schema a fresh database had when the steps were still written in code (before the step files). */
const earlierSchema = (
  JSON.parse(fs.readFileSync(path.join(FIXTURES, 'sqlite-schema.json'), 'utf8')) as SchemaEntry[]
).map((entry) => ({ ...entry, sql: entry.sql?.replace(/\s+/g, ' ').trim() ?? null }));

describe('the schema steps', () => {
  test('a fresh database has the schema the earlier server made', async () => {
    const dataDir = tempDir();
    await (await openDatabase(dataDir)).close();
    assert.deepEqual(schemaOf(path.join(dataDir, 'talvisa.sqlite')), earlierSchema);
  });

  test('a database the earlier server left at version 6 upgrades with its records, to the same schema', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'talvisa.sqlite');
    // The old file must be in place, under the name openDatabase looks for, before the directory
    // is opened; otherwise a fresh database would be made and the upgrade not exercised.
    fs.writeFileSync(
      file,
      zlib.gunzipSync(fs.readFileSync(path.join(FIXTURES, 'version6.sqlite.gz'))),
    );
    const db = await openDatabase(dataDir);
    try {
      const events = await db.all<{ title: string; search_text: string }>(
        'SELECT title, search_text FROM events ORDER BY id',
      );
      // The folded text joins title, description and place with line breaks, so an event with only
      // a title ends in two: 'Diş hekimi' gives 'dis hekimi\n\n'.
      assert.deepEqual(events, [
        { title: 'Yıllık TOPLANTI', search_text: 'yillik toplanti\nisil ile\n' },
        { title: 'Diş hekimi', search_text: 'dis hekimi\n\n' },
      ]);
      // The inner quotes make the needle one phrase. It is found inside 'hekimi', so the index
      // matches parts of words.
      const hits = await db.all<{ rowid: number }>(
        'SELECT rowid FROM events_search WHERE events_search MATCH ?',
        ['"hekim"'],
      );
      assert.deepEqual(
        hits.map((h) => h.rowid),
        [2],
      );
      assert.deepEqual(await db.all('SELECT user_id, count FROM user_event_counts'), [
        { user_id: 1, count: 2 },
      ]);
      assert.deepEqual(
        await db.all('SELECT event_id, lead_index, remind_at, sent_at FROM event_reminders'),
        [{ event_id: 1, lead_index: 0, remind_at: '2026-01-05 08:45:00', sent_at: null }],
      );
      assert.deepEqual(await db.all('SELECT title, content FROM notes'), [
        { title: 'Alışveriş', content: 'Süt, ekmek' },
      ]);
      // A write after the upgrade moves the user's data version on, as on a fresh database.
      const versionOf = async () =>
        (
          await db.get<{ v: number | null }>(
            'SELECT sum(version) AS v FROM user_data_versions WHERE user_id = 1',
          )
        )?.v ?? 0;
      // A sum over no rows is NULL, which versionOf turns into 0, so the comparison also holds for
      // a user without a version row.
      const before = await versionOf();
      await db.run('UPDATE events SET title = ? WHERE id = 1', ['Toplantı']);
      assert.ok((await versionOf()) > before);
    } finally {
      await db.close();
    }
    // The step number is kept in the file itself as user_version; the simple option returns it as
    // a bare number instead of rows.
    const check = new Database(file, { readonly: true });
    assert.equal(check.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    check.close();
    assert.deepEqual(schemaOf(file), earlierSchema);
  });

  test('both engines have the same steps, numbered from 1 without a gap', () => {
    const sqlite = migrationSteps('sqlite');
    // A step added for one engine only breaks one of these two equalities. The numbering itself is
    // checked inside migrationSteps, which throws as the cases below show.
    assert.equal(sqlite.length, SCHEMA_VERSION);
    assert.equal(migrationSteps('postgres').length, SCHEMA_VERSION);
  });

  for (const [name, files] of [
    ['a gap', ['001_a.sql', '003_c.sql']],
    ['a doubled number', ['001_a.sql', '001_b.sql']],
    ['a name without a number', ['001_a.sql', 'extra.sql']],
    ['a count not from 1', ['002_b.sql']],
  ] as const) {
    test(`a step folder with ${name} is refused`, () => {
      const dir = tempDir();
      // Steps are looked up in a subfolder named after the engine. The files hold valid SQL, so
      // only their names can cause the error.
      fs.mkdirSync(path.join(dir, 'sqlite'));
      for (const file of files) fs.writeFileSync(path.join(dir, 'sqlite', file), 'SELECT 1;');
      assert.throws(() => migrationSteps('sqlite', dir), /out of sequence/);
    });
  }
});
