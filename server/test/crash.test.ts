/*
 * Checks that answered writes survive a sudden stop. The first test runs the server as a child
 * process, kills it under load, then starts a server on the same data folder and database and
 * compares what it finds with the list of answered writes. The second test opens the SQLite file
 * directly and reads the settings that durability rests on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openSqliteFile } from '../src/db/database';
import {
  audioForm,
  freshPostgresDatabase,
  spawnServer,
  startServer,
  TEST_DATABASE_URL,
  tempDir,
} from './helpers';
import type { Json } from './helpers';

test('a server killed during a burst of writes keeps every write it answered with success', async () => {
  const dataDir = tempDir('talvisa-crash-');
  const database = TEST_DATABASE_URL ? await freshPostgresDatabase() : undefined;
  const { child, url: urlPromise } = spawnServer(dataDir, database?.url);
  const url = await urlPromise;
  // Listening starts before the kill, so the exit event cannot be missed. The restart waits for
  // this promise, which keeps two processes from using one data folder.
  const exited = new Promise((resolve) => child.on('exit', resolve));

  const reg = await fetch(`${url}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Çökme', email: 'cokme@ornek.com', password: 'uzun-sifre' }),
  });
  const token = ((await reg.json()) as Json).data.token as string;
  const auth = { authorization: `Bearer ${token}` };

  const answeredNotes: string[] = [];
  const answeredVoice: { title: string; size: number }[] = [];
  let failures = 0;
  let counter = 0;
  let killed = false;

  async function writeOne(): Promise<void> {
    // The counter rises before the first await, so the sixteen writers never share a number or a
    // title.
    counter += 1;
    const title = `Not ${counter}`;
    try {
      if (counter % 5 === 0) {
        // The size differs for each upload, 20,005 bytes for number 5 and 20,010 for number 10, so
        // a cut or swapped file shows up in the size check.
        const size = 20_000 + counter;
        const response = await fetch(`${url}/api/voice-notes/store.php`, {
          method: 'POST',
          headers: auth,
          body: audioForm({ title }, new Uint8Array(size).fill(counter % 256)),
        });
        if (response.status === 201) answeredVoice.push({ title, size });
      } else {
        const response = await fetch(`${url}/api/notes/store.php`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ title, content: `İçerik ${counter}` }),
        });
        // A title is noted only after a 201 has arrived. A write may be stored although its answer
        // was lost, so the later check looks for missing notes and accepts extra ones.
        if (response.status === 201) answeredNotes.push(title);
      }
    } catch {
      failures += 1;
    }
  }

  // Sixteen writers in flight; the process is killed once 300 writes have been answered.
  const writers = Array.from({ length: 16 }, async () => {
    while (!killed) {
      await writeOne();
      // Other writers may come back from their requests after the kill; testing `killed` again
      // keeps them from killing twice.
      if (!killed && answeredNotes.length + answeredVoice.length >= 300) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  });
  await Promise.all(writers);
  await exited;
  // Of 300 answered writes about 240 are notes and 60 voice notes, so both bounds leave room for
  // uneven timing.
  assert.ok(answeredNotes.length >= 200, `only ${answeredNotes.length} notes answered`);
  assert.ok(answeredVoice.length >= 20, `only ${answeredVoice.length} voice notes answered`);
  assert.ok(failures > 0, 'the kill interrupted no write; the test proved nothing');

  // Reopen the same data folder.
  const server = await startServer({ dataDir, databaseUrl: database?.url });
  try {
    const login = await server.request('POST', '/auth/login.php', {
      body: { email: 'cokme@ornek.com', password: 'uzun-sifre' },
    });
    const t = login.body.data.token as string;
    const notes = new Set(
      ((await server.request('GET', '/notes/index.php', { token: t })).body.data as Json[]).map(
        (n) => n.title,
      ),
    );
    const missing = answeredNotes.filter((title) => !notes.has(title));
    assert.deepEqual(missing, []);

    const voice = (await server.request('GET', '/voice-notes/index.php', { token: t })).body
      .data as Json[];
    for (const answered of answeredVoice) {
      const stored = voice.find((v) => v.title === answered.title);
      assert.ok(stored, `${answered.title} lost`);
      const file = path.join(dataDir, stored.audio_path);
      assert.equal(fs.statSync(file).size, answered.size, answered.title);
    }
    // Files of uploads the kill cut short are gone; every stored file belongs to a note.
    const names = new Set(voice.map((v) => path.posix.basename(v.audio_path)));
    assert.deepEqual(
      fs.readdirSync(path.join(dataDir, 'uploads', 'voice_notes')).filter((n) => !names.has(n)),
      [],
    );
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'tmp')), []);
  } finally {
    await server.close();
    await database?.drop();
  }
});

test('the database runs in WAL mode with full syncing and foreign keys, so power loss cannot drop an answered write either', () => {
  // A killed process keeps what reached the operating system; only these settings cover a lost machine.
  const dataDir = tempDir('talvisa-pragmas-');
  const db = openSqliteFile(dataDir);
  try {
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // In SQLite the value 2 means FULL: the log is synced to disk at each commit.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
