/*
 * Publishes a calendar as an iCalendar feed and imports events from an uploaded calendar file. The
 * owner's feed routes first check the calendar, then read, replace or remove its feed record; the
 * public route has no signed-in user and finds the calendar by the hash of the key in its path. An
 * import checks ownership and size, has the file parsed apart, and then adds the events in one
 * transaction. Repeated imports are recognised by the stored form of each UID, so changing that
 * form would make long-UID events import twice.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { foldText } from '../db';
import { ApiError, MESSAGES, notFound, throwIfErrors } from '../http';
import { readCalendarFileApart } from '../calendarFileWorker';
import { buildCalendarFile, CalendarFileError, OVER_BUDGET } from '../icalendar';
import { calendars, categories } from '../repositories/calendars';
import { events, insertImportedEvent } from '../repositories/events';
import { feeds } from '../repositories/feeds';
import { body, doneOut, emptyQuery, envelope, id, idQuery, text } from '../schemas';
import type { IdQuery, Infer } from '../schemas';
import { DEFAULT_TIME_ZONE, formatLocalDateTime, normalizeDateTime } from '../time';

/** The largest calendar file taken in; a year of a busy calendar is well below it. */
export const MAX_IMPORT_CHARS = 2 * 1024 * 1024;
/**
 * The bound is one above the handler's own limit, so a text just over it can still reach the check
 * that answers 413 with a clear message.
 */
const importBody = body({ calendar_id: id, content: text(MAX_IMPORT_CHARS + 1) }, [
  'calendar_id',
  'content',
]);

/**
 * 32 random bytes are 256 bits, which fill 43 base64url characters without padding. If the key
 * length in the create route changes, this pattern must change too, or new addresses will answer
 * 404.
 */
const FEED_KEY = /^([A-Za-z0-9_-]{43})\.ics$/;
/**
 * Creating a feed and looking one up must hash the key in the same way, or existing subscriptions
 * stop being found.
 */
const hashKey = (key: string): string => createHash('sha256').update(key).digest('hex');

/**
 * created_at is not required because a calendar without a feed answers with active: false alone.
 */
const feedOut = envelope({
  type: 'object',
  properties: { active: { type: 'boolean' }, created_at: { type: 'string' } },
  required: ['active'],
});
const newFeedOut = envelope({
  type: 'object',
  properties: { feed_url: { type: 'string' }, created_at: { type: 'string' } },
  required: ['feed_url'],
});
const importOut = envelope({
  type: 'object',
  properties: {
    added: { type: 'integer' },
    skipped: { type: 'integer' },
    invalid: { type: 'integer' },
    calendar_id: { type: 'integer' },
  },
  required: ['added', 'skipped', 'invalid', 'calendar_id'],
});

/** UIDs longer than this (UTF-8 bytes) are kept as their hash: an index holds no longer keys. */
const MAX_STORED_UID_BYTES = 512;

/** The form a file's UID is kept in. */
export function storedUid(uid: string): string {
  // The length is counted in bytes, not characters: 300 letters "ş" take 600 bytes and are hashed,
  // while 300 ASCII letters stay as they are. The hashed form has a fixed 71 characters, 7 for the
  // prefix and 64 for the hex digest.
  if (Buffer.byteLength(uid) <= MAX_STORED_UID_BYTES) return uid;
  return `sha256:${createHash('sha256').update(uid).digest('hex')}`;
}

/**
 * Overlong text is cut rather than refused, so one long description does not fail a whole import.
 */
const clip = (value: string | null, max: number): string | null =>
  value === null ? null : value.slice(0, max);

/**
 * Once the file held anything, the added count is named even when it is 0; the other two appear
 * only above 0. For 3, 2, 0 the answer is "3 etkinlik eklendi; 2 etkinlik zaten vardı, atlandı."
 */
