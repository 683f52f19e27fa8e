/*
 * Checks that one signed-in user cannot reach another's records by id, through lists, searches,
 * statistics or the assistant, or by linking to them. `ownerRecords` first fills the owner's
 * account over HTTP and returns each record's group and id with an update to try. The test then
 * plays the intruder against that table and reads the records back as the owner to see that they
 * survived. It ends with the routes that do not fit the common show, update, destroy and index
 * pattern. The server and both users are shared state set up by the `before` hook.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { audioForm, registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;
let owner: TestUser;
let intruder: TestUser;

before(async () => {
  server = await startServer();
  owner = await registerUser(server, 'Sahip');
  intruder = await registerUser(server, 'Meraklı');
});
after(async () => server.close());

/** One record of each kind belonging to the owner, with a harmless change for the update. */
async function ownerRecords(): Promise<
  { group: string; id: number; change: Json; idInPath?: boolean }[]
> {
  const token = owner.token;
  // A failed setup request stops the test here with the route and the answer. Otherwise a record
  // that was never created would yield the same 404 that the test expects for the intruder.
  const post = async (route: string, body: Json) => {
    const answer = await server.request('POST', route, { token, body });
    assert.equal(answer.status, 201, `${route} ${JSON.stringify(answer.body)}`);
    return answer.body.data.id as number;
  };
  // The calendar and the category come first because the event below refers to both by id.
  const calendar = await post('/calendars/store.php', { name: 'Gizli', color: '#101010' });
  const category = await post('/categories/store.php', { name: 'Gizli', color: '#101010' });
  const event = await post('/events/store.php', {
    title: 'Gizli buluşma',
    start_date: '2030-01-01 10:00:00',
    end_date: '2030-01-01 11:00:00',
    calendar_id: calendar,
    category_id: category,
  });
  // The recording goes up as a multipart form, which `post` cannot send, and its id sits one level
  // deeper, under `data.voice_note`.
  const upload = await server.request('POST', '/voice-notes/store.php', {
    token,
    raw: audioForm({ title: 'Gizli kayıt' }),
  });
  assert.equal(upload.status, 201);
  // The remaining records are created while this array is being built, one after another, since
  // each `await` finishes before the next element is evaluated. Most changes write the text `Ele
  // geçti`, which the test later looks for.
  return [
    { group: 'calendars', id: calendar, change: { name: 'Ele geçti' } },
    { group: 'categories', id: category, change: { name: 'Ele geçti' } },
    { group: 'events', id: event, change: { is_completed: true } },
    {
      group: 'reminders',
      id: await post('/reminders/store.php', { title: 'Gizli', remind_at: '2030-01-01 09:00:00' }),
      change: { title: 'Ele geçti', remind_at: '2030-01-01 09:00:00' },
    },
    {
      group: 'health-tracking',
      id: await post('/health-tracking/store.php', {
        type: 'weight',
        value: 70,
        date: '2026-06-15',
      }),
      change: { value: 1 },
    },
    {
      group: 'notes',
      id: await post('/notes/store.php', { title: 'Gizli', content: 'Gizli' }),
      change: { title: 'Ele geçti' },
    },
    {
      group: 'meditation-sessions',
      id: await post('/meditation-sessions/store.php', {
        type: 'guided',
        started_at: '2026-06-15 08:00:00',
      }),
      change: { notes: 'Ele geçti' },
      idInPath: true,
    },
    { group: 'voice-notes', id: upload.body.data.voice_note.id, change: { title: 'Ele geçti' } },
  ];
}

