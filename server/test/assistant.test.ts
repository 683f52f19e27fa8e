/*
 * Checks the assistant's chat route: the built-in answers drawn from a user's events, records and
 * sessions, the reminders and events it creates, and the use of a model endpoint with the built-in
 * answer as its fallback. The groups start their own servers with a fixed or movable clock,
 * because nearly all expected texts contain dates relative to today. Data goes in through the
 * normal API in the before hooks, and the tests then ask questions and match parts of the replies.
 * Tests in a group share their user, so a reminder or event made by one is visible to those after
 * it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

/**
 * Months count from 0, so this is 15 June 2026, 09:00 in the local time zone.
 */
const NOW = new Date(2026, 5, 15, 9, 0, 0);

describe('built-in assistant', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startServer({ now: () => NOW });
    user = await registerUser(server, 'Zeynep');
    await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Proje sunumu',
        start_date: '2026-06-15 14:00:00',
        end_date: '2026-06-15 15:00:00',
        calendar_id: user.calendarId,
      },
    });
    await server.request('POST', '/health-tracking/store.php', {
      token: user.token,
      body: { type: 'mood', value: 3, date: '2026-06-15' },
    });
  });
  after(async () => server.close());

  test('the three quick actions of the chat each get their own answer from the user’s data', async () => {
    // The heading in each pattern list keeps one answer from passing for another; the remaining
    // patterns show that the user's own event or mood value went into it.
    const cases: [string, RegExp[]][] = [
      ['Görev Önerileri', [/Görev Önerileri/, /Proje sunumu/]],
      ['Günlük Özet', [/Günlük Özet/, /Proje sunumu/, /14:00/]],
      ['Ruh Hali Önerileri', [/Ruh Hali Önerileri/, /3\/10/, /nefes/]],
    ];
    for (const [message, patterns] of cases) {
      const answer = await server.request('POST', '/ai/chat.php', {
        token: user.token,
        body: { message, conversation_history: [] },
      });
      assert.equal(answer.status, 200, message);
      // This server is given no model, so the source has to be the built-in one.
      assert.equal(answer.body.data.source, 'built-in');
      for (const pattern of patterns) assert.match(answer.body.data.message, pattern, message);
    }
  });
});

