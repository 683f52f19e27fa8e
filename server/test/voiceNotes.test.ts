/*
 * Runs a test server and checks over HTTP how a voice recording is uploaded, listed, changed,
 * served, deleted and transcribed. The upload tests share one server, one user and one upload
 * folder, and they compare the whole folder with an exact list of names, so a test that stores a
 * note has to delete it before the next one starts. Checks look at the files left on disk as well
 * as at the answers, because an answer alone would not show a leftover file. Transcription with a
 * model runs on a second server, which talks to a small local HTTP server playing the model.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STORED_AUDIO_NAME } from '../src/http/uploads';
import { audioForm, registerUser, startServer, tempDir } from './helpers';
import type { TestServer, TestUser } from './helpers';

const MB = 1024 * 1024;

let server: TestServer;
let user: TestUser;
let uploads: string;

// The order matters: registering needs the running server, and the folder path needs the data
// directory that the server was given.
before(async () => {
  server = await startServer();
  user = await registerUser(server);
  uploads = path.join(server.dataDir, 'uploads', 'voice_notes');
});
after(async () => server.close());

/**
 * A folder that does not exist yet counts as empty, so "nothing was kept" holds whether the server
 * creates the folder early or on the first upload.
 */
const filesIn = (dir: string): string[] => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