test('another user cannot read, change or delete a record by its id, and lists never show it', async () => {
  // The records must exist before the first forbidden attempt, since the checks compare an
  // existing id with one that is absent.
  const records = await ownerRecords();
  const missingId = 987654;
  for (const r of records) {
    // Builds the address in two ways: the id is written into the route or passed as a query
    // member. For id 5, both end in `?id=5` once the request helper has built the URL.
    const at = (script: string, id: number): { route: string; query: Record<string, number> } =>
      r.idInPath
        ? { route: `/${r.group}/${script}?id=${id}`, query: {} }
        : { route: `/${r.group}/${script}`, query: { id } };
    // The two ids go through the same assertions, so a different status for an existing record
    // would fail. Such a difference would let a stranger find out which ids are in use.
    for (const id of [r.id, missingId]) {
      const label = `${r.group} ${id === r.id ? "owner's" : 'missing'} id`;
      const show = at('show.php', id);
      const read = await server.request('GET', show.route, {
        token: intruder.token,
        query: show.query,
      });
      assert.equal(read.status, 404, label);
      const upd = at('update.php', id);
      // The update sends a real change, so a missing ownership check would show as a success here
      // and in the owner's later read.
      const changed = await server.request('PUT', upd.route, {
        token: intruder.token,
        query: upd.query,
        body: r.change,
      });
      assert.equal(changed.status, 404, label);
      const del = at('destroy.php', id);
      const deleted = await server.request('DELETE', del.route, {
        token: intruder.token,
        query: del.query,
      });
      assert.equal(deleted.status, 404, label);
      // A refusal for someone else's record reads exactly like one for a record that does not exist.
      assert.deepEqual(read.body, { message: 'Kayıt bulunamadı.' }, label);
    }
    const list = await server.request('GET', `/${r.group}/index.php`, { token: intruder.token });
    assert.equal(list.status, 200);
    // Searches by id instead of expecting an empty list, because the intruder has records too,
    // such as the default calendar made at registration.
    assert.ok(!list.body.data.some((x: Json) => x.id === r.id), `${r.group} list leaks`);

    // Reading as the owner comes after the update and delete attempts. A 404 to the intruder would
    // prove little if the record had been removed all the same.
    const stillThere = at('show.php', r.id);
    const mine = await server.request('GET', stillThere.route, {
      token: owner.token,
      query: stillThere.query,
    });
    assert.equal(mine.status, 200, r.group);
    // The groups name their text differently, so the first of `title`, `name` and `notes` that is
    // present is compared with the text the intruder tried to write.
    assert.notEqual(
      mine.body.data.title ?? mine.body.data.name ?? mine.body.data.notes,
      'Ele geçti',
    );
  }

  const voice = records.find((r) => r.group === 'voice-notes')!;
  // These two act on the recording by id but lie outside the loop above, so they need an ownership
  // check of their own.
  for (const [method, route] of [
    ['GET', '/voice-notes/download.php'],
    ['POST', '/voice-notes/transcribe.php'],
  ] as const) {
    const answer = await server.request(method, route, {
      token: intruder.token,
      query: { id: voice.id },
    });
    assert.equal(answer.status, 404, route);
  }
  const event = records.find((r) => r.group === 'events')!;
  const reminder = records.find((r) => r.group === 'reminders')!;
  assert.equal(
    (
      await server.request('POST', '/reminders/mark-sent.php', {
        token: intruder.token,
        query: { id: reminder.id },
      })
    ).status,
    404,
  );

  // Upcoming lists, statistics and the assistant see only the intruder's own (empty) data.
  for (const route of ['/events/upcoming.php', '/reminders/upcoming.php']) {
    const answer = await server.request('GET', route, { token: intruder.token });
    assert.deepEqual(answer.body.data, [], route);
  }
  const health = await server.request('GET', '/health-tracking/statistics.php', {
    token: intruder.token,
  });
  // The owner has a weight entry and a meditation session by now, so statistics taken over all
  // users would not be empty here or zero below.
  assert.deepEqual(health.body.data.types, []);
  const meditation = await server.request('GET', '/meditation-sessions/statistics.php', {
    token: intruder.token,
  });
  assert.equal(meditation.body.data.total_sessions, 0);
  // The search word occurs in the title of the owner's event, so a search that forgot to filter by
  // user would find it.
  const events = await server.request('GET', '/events/index.php', {
    token: intruder.token,
    query: { search: 'Gizli' },
  });
  assert.deepEqual(events.body.data, []);
  const chat = await server.request('POST', '/ai/chat.php', {
    token: intruder.token,
    body: { message: 'Günlük Özet' },
  });
  // The assistant's wording is free, so the check looks for the title of the owner's event inside
  // the reply.
  assert.ok(!chat.body.data.message.includes('Gizli buluşma'));

  // Nor may the intruder attach its own records to the owner's.
  const attach = await server.request('POST', '/voice-notes/store.php', {
    token: intruder.token,
    raw: audioForm({ title: 'Benim', event_id: String(event.id) }),
  });
  assert.equal(attach.status, 422);
  assert.ok(attach.body.errors.event_id);
});
