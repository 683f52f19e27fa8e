/*
 * Checks over HTTP that a creation repeated with the same idempotency key makes one record and
 * gets the first answer back, and where that stops: other users, other requests, refusals, updates
 * and keys older than a day. Most tests share one server and the user `owner`, so they compare the
 * ids listed before and after instead of fixed counts, which relies on the tests running one after
 * another. The last suite makes the database refuse to keep answers for a while and has to undo
 * that before the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { IDEMPOTENCY_MESSAGES } from '../src/http/idempotency';
import { audioForm, registerUser, startServer, withStore } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;
let owner: TestUser;
let other: TestUser;

before(async () => {
  server = await startServer();
  owner = await registerUser(server, 'Sahip');
  other = await registerUser(server, 'Diğer');
});
after(async () => server.close());

/**
 * Gives each test a key not used before in this process, such as `anahtar-4242-1` and then
 * `anahtar-4242-2` in process 4242. A key shared between tests by accident would be refused or
 * replayed.
 */
let keyCounter = 0;
const newKey = () => `anahtar-${process.pid}-${(keyCounter += 1)}`;

/**
 * Without a key the header is left out altogether, not sent empty.
 */
const create = (user: TestUser, route: string, body: Json, key?: string) =>
  server.request('POST', route, {
    token: user.token,
    body,
    headers: key ? { 'idempotency-key': key } : {},
  });

const listIds = async (user: TestUser, group: string): Promise<number[]> => {
  const answer = await server.request('GET', `/${group}/index.php`, { token: user.token });
  assert.equal(answer.status, 200);
  return (answer.body.data as { id: number }[]).map((record) => record.id);
};

/**
 * One valid body for each kind of record that is created from JSON. They are functions because the
 * event needs the calendar of a registered user, and `owner` is still unset while the suites below
 * are being declared; the tests call them once the hook has run.
 */
const CREATIONS: { group: string; body: (user: TestUser) => Json }[] = [
  {
    group: 'events',
    body: (user) => ({
      title: 'Toplantı',
      start_date: '2031-02-03 10:00:00',
      end_date: '2031-02-03 11:00:00',
      calendar_id: user.calendarId,
    }),
  },
  { group: 'reminders', body: () => ({ title: 'İlaç', remind_at: '2031-02-03 09:00:00' }) },
  { group: 'notes', body: () => ({ title: 'Alışveriş', content: 'Süt' }) },
  {
    group: 'health-tracking',
    body: () => ({ type: 'water', value: 2, date: '2026-06-15' }),
  },
  {
    group: 'meditation-sessions',
    body: () => ({ type: 'breathing', started_at: '2026-06-15 08:00:00', duration_seconds: 60 }),
  },
  { group: 'calendars', body: () => ({ name: 'İş', color: '#123456' }) },
  { group: 'categories', body: () => ({ name: 'Spor', color: '#654321' }) },
];

describe('a creation sent twice with the same key', () => {
  for (const { group, body } of CREATIONS) {
    test(`${group}: answers the first record again and stores one`, async () => {
      const key = newKey();
      // Inside the tests `before` is the list of ids taken first and hides the imported hook of
      // that name.
      const before = await listIds(owner, group);
      const first = await create(owner, `/${group}/store.php`, body(owner), key);
      assert.equal(first.status, 201, JSON.stringify(first.body));
      // The body is built anew but from the same literals, so the second request carries the same
      // JSON text as the first.
      const second = await create(owner, `/${group}/store.php`, body(owner), key);
      assert.equal(second.status, 201);
      assert.deepEqual(second.body, first.body);
      assert.equal(second.headers.get('idempotent-replayed'), 'true');
      const afterIds = await listIds(owner, group);
      // Exactly one new id may appear, and it must be the one in the first answer. A second record
      // would make the filtered list two long, even if the replayed body looked right.
      assert.deepEqual(
        afterIds.filter((id) => !before.includes(id)),
        [first.body.data.id],
      );
    });
  }
});

test('without a key, two creations make two records', async () => {
  const before = await listIds(owner, 'notes');
  await create(owner, '/notes/store.php', { title: 'A', content: 'a' });
  await create(owner, '/notes/store.php', { title: 'A', content: 'a' });
  assert.equal((await listIds(owner, 'notes')).length, before.length + 2);
});

test('a key is the user’s own: another user with the same key gets a record of their own', async () => {
  const key = newKey();
  const mine = await create(owner, '/notes/store.php', { title: 'Benim', content: 'x' }, key);
  const theirs = await create(other, '/notes/store.php', { title: 'Onun', content: 'y' }, key);
  assert.equal(mine.status, 201);
  assert.equal(theirs.status, 201);
  assert.notEqual(theirs.body.data.id, mine.body.data.id);
  assert.equal(theirs.body.data.title, 'Onun');
  // The other user's record must not show up in the owner's list either, which a key looked up
  // without its user could cause.
  assert.ok(!(await listIds(owner, 'notes')).includes(theirs.body.data.id));
});

