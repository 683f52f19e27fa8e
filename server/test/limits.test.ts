/*
 * Drives a running server over HTTP to check what it refuses and what it still accepts at the
 * edges: the default calendar, malformed text, years, events per user and sessions per user. One
 * server is started before the tests and shared by them, so each test registers its own users to
 * keep counts and lists apart. Refusals are mostly followed by a read or a further write, which
 * shows that nothing was stored or that the account still works. Where reaching a limit would take
 * too many rows, the stored count is raised directly in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_SESSIONS_PER_USER } from '../src/auth/sessions';
import { MAX_EVENTS_PER_USER } from '../src/events/repository';
import { rawRequest, registerUser, startServer, withStore } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(async () => server.close());

describe('records keep what the user meant', () => {
  test('the default calendar cannot be deleted, so an event can still be created', async () => {
    const user = await registerUser(server, 'Takvim');
    const refused = await server.request('DELETE', '/calendars/destroy.php', {
      token: user.token,
      query: { id: user.calendarId },
    });
    assert.equal(refused.status, 409);
    assert.match(refused.body.message, /Varsayılan takvim silinemez/);
    // The refusal alone would not show that the calendar survived; an event stored in it does.
    const event = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Toplantı',
        start_date: '2026-07-01 10:00:00',
        end_date: '2026-07-01 11:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(event.status, 201);
  });

  test('invalid UTF-8 and lone surrogates are refused with 400, and nothing is stored', async () => {
    const user = await registerUser(server, 'Metin');
    // The first two bodies are built from bytes, because encoding a JavaScript string yields valid
    // UTF-8. 0xff occurs nowhere in UTF-8, and 0xc3 opens a two-byte sequence that the following
    // quote cannot complete. The surrogate cases are plain ASCII on the wire: the doubled
    // backslash sends the escape itself, so the fault appears only once the JSON is decoded.
    const bodies: [string, Buffer][] = [
      [
        'an invalid byte',
        Buffer.concat([
          Buffer.from('{"title":"Not '),
          Buffer.from([0xff]),
          Buffer.from('","content":"x"}'),
        ]),
      ],
      [
        'a cut-off sequence',
        Buffer.concat([
          Buffer.from('{"title":"'),
          Buffer.from([0xc3]),
          Buffer.from('","content":"x"}'),
        ]),
      ],
      ['a lone high surrogate', Buffer.from('{"title":"Not \\ud800","content":"x"}')],
      ['a lone low surrogate', Buffer.from('{"title":"Not","content":"\\udc00 son"}')],
    ];
    for (const [name, body] of bodies) {
      // The raw request sends the buffer as it is and needs the full path with /api, which
      // server.request is not given.
      const answer = await rawRequest(server.url, {
        method: 'POST',
        path: '/api/notes/store.php',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
        body,
      });
      assert.equal(answer.status, 400, `${name}: ${answer.text}`);
      assert.match(JSON.parse(answer.text).message, /geçersiz karakter/, name);
    }
    // A surrogate pair (an emoji) is well formed.
    const emoji = await rawRequest(server.url, {
      method: 'POST',
      path: '/api/notes/store.php',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: Buffer.from('{"title":"Güneş \\ud83c\\udf1e","content":"çğış"}'),
    });
    assert.equal(emoji.status, 201, emoji.text);
    const notes = await server.request('GET', '/notes/index.php', { token: user.token });
    // One title in the list proves two things: the four refused bodies left no note behind, and
    // the two escapes were joined into a single emoji.
    assert.deepEqual(
      notes.body.data.map((n: { title: string }) => n.title),
      ['Güneş 🌞'],
    );
  });

  test('a body naming the prototype, written plainly or through escapes, is refused with 400', async () => {
    const user = await registerUser(server, 'Kalıp');
    const bodies: [string, string, number][] = [
      ['a plain member', '{"title":"a","content":"x","__proto__":{"admin":1}}', 400],
      ['an escaped member', '{"title":"a","content":"x","\\u005f_proto__":{"admin":1}}', 400],
      ['a nested member', '{"title":"a","content":"x","more":{"__proto__":null}}', 400],
      ['the name inside a value', '{"title":"__proto__","content":"x \\u00e7"}', 201],
    ];
    for (const [name, body, status] of bodies) {
      const answer = await rawRequest(server.url, {
        method: 'POST',
        path: '/api/notes/store.php',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
        body: Buffer.from(body),
      });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      if (status === 400) assert.match(JSON.parse(answer.text).message, /JSON değil/, name);
    }
    const notes = await server.request('GET', '/notes/index.php', { token: user.token });
    assert.deepEqual(
      notes.body.data.map((n: { content: string }) => n.content),
      ['x ç'],
    );
  });

  test('event dates are accepted in the years 1900 to 2200 only', async () => {
    const user = await registerUser(server, 'Yıl');
    // Both edges are tried from each side: 1899 fails and 1900 passes, 2200 passes and 2201 fails.
    // The year 0025 has four digits, so it fits the written format and has to be caught by the
    // range.
    const cases: [string, number][] = [
      ['0025-03-01 10:00:00', 422],
      ['1899-12-31 23:00:00', 422],
      ['1900-01-01 00:00:00', 201],
      ['2200-12-31 10:00:00', 201],
      ['2201-01-01 10:00:00', 422],
    ];
    for (const [start, status] of cases) {
      // Start and end are the same moment, so the accepted cases also show that an event may have
      // no length.
      const answer = await server.request('POST', '/events/store.php', {
        token: user.token,
        body: { title: 'Eski', start_date: start, end_date: start, calendar_id: user.calendarId },
      });
      assert.equal(answer.status, status, start);
      if (status === 422) assert.match(answer.body.errors.start_date, /1900 ile 2200/);
    }
  });
});

describe('events per user', () => {
  test(`at most ${MAX_EVENTS_PER_USER}: one more is refused in Turkish, by the form and by an import, until one goes`, async () => {
    const user = await registerUser(server, 'Dolu');
    const other = await registerUser(server, 'Boş');
    const create = (who: typeof user, title: string) =>
      server.request('POST', '/events/store.php', {
        token: who.token,
        body: {
          title,
          start_date: '2026-07-01 10:00:00',
          end_date: '2026-07-01 11:00:00',
          calendar_id: who.calendarId,
        },
      });
    // This event is part of the sum that follows, and the UPDATE below can change only a count row
    // that already exists.
    const kept = await create(user, 'İlk');
    assert.equal(kept.status, 201);
    // The count the database keeps, brought to one below the limit without writing that many rows.
    await withStore(server, (db) =>
      db.run(
        'UPDATE user_event_counts SET count = count + ? WHERE user_id = ? AND shard = (SELECT min(shard) FROM user_event_counts WHERE user_id = ?)',
        [MAX_EVENTS_PER_USER - 2, user.id, user.id],
      ),
    );
    // The stored count is now 1 + (limit - 2). With the 200,000 named in the message that is
    // 199,999, so this event takes the last place and the next one is refused. The UPDATE picks
    // the lowest shard alone; raising each shard row of the user would add the amount more than
    // once.
    assert.equal((await create(user, 'Son yer')).status, 201);
    const refused = await create(user, 'Fazla');
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /En fazla 200\.000 etkinlik/);
    // A single event is enough here, as no room is left. The empty last element gives the file its
    // closing line break.
    const file = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'UID:sinir-1',
      'DTSTART:20260702T100000Z',
      'DTEND:20260702T110000Z',
      'SUMMARY:Dosyadan',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    const imported = await server.request('POST', '/calendars/import.php', {
      token: user.token,
      body: { calendar_id: user.calendarId, content: file },
    });
    assert.equal(imported.status, 422);
    assert.match(imported.body.message, /En fazla 200\.000 etkinlik/);
    const titles = async () =>
      (await server.request('GET', '/events/index.php', { token: user.token })).body.data.map(
        (e: { title: string }) => e.title,
      );
    // The list shows the real rows, not the raised count: neither the refused form nor the refused
    // import left an event.
    assert.deepEqual(await titles(), ['İlk', 'Son yer']);
    // The limit belongs to one user, so another user's creation is unaffected.
    assert.equal((await create(other, 'Başkası')).status, 201);

    // Deleting must lower the stored count as well as remove the row, otherwise the creation after
    // it would still be refused.
    await server.request('DELETE', '/events/destroy.php', {
      token: user.token,
      query: { id: kept.body.data.id },
    });
    assert.equal((await create(user, 'Yer açıldı')).status, 201);
  });

  test('an import larger than the room left adds none of its events; one that fits adds all', async () => {
    const user = await registerUser(server, 'Sığmaz');
    const room = 201;
    const first = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'İlk',
        start_date: '2026-07-01 10:00:00',
        end_date: '2026-07-01 11:00:00',
        calendar_id: user.calendarId,
      },
    });
    // With this one event counted, the UPDATE brings the total to 1 + (limit - 201 - 1), which is
    // limit - 201 and leaves room for exactly 201 more.
    assert.equal(first.status, 201);
    await withStore(server, (db) =>
      db.run(
        'UPDATE user_event_counts SET count = count + ? WHERE user_id = ? AND shard = (SELECT min(shard) FROM user_event_counts WHERE user_id = ?)',
        [MAX_EVENTS_PER_USER - room - 1, user.id, user.id],
      ),
    );
    // The count is part of each UID, so the file of 250 and the file of 201 have no event in
    // common and the second import cannot be taken for a repeat of the first.
    const file = (count: number) => {
      const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0'];
      for (let i = 0; i < count; i += 1) {
        lines.push('BEGIN:VEVENT', `UID:oda-${count}-${i}`, 'DTSTART:20260703T100000Z');
        lines.push('DTEND:20260703T110000Z', `SUMMARY:Dosya ${i}`, 'END:VEVENT');
      }
      return [...lines, 'END:VCALENDAR', ''].join('\r\n');
    };
    const send = (count: number) =>
      server.request('POST', '/calendars/import.php', {
        token: user.token,
        body: { calendar_id: user.calendarId, content: file(count) },
      });
    const stored = async () =>
      (await server.request('GET', '/events/index.php', { token: user.token })).body.data.length;
    // 250 events against a room of 201. The first 201 would fit, yet the list must stay at the one
    // event made by the form: an import is stored whole or not at all.
    const tooMany = await send(room + 49);
    assert.equal(tooMany.status, 422);
    assert.match(tooMany.body.message, /En fazla 200\.000 etkinlik/);
    assert.equal(await stored(), 1);
    const fits = await send(room);
    assert.equal(fits.status, 200, JSON.stringify(fits.body));
    // Filling the room exactly is allowed, so the limit itself is a permitted count. The list then
    // holds these 201 and the first event, 202 in all.
    assert.equal(fits.body.data.added, room);
    assert.equal(await stored(), room + 1);
  });
});

describe('sessions', () => {
  test(`at most ${MAX_SESSIONS_PER_USER} per user: a new sign-in past that ends the oldest`, async () => {
    const user = await registerUser(server, 'Oturumlar');
    const tokens = [user.token];
    // The sign-ins run one after another, because their order decides which session is the oldest.
    // Registration already gave the token at index 0, so the list ends with limit + 3 tokens.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i += 1) {
      const answer = await server.request('POST', '/auth/login.php', {
        body: { email: user.email, password: user.password },
      });
      assert.equal(answer.status, 200);
      tokens.push(answer.body.data.token as string);
    }
    const status = async (token: string) =>
      (await server.request('GET', '/auth/user.php', { token })).status;
    // Three tokens are over the limit, indexes 0 to 2, and must be ended. If the limit were 10,
    // there would be 13 tokens: index 2 is the last one refused and index 13 - 10 = 3 the oldest
    // one still accepted.
    assert.equal(await status(tokens[0]!), 401);
    assert.equal(await status(tokens[2]!), 401);
    assert.equal(await status(tokens[tokens.length - MAX_SESSIONS_PER_USER]!), 200);
    assert.equal(await status(tokens[tokens.length - 1]!), 200);
  });
});