describe('built-in assistant answers about the user’s own days and records', () => {
  // Monday 15 June 2026, 09:00.
  let server: TestServer;
  let user: TestUser;
  // Checks status and source of each answer, so the tests can look at the content alone. The
  // reminder and event fields are optional: they are there when the request created one.
  const ask = async (message: string, history: { role: string; content: string }[] = []) => {
    const answer = await server.request('POST', '/ai/chat.php', {
      token: user.token,
      body: { message, conversation_history: history },
    });
    assert.equal(answer.status, 200, message);
    assert.equal(answer.body.data.source, 'built-in');
    return answer.body.data as { message: string; reminder?: Json; event?: Json };
  };

  before(async () => {
    server = await startServer({ now: () => NOW });
    user = await registerUser(server, 'Ece');
    // Spread so that a period has neighbours that must not leak into it: two events last week,
    // four this week on different days, and one in July. Friday the 19th is left free for the
    // question about an empty day.
    const events: [string, string, string][] = [
      ['Haftalık toplantı', '2026-06-08 10:00:00', '2026-06-08 11:00:00'],
      ['Yoga dersi', '2026-06-11 18:00:00', '2026-06-11 19:00:00'],
      ['Sabah koşusu', '2026-06-15 07:00:00', '2026-06-15 08:00:00'],
      ['Diş hekimi', '2026-06-16 09:30:00', '2026-06-16 10:00:00'],
      ['Proje teslimi', '2026-06-17 14:00:00', '2026-06-17 15:00:00'],
      ['Kuaför', '2026-06-18 11:00:00', '2026-06-18 12:00:00'],
      ['Yaz tatili', '2026-07-20 09:00:00', '2026-07-20 10:00:00'],
    ];
    for (const [title, start_date, end_date] of events) {
      const saved = await server.request('POST', '/events/store.php', {
        token: user.token,
        body: { title, start_date, end_date, calendar_id: user.calendarId },
      });
      assert.equal(saved.status, 201, title);
    }
    // Water is logged for yesterday and not for today, which leads to the "not yet" answer; the
    // two weights give the difference 72.5 - 71 = 1.5 kg.
    const health: [string, number, string][] = [
      ['sleep', 6.5, '2026-06-14'],
      ['water', 1.2, '2026-06-14'],
      ['weight', 72.5, '2026-06-01'],
      ['weight', 71, '2026-06-14'],
      ['mood', 4, '2026-06-15'],
    ];
    for (const [type, value, date] of health) {
      await server.request('POST', '/health-tracking/store.php', {
        token: user.token,
        body: { type, value, date },
      });
    }
    // One session this week and one last week, 600 seconds or 10 minutes each, so a count of 1
    // shows that the week was respected.
    for (const started_at of ['2026-06-15 07:30:00', '2026-06-10 20:00:00']) {
      await server.request('POST', '/meditation-sessions/store.php', {
        token: user.token,
        body: { type: 'breathing', started_at, duration_seconds: 600, is_completed: true },
      });
    }
  });
  after(async () => server.close());

  test('a question about a day or a period lists exactly that period’s events, each once', async () => {
    // A question, texts the reply must contain and texts it must not. Weeks run from Monday to
    // Sunday, so on Monday the 15th "bu hafta" is 15 to 21 June, and the yoga class of the 11th
    // belongs to "geçen hafta".
    const cases: [string, string[], string[]][] = [
      [
        'Yarın ne var?',
        ['Yarın (16 Haziran Salı)', 'Diş hekimi'],
        ['Sabah koşusu', 'Proje teslimi'],
      ],
      ['cuma neler var', ['19 Haziran Cuma için takviminizde etkinlik yok'], ['Kuaför']],
      [
        'bu hafta',
        ['Bu hafta (15 - 21 Haziran)', 'Sabah koşusu', 'Diş hekimi', 'Kuaför'],
        ['Yoga dersi', 'Yaz tatili'],
      ],
      [
        'Geçen hafta neler yaptım?',
        [
          'Geçen hafta (8 - 14 Haziran)',
          'Haftalık toplantı',
          'Yoga dersi',
          '1 meditasyon seansında toplam 10 dakika',
        ],
        ['Sabah koşusu'],
      ],
      ['Temmuzda ne var?', ['Temmuz 2026', 'Yaz tatili'], ['Kuaför']],
      ['temmuzda ne var', ['Yaz tatili'], []],
    ];
    for (const [question, present, absent] of cases) {
      const { message } = await ask(question);
      for (const text of present) assert.ok(message.includes(text), `${question}: ${message}`);
      for (const text of absent) assert.ok(!message.includes(text), `${question}: ${message}`);
      // Splitting at the name gives one part more than there are mentions, so the result is 0 for
      // periods without this event and 1 where it is listed once.
      const diş = message.split('Diş hekimi').length - 1;
      assert.ok(diş <= 1, `${question} lists an event twice: ${message}`);
    }
  });

  test('health and meditation questions answer from that type and day, and say when nothing was logged', async () => {
    // The questions also come without Turkish letters and must be understood alike. The reply
    // turns 1.2 litres into about 6 glasses, which is 0.2 litres a glass. When today has no water
    // record, it names the latest day that has one.
    const cases: [string, RegExp][] = [
      ['Dün ne kadar uyudum?', /Dün \(14 Haziran Pazar\): 6\.5 saat uyumuşsunuz/],
      ['dun ne kadar uyudum', /6\.5 saat/],
      [
        'Bugün kaç bardak su içtim?',
        /Bugün \(15 Haziran Pazartesi\) için henüz su kaydınız yok\. En son 14 Haziran tarihinde 1\.2 litre/,
      ],
      ['dün kaç bardak su içtim', /toplam 1\.2 litre su içmişsiniz, yaklaşık 6 bardak/],
      [
        'Kilom nasıl gidiyor?',
        /Son kaydınız: 71 kg \(14 Haziran\)\. 1 Haziran tarihindeki 72\.5 kg kaydına göre 1\.5 kg azalmış/,
      ],
      [
        'bu hafta kaç kez meditasyon yaptım',
        /Bu hafta \(15 - 21 Haziran\): 1 kez meditasyon yaptınız, toplam 10 dakika/,
      ],
      ['gecen hafta kac kez meditasyon yaptim', /Geçen hafta \(8 - 14 Haziran\): 1 kez/],
    ];
    for (const [question, pattern] of cases)
      assert.match((await ask(question)).message, pattern, question);
  });

  test('a meditation request gets meditation advice, and typed without Turkish letters the summary', async () => {
    // The word "meditasyon" also occurs in the counting questions above; here the request for
    // advice has to win over the count.
    assert.match((await ask('Stresliyim, meditasyon önerir misin?')).message, /Nefes meditasyonu/);
    assert.match((await ask('gunluk ozet')).message, /Günlük Özet – 15 Haziran 2026, Pazartesi/);
  });

  test('a follow-up asks the previous question again for the new day', async () => {
    // "ya perşembe?" holds a day but no subject, so the subject has to come from the last user
    // message, "çarşamba ne var?". The reply must then drop Wednesday's event.
    const history = [
      { role: 'assistant', content: 'Merhaba! Size nasıl yardımcı olabilirim?' },
      { role: 'user', content: 'çarşamba ne var?' },
      { role: 'assistant', content: '📅 17 Haziran Çarşamba: 1 etkinlik.\n• Proje teslimi' },
    ];
    const { message } = await ask('ya perşembe?', history);
    assert.match(message, /18 Haziran Perşembe/);
    assert.match(message, /Kuaför/);
    assert.doesNotMatch(message, /Proje teslimi/);
    // The opposite case: the follow-up names a new subject and the day, yesterday, is taken over
    // from the earlier question.
    const water = await ask('peki su?', [{ role: 'user', content: 'dün ne kadar uyudum' }]);
    assert.match(water.message, /Dün \(14 Haziran Pazar\): toplam 1\.2 litre/);
  });

  test('requests to remember or plan something make the reminder or the event and say when', async () => {
    // "yarın" and "9'da" become 16 June, 09:00, and both are taken out of the title.
    const reminder = await ask("yarın 9'da ilacımı hatırlat");
    assert.match(reminder.message, /Hatırlatma kuruldu: "İlacım" – 16 Haziran 2026 Salı, 09:00/);
    assert.deepEqual(
      [reminder.reminder?.title, reminder.reminder?.remind_at, reminder.reminder?.is_recurring],
      ['İlacım', '2026-06-16 09:00:00', false],
    );
    // It is already 09:00, so today's 08:00 has passed and the daily reminder starts tomorrow.
    const daily = await ask("her sabah 8'de vitamin hatirlat");
    assert.match(daily.message, /"Vitamin" – 16 Haziran 2026 Salı, 08:00 \(her gün tekrarlanır\)/);
    const reminders = await server.request('GET', '/reminders/index.php', { token: user.token });
    // Vitamin was created second but is due an hour earlier; the list is expected in order of
    // time, not of creation. The comparison also shows that each request stored exactly one
    // reminder.
    assert.deepEqual(
      reminders.body.data.map((r: Json) => [r.title, r.remind_at, r.recurrence_type ?? null]),
      [
        ['Vitamin', '2026-06-16 08:00:00', 'daily'],
        ['İlacım', '2026-06-16 09:00:00', null],
      ].sort((a, b) => String(a[1]).localeCompare(String(b[1]))),
    );

    // No end is given, so the event lasts one hour. Friday is the coming one, 19 June.
    const event = await ask("cuma 14:00'te toplantı ekle");
    assert.match(
      event.message,
      /Takviminize eklendi: "Toplantı" – 19 Haziran 2026 Cuma, 14:00 - 15:00/,
    );
    // Read back through the events route, so the event is known to be stored and not merely
    // described in the reply.
    const stored = await server.request('GET', '/events/show.php', {
      token: user.token,
      query: { id: event.event?.id },
    });
    // The request names no calendar; the event has to land in the one the user was registered
    // with.
    assert.deepEqual(
      [
        stored.body.data.title,
        stored.body.data.start_date,
        stored.body.data.end_date,
        stored.body.data.calendar_id,
      ],
      ['Toplantı', '2026-06-19 14:00:00', '2026-06-19 15:00:00', user.calendarId],
    );
    // An event made by the assistant carries five reminders.
    assert.equal(stored.body.data.reminders.length, 5);

    // 08:00 today is an hour before the clock of the test, so nothing may be created and the reply
    // has to say why.
    const past = await ask('bugün 08:00 toplantı ekle');
    assert.match(past.message, /geçmişte kaldı/);
    assert.equal(past.event, undefined);
    // Without a time the assistant asks back instead of choosing one.
    const when = await ask('ilacımı hatırlat');
    assert.match(when.message, /Ne zaman hatırlatayım/);
  });

  test('replies point only to screens that exist', async () => {
    // A user without any records gets the replies for empty lists, and those are the ones that
    // point to a screen.
    const fresh = await registerUser(server, 'Boş');
    const texts: string[] = [];
    for (const message of [
      'Hatırlatmalarım neler?',
      'bugün kaç bardak su içtim',
      'kilom nasıl',
      'bu hafta kaç kez meditasyon yaptım',
      'etkinliklerim',
    ]) {
      const answer = await server.request('POST', '/ai/chat.php', {
        token: fresh.token,
        body: { message, conversation_history: [] },
      });
      texts.push(answer.body.data.message);
    }
    const all = texts.join('\n');
    assert.doesNotMatch(all, /Profil [›>] Hatırlatmalarım/);
    // matchAll needs the g flag on its pattern. The mentions are counted over the five replies
    // together, so one reply may do without a pointer.
    const pointers = [
      ...all.matchAll(
        /(Ana Sayfa'daki "Hatırlatmalar"|Sağlık sekmesi|Araçlar › Meditasyon|Takvim sekmesi)/g,
      ),
    ];
    assert.ok(pointers.length >= 4, all);
  });
});

describe('assistant with a model endpoint', () => {
  // Shared between the local model server and the test: the server appends what it receives to
  // requests, and reads fail anew for each request, so a test can switch the behaviour while both
  // servers run.
  let requests: Json[] = [];
  let fail = false;
  const model = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Keeps path, authorization header and parsed body, so the test can check the call itself
      // and not just the reply. It is recorded before the failure branch, so a refused call is
      // noted too.
      requests.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
      if (fail) {
        res.writeHead(500).end('{}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: 'Modelden gelen yanıt.' } }] }));
    });
  });
  let server: TestServer;
  let user: TestUser;

  before(async () => {
    // The model has to be listening first: port 0 lets the system pick a free port, and that port
    // goes into the base URL of the server started next.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const port = (model.address() as AddressInfo).port;
    server = await startServer({
      now: () => NOW,
      model: {
        baseUrl: `http://127.0.0.1:${port}/v1`,
        apiKey: 'k-123',
        chatModel: 'test-model',
        transcriptionModel: 'w',
        timeoutMs: 5000,
      },
    });
    user = await registerUser(server, 'Can');
    await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Dişçi',
        start_date: '2026-06-15 11:00:00',
        end_date: '2026-06-15 11:30:00',
        calendar_id: user.calendarId,
      },
    });
  });
  after(async () => {
    // The chat server closes first, as it is the one that calls the model.
    await server.close();
    model.close();
  });

  test('asks the model with the user’s data and the conversation, and falls back to the built-in answer when it fails', async () => {
    requests = [];
    const answer = await server.request('POST', '/ai/chat.php', {
      token: user.token,
      body: {
        message: 'Bugün ne var?',
        conversation_history: [
          { role: 'user', content: 'Selam' },
          { role: 'assistant', content: 'Merhaba!' },
        ],
      },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.body.data.message, answer.body.data.source],
      ['Modelden gelen yanıt.', 'model'],
    );
    // One chat message leads to one call of the model.
    assert.equal(requests.length, 1);
    const sent = requests[0];
    assert.equal(sent.url, '/v1/chat/completions');
    assert.equal(sent.auth, 'Bearer k-123');
    assert.equal(sent.body.model, 'test-model');
    // The system message comes first, then the two earlier turns in their order, and the new
    // question last.
    assert.deepEqual(
      sent.body.messages.map((m: Json) => m.role),
      ['system', 'user', 'assistant', 'user'],
    );
    // The event's title in the system message shows that the user's own data is handed to the
    // model.
    assert.match(sent.body.messages[0].content, /Dişçi/);
    assert.equal(sent.body.messages[3].content, 'Bugün ne var?');

    // The model now answers 500. The user must still get a 200, with the built-in summary and its
    // source named accordingly.
    fail = true;
    const fallback = await server.request('POST', '/ai/chat.php', {
      token: user.token,
      body: { message: 'Günlük Özet', conversation_history: [] },
    });
    assert.equal(fallback.status, 200);
    assert.equal(fallback.body.data.source, 'built-in');
    assert.match(fallback.body.data.message, /Dişçi/);
  });
});