test('the same key on another body or another route is refused with a message', async () => {
  const key = newKey();
  assert.equal(
    (await create(owner, '/notes/store.php', { title: 'A', content: 'a' }, key)).status,
    201,
  );
  // The first pair keeps the route and changes the body; the second changes the route as well.
  // Both reuse a key that has already been answered with 201.
  for (const [route, body] of [
    ['/notes/store.php', { title: 'B', content: 'b' }],
    ['/reminders/store.php', { title: 'A', remind_at: '2031-01-01 09:00:00' }],
  ] as const) {
    const answer = await create(owner, route, body, key);
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, IDEMPOTENCY_MESSAGES.otherRequest);
  }
});

test('a refused creation keeps no answer: the same key may be sent again once corrected', async () => {
  const key = newKey();
  const refused = await create(owner, '/notes/store.php', { title: '', content: 'a' }, key);
  assert.equal(refused.status, 422);
  const again = await create(owner, '/notes/store.php', { title: '', content: 'a' }, key);
  assert.equal(again.status, 422, 'a refusal is not replayed as if it were stored');
  // Both refusals have status 422, so only the missing replay header tells that the second one was
  // worked out afresh.
  assert.equal(again.headers.get('idempotent-replayed'), null);
});

test('a malformed key is refused before anything is created', async () => {
  const before = await listIds(owner, 'notes');
  // One key is too long, at 201 characters, and the other contains a space. The status is 400
  // here, unlike the 422 for a key reused on another request.
  for (const key of ['x'.repeat(201), 'iki kelime']) {
    const answer = await server.request('POST', '/notes/store.php', {
      token: owner.token,
      body: { title: 'A', content: 'a' },
      headers: { 'idempotency-key': key },
    });
    assert.equal(answer.status, 400, key);
    assert.equal(answer.body.message, IDEMPOTENCY_MESSAGES.badKey);
  }
  assert.deepEqual(await listIds(owner, 'notes'), before);
});

test('the same creation sent twice at once stores one record', async () => {
  const key = newKey();
  const before = await listIds(owner, 'notes');
  // All three requests are started before any answer is awaited. Timing decides how many get 201
  // and how many 409, so both are accepted; the count afterwards is what must be exact. Three
  // times 409 would fail there, with no record stored.
  const answers = await Promise.all(
    [1, 2, 3].map(() => create(owner, '/notes/store.php', { title: 'Aynı', content: 'an' }, key)),
  );
  for (const answer of answers)
    assert.ok([201, 409].includes(answer.status), String(answer.status));
  assert.equal((await listIds(owner, 'notes')).length, before.length + 1);
});

test('a voice-note upload sent twice with the same key stores one recording', async () => {
  const key = newKey();
  const before = await listIds(owner, 'voice-notes');
  // Each call builds a new form, for which fetch picks a new multipart boundary. The two uploads
  // therefore differ in their raw bytes while the fields and the audio are equal, and they still
  // have to count as the same request.
  const send = () =>
    server.request('POST', '/voice-notes/store.php', {
      token: owner.token,
      raw: audioForm({ title: 'Kayıt' }),
      headers: { 'idempotency-key': key },
    });
  const first = await send();
  assert.equal(first.status, 201);
  const second = await send();
  assert.deepEqual(second.body, first.body);
  assert.equal((await listIds(owner, 'voice-notes')).length, before.length + 1);
});

