import { createHash, randomBytes } from 'node:crypto';

import { foldText } from '@talvisa/shared/folding';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { ApiError, MESSAGES, notFound, throwIfErrors } from '../http/errors';
import { matchesTag } from '../http/entityTags';
import { readCalendarFileApart } from './worker';
import { seriesEndOf } from '../events/input';
import { calendarFilePieces, CalendarFileError, OVER_BUDGET } from './icalendar';
import { calendars, categories } from '../calendars/repository';
import {
  columnPages,
  EVENT_LIMIT_MESSAGE,
  events,
  insertImportedEvent,
  MAX_EVENTS_PER_USER,
} from '../events/repository';
import { feeds } from './feeds';
import { calendarFeedOut, calendarImportOut, newCalendarFeedOut } from '@talvisa/shared/records';
import { body, doneOut, emptyQuery, envelope, id, idQuery, text } from '../http/schemas';
import type { IdQuery, Infer } from '../http/schemas';
import {
  DEFAULT_TIME_ZONE,
  formatLocalDate,
  formatLocalDateTime,
  normalizeDateTime,
} from '../lib/time';

/** The largest calendar file taken in; a year of a busy calendar is well below it. */
export const MAX_IMPORT_CHARS = 2 * 1024 * 1024;
/**
 * Events of an import written per transaction, a couple of milliseconds of the database each: a
 * request of someone else's that needs a few statements gets each in between.
 */
const IMPORT_BATCH = 25;
const importBody = body({ calendar_id: id, content: text(MAX_IMPORT_CHARS + 1) }, [
  'calendar_id',
  'content',
]);

/** How far back a feed reaches. */
const FEED_PAST_MS = 366 * 86_400_000;
/** Events read and written at a time while a feed is built. */
const FEED_PAGE = 100;
/** Requests one feed key may make in a window; subscribing apps poll every few minutes at most. */
const FEED_LIMIT = { requests: 60, windowMs: 10 * 60_000 };

/** Requests counted per key in fixed windows; a key over its count waits for the window's end. */
export class FeedLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly requests: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a request of `key` at `now`: 0 when it may go on, otherwise the ms to wait. */
  take(key: string, now: number): number {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (this.windows.size >= 10_000) {
        for (const [other, w] of this.windows) {
          if (now - w.start >= this.windowMs) this.windows.delete(other);
        }
      }
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.requests ? window.start + this.windowMs - now : 0;
  }
}

const FEED_KEY = /^([A-Za-z0-9_-]{43})\.ics$/;
const hashKey = (key: string): string => createHash('sha256').update(key).digest('hex');

const feedOut = envelope(calendarFeedOut);
const newFeedOut = envelope(newCalendarFeedOut);
const importOut = envelope(calendarImportOut);

/** UIDs longer than this (UTF-8 bytes) are kept as their hash: an index holds no longer keys. */
const MAX_STORED_UID_BYTES = 512;

/** The form a file's UID is kept in. */
export function storedUid(uid: string): string {
  if (Buffer.byteLength(uid) <= MAX_STORED_UID_BYTES) return uid;
  return `sha256:${createHash('sha256').update(uid).digest('hex')}`;
}

const clip = (value: string | null, max: number): string | null =>
  value === null ? null : value.slice(0, max);