describe('voice-note upload', () => {
  test('stores the recording under a random name, answers data.voice_note and serves the file without headers', async () => {
    // The pattern repeats every 251 bytes, so byte 251 is 0 again and the last one, 4095, is 79. A
    // lost, repeated or shifted 1024-byte block would therefore change the content compared below.
    const bytes = new Uint8Array(4096).map((_, i) => i % 251);
    // The user's id goes along in a header and in the query here, while the later uploads pass
    // only the token and succeed as well.
    const answer = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      headers: { 'x-user-id': String(user.id) },
      query: { user_id: user.id },
      raw: audioForm(
        {
          title: 'Toplantı notu',
          description: 'Kısa',
          duration: '42',
          recorded_at: '2026-06-15 07:30:00',
        },
        bytes,
      ),
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const note = answer.body.data.voice_note;
    // The form can only carry text, so this also checks the conversion: '42' goes in and the
    // number 42 comes out. The strict comparison would reject the string.
    assert.deepEqual(
      [note.title, note.description, note.duration, note.recorded_at],
      ['Toplantı notu', 'Kısa', 42, '2026-06-15 07:30:00'],
    );
    // audio_path is part of a URL and uses forward slashes, so it is split with the posix
    // functions whatever system the test runs on.
    const [folder, name] = [
      path.posix.dirname(note.audio_path),
      path.posix.basename(note.audio_path),
    ];
    assert.equal(folder, 'uploads/voice_notes');
    assert.match(name, STORED_AUDIO_NAME);
    assert.ok(!name.includes('voice_note_1'), 'the client’s file name is not used');
    // The folder must hold this one file and no other, which also shows that no second copy is
    // left under another name.
    assert.deepEqual(filesIn(uploads), [name]);

    for (const prefix of ['/', '/api/']) {
      // A plain fetch sends no token, as an audio player given just the address would. Both
      // prefixes must lead to the same bytes.
      const response = await fetch(`${server.url}${prefix}${note.audio_path}`);
      assert.equal(response.status, 200, prefix);
      // A missing header becomes an empty text, which fails the match with a readable message.
      assert.match(response.headers.get('content-type') ?? '', /^audio\//);
      assert.deepEqual(new Uint8Array(await response.arrayBuffer()), bytes);
    }

    const listed = await server.request('GET', '/voice-notes/index.php', { token: user.token });
    assert.deepEqual(
      listed.body.data.map((n: { id: number }) => n.id),
      [note.id],
    );
    // Only the title is sent; the description must keep its stored value, so an update may not
    // blank the fields it was not given.
    const updated = await server.request('PUT', '/voice-notes/update.php', {
      token: user.token,
      query: { id: note.id },
      body: { title: 'Yeni başlık' },
    });
    assert.deepEqual(
      [updated.body.data.title, updated.body.data.description],
      ['Yeni başlık', 'Kısa'],
    );
    const download = await server.request('GET', '/voice-notes/download.php', {
      token: user.token,
      query: { id: note.id },
    });
    assert.equal(download.status, 200);
    assert.equal(download.body.data.download_url, `${server.url}/${note.audio_path}`);

    const deleted = await server.request('DELETE', '/voice-notes/destroy.php', {
      token: user.token,
      query: { id: note.id },
    });
    // Deleting has to remove the file along with the record: the folder is empty again and the old
    // address answers 404.
    assert.equal(deleted.status, 200);
    assert.deepEqual(filesIn(uploads), []);
    assert.equal((await fetch(`${server.url}/${note.audio_path}`)).status, 404);
  });

  test('a browser recording declared as audio/mp4 is stored and served as what it is', async () => {
    // All three uploads claim audio/mp4 and a .mp4 name, so only the leading bytes differ. The
    // expected extension and type must come from those bytes, not from what the client declared.
    const cases = [
      { head: [0x1a, 0x45, 0xdf, 0xa3], extension: 'webm', type: 'audio/webm' },
      { head: [...Buffer.from('OggS')], extension: 'ogg', type: 'audio/ogg' },
      { head: [0, 0, 0, 0x20], extension: 'mp4', type: 'audio/mp4' },
    ];
    for (const { head, extension, type } of cases) {
      const bytes = new Uint8Array(1024).fill(3);
      // Overwrites just the first four of the 1024 filler bytes; the rest is the same in every
      // case.
      bytes.set(head);
      const answer = await server.request('POST', '/voice-notes/store.php', {
        token: user.token,
        raw: audioForm({ title: 'Tarayıcı kaydı' }, bytes, 'audio/mp4', 'voice_note_2.mp4'),
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      const audioPath: string = answer.body.data.voice_note.audio_path;
      assert.ok(audioPath.endsWith(`.${extension}`), audioPath);
      const served = await fetch(`${server.url}/${audioPath}`);
      // Only the start of the header is compared, so a parameter after the type would not fail the
      // test.
      assert.match(served.headers.get('content-type') ?? '', new RegExp(`^${type}`));
      // Clears the folder for the tests that follow, which expect it to be empty or to hold only
      // their own file.
      await server.request('DELETE', '/voice-notes/destroy.php', {
        token: user.token,
        query: { id: answer.body.data.voice_note.id },
      });
    }
  });

  test('refuses a file over 32 MB (an hour of voice fits) with 413 and keeps nothing of it', async () => {
    // An hour at 64 kbit/s.
    const hour = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm(
        { title: 'Bir saat' },
        new Uint8Array(28_800_000),
        'audio/mp4',
        'voice_note_3.mp4',
      ),
    });
    // 64,000 bits a second for 3600 seconds, divided by 8, is 28,800,000 bytes, below the limit of
    // 32 MB (33,554,432 bytes).
    assert.equal(hour.status, 201);
    await server.request('DELETE', '/voice-notes/destroy.php', {
      token: user.token,
      query: { id: hour.body.data.voice_note.id },
    });
    // One megabyte above the limit: 34,603,008 bytes.
    const big = new Uint8Array(33 * MB);
    const answer = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm({ title: 'Çok uzun' }, big, 'audio/mp4', 'voice_note_2.mp4'),
    });
    assert.equal(answer.status, 413);
    assert.match(answer.body.message, /32 MB/);
    // The refusal must leave neither a finished file nor a partial one in the temporary folder,
    // and the list below must show no record for it.
    assert.deepEqual(filesIn(uploads), []);
    assert.deepEqual(filesIn(path.join(server.dataDir, 'tmp')), []);
    const listed = await server.request('GET', '/voice-notes/index.php', { token: user.token });
    assert.deepEqual(listed.body.data, []);
  });

  test('a file name with "../" cannot place the file outside the upload folder', async () => {
    // Remembers the top level of the data directory, so that a file written there through the
    // "../" name would show up as a difference. Sets are compared without regard to order.
    const before = new Set(fs.readdirSync(server.dataDir));
    const answer = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm({ title: 'Kaçak' }, undefined, 'audio/x-m4a', '../../../talvisa.sqlite'),
    });
    // The odd name is no reason to refuse the upload: it is accepted and stored under a generated
    // name like any other.
    assert.equal(answer.status, 201);
    const name = path.posix.basename(answer.body.data.voice_note.audio_path);
    assert.match(name, STORED_AUDIO_NAME);
    assert.deepEqual(filesIn(uploads), [name]);
    assert.deepEqual(new Set(fs.readdirSync(server.dataDir)), before);
    // Nor can a crafted address read anything beside the stored recordings.
    for (const route of [
      '/uploads/voice_notes/../../talvisa.sqlite',
      '/uploads/voice_notes/%2e%2e%2f%2e%2e%2ftalvisa.sqlite',
      '/uploads/voice_notes/%2E%2E/%2E%2E/talvisa.sqlite',
      '/api/uploads/voice_notes/..%2f..%2ftalvisa.sqlite',
      '/uploads/voice_notes/',
    ]) {
      // fetch resolves dot segments before sending, even when written as %2E%2E, so the first and
      // third routes arrive as /talvisa.sqlite. The ones with %2f reach the server still encoded.
      const response = await fetch(`${server.url}${route}`);
      const text = await response.text();
      assert.notEqual(response.status, 200, route);
      // An SQLite database file begins with this text, so its absence shows that the database was
      // not sent, whatever the status.
      assert.ok(!text.includes('SQLite format'), route);
    }
    await server.request('DELETE', '/voice-notes/destroy.php', {
      token: user.token,
      query: { id: answer.body.data.voice_note.id },
    });
  });

  test('field errors: a missing title or file, a file that is not audio, an unknown field', async () => {
    // Each form has one thing wrong and is paired with the key under which the error must appear.
    // user_id is refused as a form field, although the first test passes it in the query.
    const cases: [FormData, string][] = [
      [audioForm({ duration: '3' }), 'title'],
      [
        (() => {
          // Built by hand so that it has a title but no file part at all.
          const f = new FormData();
          f.append('title', 'Dosyasız');
          return f;
        })(),
        'audio_file',
      ],
      [
        audioForm(
          { title: 'Sayfa' },
          new TextEncoder().encode('<script>alert(1)</script>'),
          'text/html',
          'a.html',
        ),
        'audio_file',
      ],
      [audioForm({ title: 'Fazla', user_id: '99' }), 'user_id'],
      [audioForm({ title: 'Süre', duration: 'uzun' }), 'duration'],
    ];
    for (const [form, field] of cases) {
      const answer = await server.request('POST', '/voice-notes/store.php', {
        token: user.token,
        raw: form,
      });
      assert.equal(answer.status, 422, field);
      assert.equal(typeof answer.body.errors[field], 'string', JSON.stringify(answer.body));
    }
    // A form can be refused after its file has begun to arrive, so both folders are checked once
    // all five cases have run.
    assert.deepEqual(filesIn(uploads), []);
    assert.deepEqual(filesIn(path.join(server.dataDir, 'tmp')), []);
    const json = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      body: { title: 'JSON' },
    });
    // A JSON body is refused for its type with 415, not with the 422 of a field error, although it
    // also lacks the file.
    assert.equal(json.status, 415);
  });
});