test('updates and deletes ignore the key', async () => {
  const note = await create(owner, '/notes/store.php', { title: 'A', content: 'a' });
  const key = newKey();
  // If the key were heeded, the second update would be refused as another request or would answer
  // with title B again.
  for (const title of ['B', 'C']) {
    const answer = await server.request('PUT', '/notes/update.php', {
      token: owner.token,
      query: { id: note.body.data.id },
      body: { title, content: 'a' },
      headers: { 'idempotency-key': key },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.title, title);
  }
});

test('a multipart form sent to a JSON creation is refused as such, with a key or without, and stores nothing', async () => {
  const cases = [
    { group: 'events', key: undefined },
    { group: 'events', key: newKey() },
    { group: 'notes', key: newKey() },
  ];
  // The form carries a title and an audio part, and the status must be 415 whether the key is
  // there or not. The unchanged id list shows that nothing was made from the title.
  for (const { group, key } of cases) {
    const before = await listIds(owner, group);
    const answer = await server.request('POST', `/${group}/store.php`, {
      token: owner.token,
      raw: audioForm({ title: 'Form' }),
      headers: key ? { 'idempotency-key': key } : {},
    });
    assert.equal(answer.status, 415, `${group} ${key ?? 'no key'}`);
    assert.equal(answer.body.message, 'Desteklenmeyen içerik türü.');
    assert.deepEqual(await listIds(owner, group), before);
  }
});

test('a key is kept for a day: its answer is replayed until then, and after it the key makes a new record', async () => {
  // Months count from zero, so this is 15 June 2026, 10:00 UTC. The server gets a function that
  // reads `clock` at each call, so moving the variable moves the server's time without a restart.
  let clock = Date.UTC(2026, 5, 15, 10, 0, 0);
  const dated = await startServer({ now: () => new Date(clock) });
  try {
    const user = await registerUser(dated, 'Saat');
    const send = () =>
      dated.request('POST', '/notes/store.php', {
        token: user.token,
        body: { title: 'Alışveriş', content: 'Süt' },
        headers: { 'idempotency-key': 'gunluk-anahtar' },
      });
    const first = await send();
    assert.equal(first.status, 201);
    // 09:00 on 16 June, 23 hours after the first request: still within the day.
    clock += 23 * 60 * 60 * 1000;
    const replay = await send();
    assert.equal(replay.headers.get('idempotent-replayed'), 'true');
    assert.equal(replay.body.data.id, first.body.data.id);
    // 11:00 on 16 June, 25 hours after the first request but only 2 after the replay. The new
    // record shows that a replay does not start the day again.
    clock += 2 * 60 * 60 * 1000;
    const later = await send();
    assert.equal(later.status, 201);
    assert.equal(later.headers.get('idempotent-replayed'), null);
    assert.notEqual(later.body.data.id, first.body.data.id);
  } finally {
    await dated.close();
  }
});

describe('the claim of a key, the record and the kept answer commit together', () => {
  // The kept answer cannot be written (a full disk, say): the record must not stay without it,
  // or the retry the failure invites would make it twice.
  const refuseAnswers = (on: boolean) =>
    withStore(server, async (db) => {
      // The trigger is part of the database's schema, so it also stops the server's own
      // connections, although a separate store creates it here. It fires on UPDATE only: the key
      // can still be claimed, and the failure comes when the answer is written. SQLite holds the
      // trigger's body in the trigger, while PostgreSQL needs a function for it.
      if (db.engine === 'sqlite') {
        await db.run(
          on
            ? `CREATE TRIGGER refuse_answers BEFORE UPDATE ON idempotency_keys
               BEGIN SELECT RAISE(ABORT, 'no room for the answer'); END`
            : 'DROP TRIGGER refuse_answers',
        );
        return;
      }
      if (on) {
        await db.run(`CREATE FUNCTION refuse_answers() RETURNS trigger LANGUAGE plpgsql
                      AS $$ BEGIN RAISE EXCEPTION 'no room for the answer'; END $$`);
        await db.run(`CREATE TRIGGER refuse_answers BEFORE UPDATE ON idempotency_keys
                      FOR EACH ROW EXECUTE FUNCTION refuse_answers()`);
      } else {
        // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger
        // still depends on.
        await db.run('DROP TRIGGER refuse_answers ON idempotency_keys');
        await db.run('DROP FUNCTION refuse_answers()');
      }
    });

  // Voice notes are added here because their creation takes a multipart form, which has to go out
  // as `raw` and not as JSON.
  for (const { group, body } of [
    ...CREATIONS,
    { group: 'voice-notes', body: () => audioForm({ title: 'Kayıt' }) },
  ]) {
    test(`${group}: when the answer cannot be kept nothing is created, and the retry creates once`, async () => {
      const key = newKey();
      const send = () =>
        server.request('POST', `/${group}/store.php`, {
          token: owner.token,
          ...(group === 'voice-notes' ? { raw: body(owner) } : { body: body(owner) }),
          headers: { 'idempotency-key': key },
        });
      const before = await listIds(owner, group);
      await refuseAnswers(true);
      // Declared outside the block so that it can be checked once the trigger is gone. The
      // `finally` matters because the server is shared: a trigger left behind would fail the retry
      // and the creations of the tests that follow.
      let failed;
      try {
        failed = await send();
      } finally {
        await refuseAnswers(false);
      }
      assert.equal(failed.status, 500);
      assert.deepEqual(await listIds(owner, group), before);
      // The same key again: 201 shows that the failed attempt did not leave it claimed, and the
      // replay after it shows that this time the answer was kept.
      const retried = await send();
      assert.equal(retried.status, 201, JSON.stringify(retried.body));
      const again = await send();
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      // A voice note's id sits one level deeper, in `data.voice_note`, so the fallback applies to
      // that group. Of three requests with one key, the first leaves no record and the third adds
      // none.
      assert.deepEqual(
        (await listIds(owner, group)).filter((id) => !before.includes(id)),
        [retried.body.data.id ?? retried.body.data.voice_note.id],
      );
    });
  }
});
