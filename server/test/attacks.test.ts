/**
 * Attacks a careful client could make on loopback, each bounded in count: parallel password
 * guesses, registrations in bulk, malformed uploads, values the validator must not coerce.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { audioForm, rawRequest, registerUser, startServer, tempDir } from './helpers';
import type { RawAnswer, TestServer } from './helpers';

/**
 * Shared by the tests that do not start a server of their own. Failed sign-ins it has counted
 * carry over from test to test, so a test that needs a clean count uses a new user or another
 * loopback address.
 */
let server: TestServer;

before(async () => {
  // The first test must meet `perEmail` before anything else: its 50 guesses pass 5 but could not
  // reach `perEmailTotal`, and the 5 that count stay below `perAddress`. The high
  // `registrationsPerAddress` keeps the users the tests register from using up a limit.
  server = await startServer({
    loginLimits: {
      perEmail: 5,
      perEmailTotal: 100,
      perAddress: 30,
      registrationsPerAddress: 10_000,
    },
  });
});
after(async () => server.close());

const login = (email: string, password: string, localAddress?: string) =>
  rawRequest(server.url, {
    method: 'POST',
    path: '/api/auth/login.php',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
    localAddress,
  });

describe('parallel sign-in guesses', () => {
  test('50 parallel guesses check at most 5 passwords, the right one among them is refused, and another device still signs in', async () => {
    const user = await registerUser(server, 'Hedef');
    // Array.from starts all 50 requests before any answer is awaited, so a limit that counted only
    // finished failures would let too many through. The right password sits at index 39, far
    // behind the five guesses that may be checked; among those five it would answer 200.
    const guesses = Array.from({ length: 50 }, (_, i) =>
      login(user.email, i === 39 ? user.password : `yanlis-${i}`),
    );
    const answers = await Promise.all(guesses);
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    // The counts follow from `perEmail: 5`: five guesses are checked and fail, and 50 - 5 = 45 are
    // refused. Together they cover all 50 answers, so no other status can hide. The joined
    // statuses show the whole picture when the count is off.
    assert.equal(count(401), 5, answers.map((a) => a.status).join(','));
    assert.equal(count(429), 45);
    assert.equal(count(200), 0);
    const refused = answers.find((a) => a.status === 429)!;
    // A missing header becomes NaN, and NaN > 0 is false, so this checks both that the header is
    // there and that its wait is positive.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(JSON.parse(refused.text).message, /Çok fazla başarısız giriş/);

    // The owner's phone on another address has not failed: the right password still works there.
    const owner = await login(user.email, user.password, '127.0.0.2');
    assert.equal(owner.status, 200, owner.text);
    // The guessing address stays locked for this e-mail, even with the right password.
    assert.equal((await login(user.email, user.password)).status, 429);
  });

  test('guesses spread over many e-mails stop at the limit of the client address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(`yok-${i}@ornek.com`, 'yanlis-sifre', '127.0.0.3'),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 401).length, 30);
    assert.equal(answers.filter((a) => a.status === 429).length, 30);
  });
});

describe('registration', () => {
  test('is limited per client address, and a taken address costs the same work as a new one', async () => {
    // A limit of 3 would stop the other tests from registering users, hence a separate server.
    const limited = await startServer({ loginLimits: { registrationsPerAddress: 3 } });
    try {
      const register = (email: string) =>
        limited.request('POST', '/auth/register.php', {
          body: { name: 'Toplu', email, password: 'uzun-sifre-1' },
        });
      assert.equal((await register('bir@ornek.com')).status, 201);
      // The refused duplicate still uses up one of the three places: new, taken and new make
      // three, so the fourth attempt gets 429. If a 422 were not counted, the last address would
      // be registered with 201.
      const taken = await register('bir@ornek.com');
      assert.equal(taken.status, 422);
      assert.equal((await register('iki@ornek.com')).status, 201);
      const refused = await register('uc@ornek.com');
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /Çok fazla kayıt denemesi/);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    } finally {
      // Closed even when an assertion throws, because a server left listening can keep the test
      // process from ending.
      await limited.close();
    }
  });
});