describe('transcription', () => {
  test('without a model endpoint it says clearly that it is not configured', async () => {
    // Uploading works without a model; only the transcription is refused. This note is not
    // deleted, so a later test on the shared server could not expect an empty folder.
    const upload = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm({ title: 'Yazı' }),
    });
    const answer = await server.request('POST', '/voice-notes/transcribe.php', {
      token: user.token,
      query: { id: upload.body.data.voice_note.id },
    });
    assert.equal(answer.status, 501);
    assert.match(answer.body.message, /yapılandırılmamış/);
  });

  test('with an OpenAI-compatible endpoint it sends the recording and keeps the text', async () => {
    const seen: { auth?: string; url?: string; body: string }[] = [];
    const model = http.createServer((req, res) => {
      let body = '';
      // latin1 turns each byte into one character, so the binary audio inside the form can be
      // collected as a string without bytes being replaced.
      req.setEncoding('latin1');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, url: req.url, body });
        res.writeHead(200, { 'content-type': 'application/json' });
        // The blanks around the text are deliberate: the answer and the stored note below must
        // both come back without them.
        res.end(JSON.stringify({ text: ' Yarın saat onda toplantı var. ' }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before reading the address.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const port = (model.address() as AddressInfo).port;
    // The model settings are given at start, so this test needs its own server, with its own data
    // directory and its own user.
    const withModel = await startServer({
      dataDir: tempDir(),
      model: {
        baseUrl: `http://127.0.0.1:${port}/v1`,
        apiKey: 'test-key',
        chatModel: 'm',
        transcriptionModel: 'whisper-1',
        timeoutMs: 5000,
      },
    });
    try {
      const owner = await registerUser(withModel);
      const upload = await withModel.request('POST', '/voice-notes/store.php', {
        token: owner.token,
        raw: audioForm({ title: 'Toplantı' }),
      });
      const id = upload.body.data.voice_note.id;
      const answer = await withModel.request('POST', '/voice-notes/transcribe.php', {
        token: owner.token,
        query: { id },
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.data.transcription, 'Yarın saat onda toplantı var.');
      // One request must be enough, sent to the base address plus the transcription path, with the
      // key as a bearer token and the model's name in the form.
      assert.equal(seen.length, 1);
      assert.equal(seen[0]!.url, '/v1/audio/transcriptions');
      assert.equal(seen[0]!.auth, 'Bearer test-key');
      assert.match(seen[0]!.body, /whisper-1/);
      // Reads the note again to show that the text was stored and not just returned.
      const shown = await withModel.request('GET', '/voice-notes/show.php', {
        token: owner.token,
        query: { id },
      });
      assert.equal(shown.body.data.transcription, 'Yarın saat onda toplantı var.');
    } finally {
      // Runs even when a check above fails; a server left listening would keep the test process
      // from ending.
      await withModel.close();
      model.close();
    }
  });
});