export function importSummary(added: number, skipped: number, invalid: number): string {
  if (added === 0 && skipped === 0 && invalid === 0) return 'Dosyada etkinlik bulunamadı.';
  const parts = [`${added} etkinlik eklendi`];
  if (skipped > 0) parts.push(`${skipped} etkinlik zaten vardı, atlandı`);
  if (invalid > 0) parts.push(`${invalid} etkinliğin tarihi okunamadı, atlandı`);
  return `${parts.join('; ')}.`;
}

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

  const feedLimit = new FeedLimit(FEED_LIMIT.requests, FEED_LIMIT.windowMs);

  api.get<{ Params: { file: string } }>(
    '/calendars/feed/:file',
    { config: { public: true } },
    async (request, reply) => {
      const key = FEED_KEY.exec(request.params.file)?.[1];
      const keyHash = key ? hashKey(key) : undefined;
      const feed = keyHash ? await feeds.byKeyHash(db, keyHash) : undefined;
      // A wrong key, a revoked one and a deleted calendar read the same.
      if (!feed || !keyHash) throw new ApiError(404, MESSAGES.routeNotFound);
      const waitMs = feedLimit.take(keyHash, Date.now());
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        throw new ApiError(
          429,
          'Bu takvim adresi çok sık istendi. Lütfen biraz sonra tekrar deneyin.',
        );
      }
      // The file holds the past year and all the future: an old history does not make it longer.
      const since = formatLocalDate(new Date(ctx.now().getTime() - FEED_PAST_MS), feed.time_zone);
      // The tag is known from the data version before any event is read, so a subscriber that
      // holds the current file gets its 304 without the file being written.
      const version = await events.dataVersion(db, feed.user_id);
      const zoneTag = createHash('sha256').update(feed.time_zone).digest('base64url').slice(0, 8);
      const etag = `"feed-${feed.calendar_id}-${version}-${since}-${zoneTag}"`;
      reply
        .header('cache-control', 'private, max-age=300')
        .header('etag', etag)
        .header('x-robots-tag', 'noindex');
      if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      const filter = {
        user: feed.user_id,
        from: `${since} 00:00:00`,
        to: null,
        calendar: feed.calendar_id,
        category: null,
        search: null,
      };
      const pieces: string[] = [];
      for await (const piece of calendarFilePieces({
        name: feed.calendar_name,
        zone: feed.time_zone,
        pages: columnPages(db, filter, FEED_PAGE),
      })) {
        pieces.push(piece);
      }
      return reply.type('text/calendar; charset=utf-8').send(pieces.join(''));
    },
  );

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
        if (!(error instanceof CalendarFileError)) throw error;
        throw new ApiError(422, fileRefusal(error.message));
      }
      const byName = new Map(
        (await categories.list(db, userId)).map((c) => [foldText(c.name), c.id] as const),
      );
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // A long UID kept whole by an older version is found as such too.
      const known = await events.importedUids(db, userId, [
        ...new Set(found.flatMap((e) => [e.uid, storedUid(e.uid)])),
      ]);
      // The events it would add, counted first: a file that does not fit adds nothing.
      const adding = new Set(
        found
          .filter(
            (e) =>
              !known.has(e.uid) &&
              !known.has(storedUid(e.uid)) &&
              normalizeDateTime(e.start_date) &&
              normalizeDateTime(e.end_date),
          )
          .map((e) => storedUid(e.uid)),
      );
      if ((await events.countOf(db, userId)) + adding.size > MAX_EVENTS_PER_USER) {
        throw new ApiError(422, EVENT_LIMIT_MESSAGE);
      }
      const counts = { added: 0, skipped: 0, invalid: 0 };
      /** The series this import added, by their stored UID. */
      const seriesIds = new Map<string, number>();
      // Written in batches, each its own transaction, so the embedded database and the event loop
      // are free for everyone else between them. A UID is written once (the conflict clause), so a
      // file imported again after a batch failed adds only what is still missing.
      for (let from = 0; from < found.length; from += IMPORT_BATCH) {
        if (from > 0) await new Promise((resolve) => setImmediate(resolve));
        const batch = found.slice(from, from + IMPORT_BATCH);
        await db.transaction(async (tx) => {
          for (const event of batch) {
            const uid = storedUid(event.uid);
            if (known.has(event.uid) || known.has(uid)) {
              counts.skipped += 1;
              continue;
            }
            const start = normalizeDateTime(event.start_date);
            const end = normalizeDateTime(event.end_date);
            if (!start || !end) {
              counts.invalid += 1;
              continue;
            }
            // A changed occurrence joins its series, added now or by an earlier import.
            let seriesId: number | undefined;
            if (event.series_uid !== undefined) {
              const seriesUid = storedUid(event.series_uid);
              seriesId =
                seriesIds.get(seriesUid) ?? (await events.idOfImported(tx, userId, seriesUid));
              if (seriesId === undefined) {
                counts.invalid += 1;
                continue;
              }
            }
            known.add(uid);
            const rule = event.recurrence_rule ?? null;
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
                recurrence_rule: rule,
                recurrence_exdates:
                  rule && event.recurrence_exdates?.length
                    ? JSON.stringify(event.recurrence_exdates)
                    : null,
                series_end: rule ? seriesEndOf(start, end, rule) : null,
                series_id: seriesId ?? null,
                original_start: event.original_start ?? null,
              },
              stamp,
              uid,
            );
            if (id !== undefined && rule) seriesIds.set(uid, id);
            // Another import of the same file got there first.
            if (id === undefined) counts.skipped += 1;
            else counts.added += 1;
          }
        });
      }
      return {
        data: { ...counts, calendar_id: calendarId },
        message: importSummary(counts.added, counts.skipped, counts.invalid),
      };
    },
  );
}