describe('bodies are checked as sent', () => {
  // toISOString prints the UTC date, so the clock is first shifted by the local offset.
  // getTimezoneOffset is -180 at UTC+3, which adds three hours: 22:30 UTC on the 14th is 01:30
  // local time on the 15th, and the slice gives the 15th.
  const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60000)
    .toISOString()
    .slice(0, 10);
  // Used for the one value that is stored. It needs today's date because the statistics are later
  // asked for the last 30 days only.
  const health = { type: 'weight', unit: 'kg', date: today };

  test('a health value must be a finite JSON number: texts, flags, null and overflow are refused', async () => {
    const user = await registerUser(server, 'Sayı');
    // The first item is JSON source, not a JavaScript value: '"7.5"' with its inner quotes is a
    // text in the body, while '1e999' is a bare number literal.
    const bodies: [string, string][] = [
      ['"Infinity"', 'text'],
      ['"-Infinity"', 'text'],
      ['"1e999"', 'text'],
      ['"0x10"', 'text'],
      ['"7.5"', 'text'],
      ['true', 'flag'],
      ['null', 'null'],
      // JSON.parse reads this literal as Infinity.
      ['1e999', 'overflow'],
      ['-1e999', 'overflow'],
    ];
    for (const [value, kind] of bodies) {
      // The body is spliced together as raw text because JSON.stringify writes Infinity as null,
      // so an overflowing literal could not be sent through `body`.
      const answer = await server.request('POST', '/health-tracking/store.php', {
        token: user.token,
        raw: `{"type":"weight","unit":"kg","date":"2026-06-15","value":${value}}`,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(answer.status, 422, `${value} (${kind}): ${JSON.stringify(answer.body)}`);
      // The error must sit under `value`; a 422 for the date or the unit would otherwise pass as
      // well.
      assert.ok(answer.body.errors.value, value);
    }
    const list = await server.request('GET', '/health-tracking/index.php', { token: user.token });
    assert.deepEqual(list.body.data, []);

    const stored = await server.request('POST', '/health-tracking/store.php', {
      token: user.token,
      body: { ...health, value: 72.5 },
    });
    assert.equal(stored.status, 201);
    const id = stored.body.data.id as number;
    // An update must be as strict as a creation. The record is read back afterwards, since a 422
    // alone would not show that 72.5 survived.
    const cleared = await server.request('PUT', '/health-tracking/update.php', {
      token: user.token,
      query: { id },
      body: { value: null },
    });
    assert.equal(cleared.status, 422);
    const shown = await server.request('GET', '/health-tracking/show.php', {
      token: user.token,
      query: { id: String(id) },
    });
    assert.equal(shown.body.data.value, 72.5);
    // Queries still read their numbers from text.
    const stats = await server.request('GET', '/health-tracking/statistics.php', {
      token: user.token,
      query: { recent_days: '30' },
    });
    assert.equal(stats.status, 200);
    // With a single record the average equals its value, so 72.5 also shows that nothing refused
    // above entered the statistics.
    assert.equal(stats.body.data.types[0].average, 72.5);
  });

  test('texts must be texts and flags true/false or 1/0', async () => {
    const user = await registerUser(server, 'Tür');
    // Each row holds a route, a body and the field that must be named in the errors. A coercing
    // validator would accept 12345 as "12345" and 'true' as true; 2 is a number, but neither 1 nor
    // 0.
    const refused: [string, Record<string, unknown>, string][] = [
      ['/notes/store.php', { title: 12345, content: true }, 'title'],
      ['/calendars/store.php', { name: 'Ev', is_default: 'true' }, 'is_default'],
      ['/calendars/store.php', { name: 'Ev', is_default: null }, 'is_default'],
      ['/calendars/store.php', { name: 'Ev', is_default: 2 }, 'is_default'],
    ];
    for (const [route, body, field] of refused) {
      const answer = await server.request('POST', route, { token: user.token, body });
      assert.equal(answer.status, 422, `${route} ${JSON.stringify(body)}`);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
    }
    const notes = await server.request('GET', '/notes/index.php', { token: user.token });
    assert.deepEqual(notes.body.data, []);
    const accepted = await server.request('POST', '/calendars/store.php', {
      token: user.token,
      body: { name: 'İş', is_default: 1 },
    });
    assert.equal(accepted.status, 201);
    // The number 1 goes in and the boolean comes out, so clients read one form whichever they
    // sent.
    assert.equal(accepted.body.data.is_default, true);
  });
});

describe('malformed uploads', () => {
  test('are the client fault: 400 with a Turkish message, no error in the log', async () => {
    const logged: { level: number; msg: string }[] = [];
    // Relies on the logger passing one complete JSON object per write; a partial line would make
    // JSON.parse throw.
    const logStream = {
      write: (line: string) => {
        logged.push(JSON.parse(line) as { level: number; msg: string });
      },
    };
    const logging = await startServer({ logger: { level: 'info', stream: logStream } });
    try {
      const user = await registerUser(logging, 'Yükleme');
      const boundary = 'sinir123';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nBaşlık\r\n`;
      // The part ends after its 2048 bytes, with no closing `--sinir123--`, so a parser that waits
      // for the end of the file never finds it.
      const file =
        `--${boundary}\r\nContent-Disposition: form-data; name="audio_file"; filename="a.m4a"\r\n` +
        'Content-Type: audio/x-m4a\r\n\r\n' +
        'x'.repeat(2048);
      const cases: [string, string, string][] = [
        ['no boundary', 'multipart/form-data', 'abc'],
        [
          'cut off before the closing boundary',
          `multipart/form-data; boundary=${boundary}`,
          head + file,
        ],
        [
          'garbage after a boundary',
          `multipart/form-data; boundary=${boundary}`,
          `--${boundary}\r\ngarbage without headers`,
        ],
        ['an empty body', `multipart/form-data; boundary=${boundary}`, ''],
      ];
      for (const [name, type, body] of cases) {
        const answer = await rawRequest(logging.url, {
          method: 'POST',
          path: '/api/voice-notes/store.php',
          headers: { 'content-type': type, authorization: `Bearer ${user.token}` },
          body,
        });
        // Both statuses blame the client; what must not appear is a 5xx or a success.
        assert.ok([400, 422].includes(answer.status), `${name}: ${answer.status} ${answer.text}`);
        // One letter outside ASCII is enough to tell a Turkish message from a library's English
        // default.
        assert.match(JSON.parse(answer.text).message, /[çğıöşüÇĞİÖŞÜ]/, name);
      }
      // Read only after every case has been answered. Entries from level 50 up count as errors.
      const errors = logged.filter((entry) => entry.level >= 50);
      assert.deepEqual(errors, []);
      const list = await logging.request('GET', '/voice-notes/index.php', { token: user.token });
      assert.deepEqual(list.body.data, []);
    } finally {
      await logging.close();
    }
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Test and server share one event loop: holding it makes the server measure the lag of an
 * overloaded process, which it keeps until its next sample.
 */
async function lagUntilUnderPressure(app: TestServer['app']): Promise<void> {
  // On a busy machine a sample may straddle the hold and average it away: hold again then.
  for (let hold = 0; hold < 5; hold += 1) {
    // The hold of 600 ms is twice the 300 ms sample interval set in the overload test. The loop
    // contains no await, so neither timers nor requests run until it ends.
    const until = Date.now() + 600;
    while (Date.now() < until) {
      // Holding the loop.
    }
    // Each sleep gives the loop back so that the server can take its sample; 200 rounds of 5 ms
    // wait about a second before the next hold.
    for (let i = 0; i < 200 && !app.isUnderPressure(); i += 1) await sleep(5);
    if (app.isUnderPressure()) return;
  }
  assert.fail('the lag was not measured');
}

describe('overload', () => {
  test('while the event loop lags, the API answers 503 with Retry-After; the health check and the web app still answer', async () => {
    const webDir = tempDir('talvisa-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Talvisa</title>');
    // The limit of 20 ms is low enough for a deliberate hold to pass it easily, and the 7 seconds
    // reappear in the Retry-After header.
    const busy = await startServer({
      webDir,
      load: { maxEventLoopDelayMs: 20, sampleIntervalMs: 300, retryAfterSeconds: 7 },
    });
    try {
      // Registered on the shared server only to get an e-mail address and a password. The account
      // on `busy` is made below by a plain request, which can be repeated after a 503.
      const user = await registerUser(server, 'Yoğun');
      // A busy machine lags past this server's low limit now and then: wait for calm (and try
      // again when a request still met a lag) before the requests that must be served.
      const calmDown = async () => {
        for (let i = 0; i < 400 && busy.app.isUnderPressure(); i += 1) await sleep(5);
      };
      let token: string | undefined;
      for (let attempt = 0; attempt < 10 && !token; attempt += 1) {
        await calmDown();
        // A refused registration carries no `data`, so the token stays undefined and the loop
        // tries again.
        token = (
          await busy.request('POST', '/auth/register.php', {
            body: { name: 'Yoğun', email: user.email, password: user.password },
          })
        ).body.data?.token as string | undefined;
      }
      assert.ok(token);
      await calmDown();
      // Status 0 is no real answer; it makes the loop send at least one request.
      let calm = { status: 0 } as RawAnswer;
      for (let attempt = 0; attempt < 10 && calm.status !== 200; attempt += 1) {
        await calmDown();
        calm = await rawRequest(busy.url, {
          path: '/api/events/index.php',
          headers: { authorization: `Bearer ${token}` },
        });
      }
      assert.equal(calm.status, 200);

      // Each try sends while the measured lag lasts; a try whose answers came after it is repeated.
      let answers: RawAnswer[] = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await lagUntilUnderPressure(busy.app);
        // All three leave together so that they meet the same measured lag. Only the first is an
        // ordinary API route and may be refused.
        answers = await Promise.all([
          rawRequest(busy.url, {
            path: '/api/events/index.php',
            headers: { authorization: `Bearer ${token}` },
          }),
          rawRequest(busy.url, { path: '/api/health' }),
          rawRequest(busy.url, { path: '/' }),
        ]);
        // Pressure that still holds after the answers means they were given during it. Otherwise
        // the requests may have been served in a calm moment, and the try proves nothing.
        if (busy.app.isUnderPressure()) break;
      }
      const [shed, health, page] = answers as [RawAnswer, RawAnswer, RawAnswer];
      assert.equal(shed.status, 503, shed.text);
      assert.equal(shed.headers['retry-after'], '7');
      assert.match(JSON.parse(shed.text).message, /yoğun/);
      assert.equal(health.status, 200, health.text);
      assert.equal(page.status, 200);
      assert.match(page.text, /Talvisa/);
    } finally {
      await busy.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('hostile calendar files', () => {
  const calendar = (...parts: string[]) =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Deneme//TR', ...parts, 'END:VCALENDAR', ''].join(
      '\r\n',
    );
  const zone = (tzid: string, rule: string, start: string) =>
    [
      'BEGIN:VTIMEZONE',
      `TZID:${tzid}`,
      'BEGIN:STANDARD',
      `DTSTART:${start}`,
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0100',
      `RRULE:${rule}`,
      'END:STANDARD',
      'END:VTIMEZONE',
    ].join('\r\n');
  const event = (uid: string, ...lines: string[]) =>
    ['BEGIN:VEVENT', `UID:${uid}`, 'SUMMARY:Toplantı', ...lines, 'END:VEVENT'].join('\r\n');
  const harmless = event('sade-1', 'DTSTART:20270310T090000Z', 'DTEND:20270310T100000Z');

  // [what, file]: each needs millions of steps, from a few hundred bytes to a few kilobytes.
  const bombs: [string, string][] = [
    [
      "a zone's rule repeating every second since 1601",
      calendar(
        zone('Bomba', 'FREQ=SECONDLY', '16010101T000000'),
        event('b-1', 'DTSTART;TZID=Bomba:20270301T100000'),
        harmless,
      ),
    ],
    [
      "a zone's rule repeating every hour since 1970",
      calendar(
        zone('Bomba', 'FREQ=HOURLY', '19700101T000000'),
        event('b-1', 'DTSTART;TZID=Bomba:20270301T100000'),
        harmless,
      ),
    ],
    [
      'series repeating every minute since 1900, counted from their start',
      calendar(
        harmless,
        ...Array.from({ length: 40 }, (_, i) =>
          event(`m-${i}`, 'DTSTART:19000101T000000Z', 'RRULE:FREQ=MINUTELY;COUNT=90000000'),
        ),
      ),
    ],
  ];
  for (const [what, file] of bombs) {
    test(`${what}: refused with 422 within its bounds, nothing added, the server answering meanwhile`, async () => {
      const user = await registerUser(server, 'Saldırgan');
      const rssBefore = process.memoryUsage().rss;
      let rssPeak = rssBefore;
      let slowestHealth = 0;
      let importing = true;
      const pings = (async () => {
        while (importing) {
          const started = performance.now();
          const health = await rawRequest(server.url, { path: '/api/health' });
          assert.equal(health.status, 200);
          slowestHealth = Math.max(slowestHealth, performance.now() - started);
          rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
          await sleep(20);
        }
      })();
      const started = performance.now();
      const answer = await server
        .request('POST', '/calendars/import.php', {
          token: user.token,
          body: { calendar_id: user.calendarId, content: file },
        })
        .finally(() => (importing = false));
      const took = performance.now() - started;
      await pings;
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.match(answer.body.message, /Hiçbir etkinlik eklenmedi/);
      // The reader's own limits: 10 s and a 256 MB heap, far below the minutes and gigabytes.
      assert.ok(took < 15_000, `answered after ${took} ms`);
      assert.ok(rssPeak - rssBefore < 400 * 1024 * 1024, `${rssPeak - rssBefore} bytes more`);
      assert.ok(slowestHealth < 1000, `health waited ${slowestHealth} ms`);
      const listed = await server.request('GET', '/events/index.php', { token: user.token });
      assert.deepEqual(listed.body.data, []);
    });
  }
});

describe('writes racing each other, and texts no database keeps', () => {
  test("partial settings saves at once each keep the others' changes", async () => {
    const user = await registerUser(server, 'Ayarcı');
    const changes = [
      { quiet_enabled: true },
      { quiet_start: '23:15' },
      { quiet_end: '06:45' },
      { start_screen: 'Health' },
      { warning_leads: ['ONE_DAY'] },
    ];
    for (let round = 0; round < 3; round += 1) {
      await server.request('PUT', '/settings/update.php', {
        token: user.token,
        body: {
          quiet_enabled: false,
          quiet_start: '22:00',
          quiet_end: '07:00',
          start_screen: 'Dashboard',
          warning_leads: [],
        },
      });
      const saves = await Promise.all(
        changes.map((body) =>
          server.request('PUT', '/settings/update.php', { token: user.token, body }),
        ),
      );
      assert.deepEqual(
        saves.map((s) => s.status),
        changes.map(() => 200),
      );
      const read = await server.request('GET', '/settings/index.php', { token: user.token });
      assert.deepEqual(
        { ...read.body.data, default_calendar_id: undefined },
        { ...Object.assign({}, ...changes), default_calendar_id: undefined },
      );
    }
  });

  test('a NUL character is refused in any text with a Turkish message, and dropped from an imported file', async () => {
    const user = await registerUser(server, 'Boşluk');
    const cases: [string, string, Parameters<TestServer['request']>[2]][] = [
      [
        'POST',
        '/events/store.php',
        {
          body: {
            title: 'Top\u0000lantı',
            start_date: '2027-03-01 10:00:00',
            end_date: '2027-03-01 11:00:00',
            calendar_id: user.calendarId,
          },
        },
      ],
      ['POST', '/notes/store.php', { body: { title: 'Not', content: 'a\u0000b' } }],
      ['PUT', '/profile/update.php', { body: { name: '\u0000', email: user.email } }],
      ['GET', '/events/index.php', { query: { search: 'a\u0000' } }],
      ['POST', '/voice-notes/store.php', { raw: audioForm({ title: 'Fi\u0000kir' }) }],
    ];
    for (const [method, route, options] of cases) {
      const answer = await server.request(method, route, { token: user.token, ...options });
      assert.equal(answer.status, 422, `${route}: ${JSON.stringify(answer.body)}`);
      assert.match(
        Object.values(answer.body.errors ?? {}).join(' '),
        /boş karakter \(U\+0000\)/,
        route,
      );
    }
    // Registration has no session.
    const registration = await server.request('POST', '/auth/register.php', {
      body: { name: 'A\u0000', email: 'nul@ornek.com.tr', password: 'gizli-sifre-1' },
    });
    assert.equal(registration.status, 422);
    assert.match(registration.body.errors.name, /U\+0000/);

    const imported = await server.request('POST', '/calendars/import.php', {
      token: user.token,
      body: {
        calendar_id: user.calendarId,
        content:
          'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:n\u0000ul\r\nSUMMARY:Top\u0000lantı\r\nDTSTART:20270301T100000Z\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
      },
    });
    assert.equal(imported.status, 200, JSON.stringify(imported.body));
    const listed = await server.request('GET', '/events/index.php', { token: user.token });
    assert.deepEqual(
      listed.body.data.map((e: { title: string }) => e.title),
      ['Toplantı'],
    );
  });

  test('one file imported four times at once adds its events once; the others count them skipped', async () => {
    const user = await registerUser(server, 'Aktaran');
    const events = Array.from({ length: 30 }, (_, i) =>
      [
        'BEGIN:VEVENT',
        `UID:ayni-${i}`,
        `SUMMARY:Etkinlik ${i}`,
        `DTSTART:202703${String((i % 28) + 1).padStart(2, '0')}T100000Z`,
        'END:VEVENT',
      ].join('\r\n'),
    );
    const content = ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR', ''].join('\r\n');
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        server.request('POST', '/calendars/import.php', {
          token: user.token,
          body: { calendar_id: user.calendarId, content },
        }),
      ),
    );
    for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const added = answers.reduce((sum, a) => sum + a.body.data.added, 0);
    const skipped = answers.reduce((sum, a) => sum + a.body.data.skipped, 0);
    assert.equal(added, 30);
    assert.equal(skipped, 90);
    const listed = await server.request('GET', '/events/index.php', { token: user.token });
    assert.equal(listed.body.data.length, 30);
  });

  test('an imported UID of thousands of characters is kept, and known again on the next import', async () => {
    const user = await registerUser(server, 'Uzun');
    const uid = randomBytes(3000).toString('base64').slice(0, 4000);
    const content = `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:${uid}\r\nSUMMARY:Uzun kimlik\r\nDTSTART:20270301T100000Z\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`;
    const send = () =>
      server.request('POST', '/calendars/import.php', {
        token: user.token,
        body: { calendar_id: user.calendarId, content },
      });
    const first = await send();
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.data.added, 1);
    const again = await send();
    assert.deepEqual([again.body.data.added, again.body.data.skipped], [0, 1]);
  });

  test('registrations of one address at once: one account, the others told the address is taken', async () => {
    const email = `yaris-${process.pid}@ornek.com.tr`;
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.request('POST', '/auth/register.php', {
          body: { name: 'Yarış', email, password: 'gizli-sifre-1' },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, 422, 422, 422, 422, 422]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      assert.equal(answer.body.errors.email, 'Bu email adresi zaten kayıtlı');
    }
  });
});

describe('slow clients', () => {
  /** A connection from `localAddress` that sends `head` and then one byte of `trickle` every `everyMs`. */
  function trickler(
    url: string,
    localAddress: string,
    head: string,
    trickle: string,
    everyMs: number,
  ) {
    const { port } = new URL(url);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    let received = '';
    let sent = 0;
    const closed = new Promise<number>((resolve) => {
      socket.on('close', () => resolve(performance.now()));
    });
    socket.on('error', () => undefined);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const timer = setInterval(() => {
      if (!socket.destroyed) socket.write(trickle[sent++ % trickle.length]!);
    }, everyMs);
    socket.on('connect', () => socket.write(head));
    socket.on('close', () => clearInterval(timer));
    return {
      socket,
      closed,
      received: () => received,
      end() {
        clearInterval(timer);
        socket.destroy();
      },
    };
  }

  test('a flood of trickling connections from one address: health, the page and a signed-in request from another still answer within a second', async () => {
    const webDir = tempDir('talvisa-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Talvisa</title>');
    // Limits scaled down with the flood: 300 connections against 200 at most, 40 per address.
    const flooded = await startServer({
      webDir,
      load: { maxConnections: 200, maxConnectionsPerAddress: 40, headersTimeoutMs: 20_000 },
    });
    const flood: ReturnType<typeof trickler>[] = [];
    try {
      const user = await registerUser(flooded, 'Sabırlı');
      for (let i = 0; i < 300; i += 1) {
        flood.push(
          trickler(
            flooded.url,
            '127.0.0.1',
            'GET /api/health HTTP/1.1\r\nHost: x\r\n',
            'X-Yavas: ',
            500,
          ),
        );
      }
      await sleep(500);
      let slowest = 0;
      const until = performance.now() + 3000;
      while (performance.now() < until) {
        const probes = [
          { path: '/api/health' },
          { path: '/' },
          { path: '/api/events/index.php', headers: { authorization: `Bearer ${user.token}` } },
        ];
        for (const probe of probes) {
          const started = performance.now();
          const answer = await rawRequest(flooded.url, { ...probe, localAddress: '127.0.0.2' });
          slowest = Math.max(slowest, performance.now() - started);
          assert.equal(answer.status, 200, `${probe.path}: ${answer.text}`);
        }
        await sleep(100);
      }
      assert.ok(slowest < 1000, `the slowest answer took ${slowest} ms`);
      // The flood was there throughout: as many connections held as the address may have.
      const held = flood.filter((c) => !c.socket.destroyed);
      assert.ok(held.length >= 30 && held.length <= 40, `${held.length} connections held`);
    } finally {
      for (const connection of flood) connection.end();
      await flooded.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('headers and JSON bodies that trickle are cut off within seconds; an upload may take its time', async () => {
    const strict = await startServer({ load: { headersTimeoutMs: 1000, bodyTimeoutMs: 1000 } });
    try {
      const user = await registerUser(strict, 'Yavaş');
      const auth = `Authorization: Bearer ${user.token}\r\nHost: x\r\n`;
      const cases: [string, string, boolean][] = [
        ['headers', 'GET /api/health HTTP/1.1\r\nHost: x\r\n', true],
        [
          'a JSON body',
          `POST /api/notes/store.php HTTP/1.1\r\n${auth}Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{"title":"`,
          true,
        ],
        [
          'a voice upload',
          `POST /api/voice-notes/store.php HTTP/1.1\r\n${auth}Content-Type: multipart/form-data; boundary=sinir\r\nContent-Length: 100000\r\n\r\n--sinir\r\n`,
          false,
        ],
      ];
      const started = performance.now();
      const connections = cases.map(([, head]) =>
        trickler(
          strict.url,
          '127.0.0.1',
          head,
          head.startsWith('GET') ? 'X-Yavas: a' : 'aaaa',
          200,
        ),
      );
      try {
        await sleep(3500);
        for (const [i, [what, , cutOff]] of cases.entries()) {
          const connection = connections[i]!;
          assert.equal(connection.socket.destroyed, cutOff, what);
          if (!cutOff) continue;
          assert.match(connection.received(), /^HTTP\/1\.1 408/, what);
          assert.ok((await connection.closed) - started < 3500, what);
        }
        assert.match(connections[1]!.received(), /İstek zamanında ulaşmadı/);
      } finally {
        for (const connection of connections) connection.end();
      }
    } finally {
      await strict.close();
    }
  });
});