export function importSummary(added: number, skipped: number, invalid: number): string {
  if (added === 0 && skipped === 0 && invalid === 0) return 'Dosyada etkinlik bulunamadı.';
  const parts = [`${added} etkinlik eklendi`];
  if (skipped > 0) parts.push(`${skipped} etkinlik zaten vardı, atlandı`);
  if (invalid > 0) parts.push(`${invalid} etkinliğin tarihi okunamadı, atlandı`);
  return `${parts.join('; ')}.`;
}

/**
 * The reason is matched by its exact text, so rewording the message where the error is raised
 * would send it to the general "not a valid file" answer at the end.
 */
function fileRefusal(reason: string): string {
  if (reason === 'too many events') {
    return 'Dosyada çok fazla etkinlik var (en fazla 5000). Hiçbir etkinlik eklenmedi.';
  }
  if (reason === OVER_BUDGET) {
    return 'Dosya işlenemeyecek kadar karmaşık: tekrar kuralları ya da saat dilimi tanımları çok fazla adım gerektiriyor. Hiçbir etkinlik eklenmedi.';
  }
  return 'Dosya okunamadı: geçerli bir iCalendar (.ics) dosyası değil. Hiçbir etkinlik eklenmedi.';
}

export function registerCalendarFiles(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The feed routes call this for its refusal and ignore the returned row. It must be awaited
  // before any feed record is touched.
  const ownCalendar = async (calendarId: number, userId: number) => {
    const row = await calendars.one(db, calendarId, userId);
    if (!row) throw notFound();
    return row;
  };

  api.get<{ Querystring: IdQuery }>(
    '/calendars/feed.php',
    { schema: { querystring: idQuery, response: feedOut } },
    async (request) => {
      await ownCalendar(request.query.id, request.user.id);
      const feed = await feeds.ofCalendar(db, request.user.id, request.query.id);
      return { data: feed ? { active: true, created_at: feed.created_at } : { active: false } };
    },
  );

  // Only the key's hash is kept: the address is shown once, and renewing it ends the old one.
  api.post<{ Querystring: IdQuery }>(
    '/calendars/feed.php',
    { schema: { querystring: idQuery, response: newFeedOut } },
    async (request) => {
      await ownCalendar(request.query.id, request.user.id);
      const key = randomBytes(32).toString('base64url');
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // The record gets the key's hash, while the key itself goes only into the answer below. The
      // zone is stored as well, because the public route builds the file from the feed record and
      // not from a user's request.
      await db.transaction((tx) =>
        feeds.replace(tx, {
          userId: request.user.id,
          calendarId: request.query.id,
          keyHash: hashKey(key),
          zone: request.timeZone ?? DEFAULT_TIME_ZONE,
          stamp,
        }),
      );
      return {
        data: {
          feed_url: `${request.protocol}://${request.host}/api/calendars/feed/${key}.ics`,
          created_at: stamp,
        },
        message: 'Abonelik adresi oluşturuldu',
      };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/calendars/feed.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      await ownCalendar(request.query.id, request.user.id);
      await feeds.remove(db, request.user.id, request.query.id);
      return { data: null, message: 'Abonelik adresi kapatıldı' };
    },
  );

  api.get<{ Params: { file: string } }>(
    '/calendars/feed/:file',
    { config: { public: true } },
    async (request, reply) => {
      // A name that does not fit the pattern leaves the key undefined, which skips the lookup and
      // ends in the same 404 as an unknown key.
      const key = FEED_KEY.exec(request.params.file)?.[1];
      const feed = key ? await feeds.byKeyHash(db, hashKey(key)) : undefined;
      // A wrong key, a revoked one and a deleted calendar read the same.
      if (!feed) throw new ApiError(404, MESSAGES.routeNotFound);
      const rows = await events.ofCalendar(db, feed.user_id, feed.calendar_id);
      const file = buildCalendarFile({
        name: feed.calendar_name,
        zone: feed.time_zone,
        events: rows,
      });
      // The tag is taken from the finished text, so a changed file gets a new tag. The file is
      // therefore built on each request, and a match saves the transfer but not the work. The
      // headers are set before the comparison so that a 304 carries them too.
      const etag = `"${createHash('sha256').update(file).digest('base64url').slice(0, 27)}"`;
      reply
        .header('cache-control', 'private, max-age=300')
        .header('etag', etag)
        .header('x-robots-tag', 'noindex');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').send(file);
    },
  );

  // bodyLimit counts bytes while MAX_IMPORT_CHARS counts UTF-16 units. One unit needs at most
  // three bytes in UTF-8, hence the factor of 3, which gives 6 MiB.
  api.post<{ Body: Infer<typeof importBody> }>(
    '/calendars/import.php',
    {
      bodyLimit: 3 * MAX_IMPORT_CHARS,
      // Up to a few megabytes of file over a phone link; its NUL characters are dropped as it is read.
      config: { dropsNul: true, bodyWithinMs: 60_000 },
      schema: { querystring: emptyQuery, body: importBody, response: importOut },
    },
    async (request) => {
      const userId = request.user.id;
      const { calendar_id: calendarId, content } = request.body;
      // Ownership is settled before the file is parsed, so no parsing is spent on a calendar the
      // user cannot write to.
      throwIfErrors(
        (await calendars.owned(db, calendarId, userId)) ? {} : { calendar_id: 'Takvim bulunamadı' },
      );
      if (content.length > MAX_IMPORT_CHARS) {
        throw new ApiError(413, 'Takvim dosyası en fazla 2 MB olabilir.');
      }
      let found;
      try {
        // Read on a thread of its own within a budget: a hostile file costs no one else a wait.
        found = await readCalendarFileApart(content, {
          zone: request.timeZone ?? DEFAULT_TIME_ZONE,
          now: ctx.now(),
        });
      } catch (error) {
        // Refusals by the reader become a 422 with a readable reason; other errors pass on
        // unchanged.
        if (!(error instanceof CalendarFileError)) throw error;
        throw new ApiError(422, fileRefusal(error.message));
      }
      // Names are compared in folded form. If two categories fold to the same text, the later one
      // in the list wins.
      const byName = new Map(
        (await categories.list(db, userId)).map((c) => [foldText(c.name), c.id] as const),
      );
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const counts = await db.transaction(async (tx) => {
        // A long UID kept whole by an older version is found as such too.
        const known = await events.importedUids(tx, userId, [
          ...new Set(found.flatMap((e) => [e.uid, storedUid(e.uid)])),
        ]);
        let added = 0;
        let skipped = 0;
        let invalid = 0;
        for (const event of found) {
          const uid = storedUid(event.uid);
          // Both forms are checked. For a UID within the size limit they are the same string.
          if (known.has(event.uid) || known.has(uid)) {
            skipped += 1;
            continue;
          }
          const start = normalizeDateTime(event.start_date);
          const end = normalizeDateTime(event.end_date);
          if (!start || !end) {
            invalid += 1;
            continue;
          }
          // Marked before the insert, so a second entry with this UID in the same file counts as
          // skipped. It comes after the date check, so an entry with unreadable dates does not
          // block a later good one with the same UID.
          known.add(uid);
          // The first of the event's category names that the user already has is taken. Unknown
          // names create nothing, and with no match the event goes in without a category.
          const category = event.categories
            .map((name) => byName.get(foldText(name)))
            .find((hit) => hit !== undefined);
          const id = await insertImportedEvent(
            tx,
            userId,
            {
              title: event.title.slice(0, 200),
              description: clip(event.description, 20000),
              location: clip(event.location, 500),
              start_date: start,
              end_date: end,
              calendar_id: calendarId,
              category_id: category ?? null,
              all_day: event.all_day,
              is_recurring: event.is_recurring,
              is_completed: 0,
            },
            stamp,
            uid,
          );
          // Another import of the same file got there first.
          if (id === undefined) skipped += 1;
          else added += 1;
        }
        return { added, skipped, invalid };
      });
      return {
        data: { ...counts, calendar_id: calendarId },
        message: importSummary(counts.added, counts.skipped, counts.invalid),
      };
    },
  );
}
