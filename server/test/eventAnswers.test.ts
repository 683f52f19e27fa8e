/*
 * Checks that an event reads as the same text wherever the API sends it: on creation, on a
 * replayed creation, read back alone, in the full list, in pages and in the account export.
 * rawAnswer fetches the text, parsedCompact proves that parsing and writing it again loses
 * nothing, and the test then compares events as strings. Order matters: a warning is marked as
 * sent after the creations, so the later answers are measured against what show.php gives from
 * then on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';

import { eventOut } from '@talvisa/shared/records';
import { registerUser, startServer } from './helpers';
import type { TestServer, TestUser } from './helpers';

let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startServer();
  user = await registerUser(server, 'Yanıtlar');
});
after(() => server.close());

/** An answer's bytes as text, read without a parser in between. */
async function rawAnswer(method: string, route: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${user.token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key) headers['idempotency-key'] = key;
  const response = await fetch(`${server.url}/api${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** The text is compact JSON as a serialiser writes it: parsing and writing it again gives it back. */
function parsedCompact(text: string): { data: unknown } {
  const parsed = JSON.parse(text) as { data: unknown };
  assert.equal(JSON.stringify(parsed), text);
  return parsed;
}

/** The members only an occurrence of a series carries, never a plain event. */
const OCCURRENCE_MEMBERS = ['occurrence_start', 'series_id', 'original_start'];
/**
 * The expected order comes from the schema itself, as Object.keys gives string keys in the order
 * they were defined. A member added to the schema is thus expected in the answers too.
 */
const MEMBER_ORDER = Object.keys(
  (eventOut as { properties: Record<string, unknown> }).properties,
).filter((member) => !OCCURRENCE_MEMBERS.includes(member));

test("an event's answer is the same text in every answer that carries it, members in the schema's order and none null", async () => {
  const category = await rawAnswer('POST', '/categories/store.php', {
    name: 'İş "önemli"',
    color: '#123456',
    icon: 'briefcase',
  });
  const categoryId = (JSON.parse(category.text) as { data: { id: number } }).data.id;
  // The first form fills the optional members and uses characters JSON must escape (quotes,
  // backslash, newline, tab) plus an emoji; the second leaves description, location and category
  // out.
  const forms = [
    {
      title: 'Çeyrek "planlama" \\ toplantısı\nikinci satır 🎉',
      description:
        'Uzun bir açıklama: "tırnak", ters bölü \\ ve sekme\t, kırk iki karakteri geçen metin',
      location: 'Kadıköy',
      start_date: '2031-02-03 10:00:00',
      end_date: '2031-02-03 11:30:00',
      calendar_id: user.calendarId,
      category_id: categoryId,
      all_day: false,
      is_recurring: true,
    },
    {
      title: 'Yalın',
      start_date: '2031-02-04 00:00:00',
      end_date: '2031-02-04 23:59:00',
      calendar_id: user.calendarId,
      all_day: true,
    },
  ];
  const created: string[] = [];
  for (const [i, form] of forms.entries()) {
    // The index keeps the two forms' keys apart; with one shared key the second form would meet
    // the answer kept for the first.
    const key = `yanit-${process.pid}-${i}`;
    const first = await rawAnswer('POST', '/events/store.php', form, key);
    assert.equal(first.status, 201);
    const again = await rawAnswer('POST', '/events/store.php', form, key);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // The kept answer is sent byte for byte as the first one went.
    assert.equal(again.text, first.text);
    // parsedCompact has shown that writing the parsed answer gives its exact text, so this string
    // stands for the event's own bytes, without the envelope around it.
    created.push(JSON.stringify(parsedCompact(first.text).data));
  }
  // The same form without a key covers the creation path where no answer is kept for replay.
  const plain = await rawAnswer('POST', '/events/store.php', { ...forms[1], title: 'Anahtarsız' });
  assert.equal(plain.status, 201);
  const plainEvent = parsedCompact(plain.text).data as { id: number };

  const ids = created.map((text) => (JSON.parse(text) as { id: number }).id);
  // From here the first event differs from its creation answer, since its ONE_DAY warning becomes
  // sent. That is why only the second and third are compared with their creations below.
  const sent = await rawAnswer(
    'POST',
    `/events/reminders/mark-sent.php?event_id=${ids[0]}&lead_time=ONE_DAY`,
  );
  assert.equal(sent.status, 200);

  const shown = await Promise.all(
    [...ids, plainEvent.id].map(async (id) =>
      JSON.stringify(
        parsedCompact((await rawAnswer('GET', `/events/show.php?id=${id}`)).text).data,
      ),
    ),
  );
  // A creation answers with the event as reading it back gives it, the warning sent apart.
  assert.equal(shown[1], created[1]);
  assert.equal(shown[2], JSON.stringify(plainEvent));
  const first = JSON.parse(shown[0] ?? '') as Record<string, unknown>;
  assert.deepEqual(
    Object.keys(first),
    MEMBER_ORDER.filter((member) => member in first),
  );
  // The check before this one accepts missing members; this one demands the full set, which the
  // first form's category, description and location make possible.
  assert.deepEqual(Object.keys(first), MEMBER_ORDER);
  // Members without a value are left out of the answer rather than sent as null, so exactly these
  // six are gone.
  assert.deepEqual(
    Object.keys(JSON.parse(shown[1] ?? '') as object),
    MEMBER_ORDER.filter(
      (m) =>
        ![
          'description',
          'location',
          'category_id',
          'category_name',
          'category_color',
          'category_icon',
        ].includes(m),
    ),
  );
  assert.deepEqual(
    (first.reminders as { lead_time: string; is_sent: boolean }[]).map((r) => [
      r.lead_time,
      r.is_sent,
    ]),
    [
      ['ONE_WEEK', false],
      ['THREE_DAYS', false],
      ['ONE_DAY', true],
      ['ONE_HOUR', false],
      ['FIFTEEN_MINUTES', false],
    ],
  );

  const whole = parsedCompact((await rawAnswer('GET', '/events/index.php')).text);
  // Three events at two a page give a page of two with a cursor, then a page of one whose cursor
  // is null.
  const paged = [
    parsedCompact((await rawAnswer('GET', '/events/index.php?limit=2')).text) as {
      data: unknown[];
      next_cursor: string | null;
    },
  ];
  const cursor = paged[0]?.next_cursor;
  assert.equal(typeof cursor, 'string');
  paged.push(
    parsedCompact(
      (
        await rawAnswer(
          'GET',
          `/events/index.php?limit=2&cursor=${encodeURIComponent(cursor ?? '')}`,
        )
      ).text,
    ) as { data: unknown[]; next_cursor: string | null },
  );
  assert.equal(paged[1]?.next_cursor, null);

  const exported = await fetch(`${server.url}/api/account/export.php`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  assert.equal(exported.status, 200);
  // The export is a zip archive, so the list has to be unpacked before its text can be compared.
  const file = unzipSync(new Uint8Array(await exported.arrayBuffer()))['events.json'];
  assert.ok(file);
  const exportedList = parsedCompact(strFromU8(file));

  const texts = (list: unknown) => (list as unknown[]).map((event) => JSON.stringify(event));
  // shown follows creation order, which is also start order; the two events that start at the same
  // time on 4 February must keep that order in all three lists.
  assert.deepEqual(texts(whole.data), shown);
  assert.deepEqual(texts(paged.flatMap((page) => page.data)), shown);
  assert.deepEqual(texts(exportedList.data), shown);
});