describe('the assistant reads weeks from Monday and the past tense through a question mark', () => {
  // Monday 4, Saturday 9 and Sunday 10 January 2027.
  const MONDAY = new Date(2027, 0, 4, 9, 0, 0);
  const SATURDAY = new Date(2027, 0, 9, 12, 0, 0);
  const SUNDAY = new Date(2027, 0, 10, 20, 0, 0);
  // The server reads this variable through a function on each use, so assigning it moves the clock
  // of the running server. Tests set it before they ask, since the value left by an earlier test
  // stays.
  let now = MONDAY;
  let server: TestServer;
  let user: TestUser;
  // Takes the token as a parameter, because some tests ask as a fresh user without records.
  const ask = async (token: string, message: string) => {
    const answer = await server.request('POST', '/ai/chat.php', {
      token,
      body: { message, conversation_history: [] },
    });
    assert.equal(answer.status, 200, message);
    return answer.body.data as { message: string; reminder?: Json };
  };
  /** Second-person singular forms: the assistant speaks "siz". */
  const SEN =
    /\p{L}(?:ebilirsin|abilirsin|mişsin|mışsın|muşsun|müşsün)(?!\p{L})|(?<!\p{L})(?:yaptın|kaydın|takvimine|hatırlatman|etkinliğin)(?!\p{L})/u;

  before(async () => {
    server = await startServer({ now: () => now });
    user = await registerUser(server, 'Ayşe Yılmaz');
    // There is an event in December 2026 and one in December 2027, so the tense of a question
    // decides which must appear. The others lie on three weekends in a row and on one weekday
    // between them.
    const events: [string, string, string, boolean][] = [
      ['Yılbaşı alışverişi', '2026-12-26 00:00:00', '2026-12-26 23:59:59', true],
      ['Kayak', '2027-01-02 10:00:00', '2027-01-02 16:00:00', false],
      ['Toplantı', '2027-01-06 10:00:00', '2027-01-06 11:00:00', false],
      ['Sinema', '2027-01-09 19:00:00', '2027-01-09 21:00:00', false],
      ['Piknik', '2027-01-10 00:00:00', '2027-01-10 23:59:59', true],
      ['Konser', '2027-01-17 20:00:00', '2027-01-17 22:00:00', false],
      ['Kış festivali', '2027-12-20 10:00:00', '2027-12-20 18:00:00', false],
    ];
    for (const [title, start_date, end_date, all_day] of events) {
      const saved = await server.request('POST', '/events/store.php', {
        token: user.token,
        body: { title, start_date, end_date, all_day, calendar_id: user.calendarId },
      });
      assert.equal(saved.status, 201, title);
    }
  });
  after(async () => server.close());

  test('weekends and past months at a fixed Monday, Saturday and Sunday', async () => {
    // The same on all three days: seen from Monday this weekend is still to come, on Saturday and
    // Sunday it is under way. On Sunday it must not slip to the 16th and 17th.
    const thisWeekend = ['Bu hafta sonu (9 - 10 Ocak)', 'Sinema', 'Piknik'];
    // What a past question about December must find in January 2027: the month just gone, with the
    // all-day event shown without a clock time.
    const december = ['Aralık 2026', 'Yılbaşı alışverişi', '26 Aralık, tüm gün'];
    // [question, texts present, texts absent], asked on each of the three days.
    const cases: [string, string[], string[]][] = [
      ['bu hafta sonu ne var?', thisWeekend, ['Gelecek', 'Toplantı', 'Kayak', 'Konser']],
      ['Hafta sonu neler var', thisWeekend, ['Gelecek', 'Toplantı']],
      [
        'Geçen hafta sonu ne yaptım?',
        ['Geçen hafta sonu (2 - 3 Ocak)', 'Kayak', 'etkinlik vardı'],
        ['Sinema', 'Yılbaşı'],
      ],
      [
        'gelecek hafta sonu ne var',
        ['Gelecek hafta sonu (16 - 17 Ocak)', 'Konser'],
        ['Sinema', 'Toplantı'],
      ],
      ['Aralıkta ne yaptım?', december, ['Kış festivali', 'Aralık 2027']],
      ['aralikta ne yaptim', december, ['Kış festivali']],
      ['Geçen ay ne yaptım?', december, ['Kış festivali']],
      ['Aralıkta ne var?', ['Aralık 2027', 'Kış festivali'], ['Yılbaşı alışverişi']],
      // "toplantı" looks like a past verb; "var" keeps the question in the present.
      ['Aralıkta toplantı var mı?', ['Aralık 2027', 'Kış festivali'], ['Yılbaşı alışverişi']],
      ['Aralıkta ne vardı?', december, ['Kış festivali']],
    ];
    for (const [day, clock] of [
      ['Monday', MONDAY],
      ['Saturday', SATURDAY],
      ['Sunday', SUNDAY],
    ] as const) {
      // Has to come before the questions, as the server takes the current day from it.
      now = clock;
      for (const [question, present, absent] of cases) {
        const { message } = await ask(user.token, question);
        // Built ahead of the checks so that a failure names the day, the question and the whole
        // reply.
        const where = `${day}, ${question}: ${message}`;
        for (const text of present) assert.ok(message.includes(text), where);
        for (const text of absent) assert.ok(!message.includes(text), where);
        assert.doesNotMatch(message, SEN, where);
      }
    }
  });

  test('nothing logged is said as "… için … kaydınız yok", "henüz" only while the period lasts', async () => {
    // The test before this one ends with the clock on Sunday, so it is set back.
    now = MONDAY;
    // Two names, so that the greeting shows that only the first one is used.
    const fresh = await registerUser(server, 'Deniz Kaya');
    // This week and today still run and get "henüz"; yesterday, last week and December 2026 are
    // over and do not. Last week reaches over the turn of the year, from 28 December to 3 January.
    const cases: [string, RegExp][] = [
      [
        'bu hafta kaç kez meditasyon yaptım?',
        /^Bu hafta \(4 - 10 Ocak\) için henüz meditasyon kaydınız yok\. Araçlar › Meditasyon/,
      ],
      ['Aralıkta kaç kez meditasyon yaptım?', /^Aralık 2026 için meditasyon kaydınız yok\./],
      ['dün kaç bardak su içtim?', /^Dün \(3 Ocak Pazar\) için su kaydınız yok\./],
      ['bugün kaç bardak su içtim', /^Bugün \(4 Ocak Pazartesi\) için henüz su kaydınız yok\./],
      [
        'geçen hafta ne kadar uyudum',
        /^Geçen hafta \(28 Aralık - 3 Ocak\) için uyku kaydınız yok\./,
      ],
      [
        'geçen hafta sonu ne yaptım',
        /^Geçen hafta sonu \(2 - 3 Ocak\) için takviminizde etkinlik yoktu\./,
      ],
      ['Merhaba', /^Merhaba Deniz! Bugün etkinliğiniz ve bekleyen hatırlatmanız yok\./],
      ['asdf', /^Bunu tam anlayamadım, Deniz\./],
    ];
    for (const [question, pattern] of cases) {
      const { message } = await ask(fresh.token, question);
      assert.match(message, pattern, question);
      // A zero count must be put into words. The check for a preceding digit keeps numbers such as
      // "10 kez" from matching.
      assert.doesNotMatch(message, /(?<!\d)0 (?:etkinli|bekleyen|kez)/u, question);
      assert.doesNotMatch(message, SEN, question);
    }
    now = SUNDAY; // the day of the picnic
    const greeting = await ask(user.token, 'selam');
    // The picnic lasts the whole day, so it still counts at 20:00. Again the first name alone is
    // used.
    assert.match(
      greeting.message,
      /^Merhaba Ayşe! Bugün 1 etkinliğiniz var; bekleyen hatırlatmanız yok\./,
    );
  });

  test('a reminder is titled by its object without the case ending', async () => {
    now = MONDAY;
    // The ending is dropped from the last word: "toplantıyı" becomes "Toplantı", while "annemi"
    // before the verb keeps its own. "aramayı" turns into the infinitive "aramak".
    const cases: [string, string][] = [
      ["yarın 9'da ilacımı hatırlat", 'İlacım'],
      ["yarın 10'da toplantıyı hatırlat", 'Toplantı'],
      ["yarın 11'de kira faturasını hatırlatır mısın", 'Kira faturası'],
      ["yarın 12'de annemi aramayı hatırlat", 'Annemi aramak'],
      ["yarın 13'te randevularımızı hatırlat", 'Randevularımız'],
      // An ending that would not leave a whole word stays ("kitab").
      ["yarın 14'te kitabı hatırlat", 'Kitabı'],
    ];
    for (const [request, title] of cases) {
      const { message, reminder } = await ask(user.token, request);
      // The optional access lets a request that made no reminder fail with the reply in its
      // message instead of a type error.
      assert.equal(reminder?.title, title, `${request}: ${message}`);
      // The clock stands at Monday 4 January, so "yarın" is Tuesday the 5th.
      assert.ok(message.includes(`"${title}" – 5 Ocak 2027 Salı`), message);
      assert.doesNotMatch(message, SEN, message);
    }
  });
});
