import { foldText } from '@talvisa/shared/folding';
import { LEAD_TIME_KEYS, LEAD_TIMES } from '@talvisa/shared/leadTimes';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { matchesTag, tagged, TaggedWriter } from '../http/entityTags';
import type { AppContext } from '../http/context';
import type { Store } from '../db/store';
import { createdEventAnswer, eventAnswer } from './answer';
import { keyedCreation, replayTaken } from '../http/idempotency';
import { MESSAGES, notFound, throwIfErrors } from '../http/errors';
import { dateOnly, doneOut, emptyQuery, envelope, id, listOf, query, text } from '../http/schemas';
import { eventOut } from '@talvisa/shared/records';
import type { Infer } from '../http/schemas';
import { formatLocalDateTime, normalizeDate } from '../lib/time';
import { createEvent, createEventKeyed, eventBody, resolveEvent } from './input';
import type { EventInput } from './input';
import { events, rowPages } from './repository';
import type { EventRow } from './repository';
import {
  addException,
  deleteOccurrence,
  markOccurrenceWarningShown,
  occurrenceOf,
  SCOPES,
  updateOccurrence,
} from './seriesChanges';
import { pageCursor, pagedListOut, readPageCursor } from '../http/paging';

/** The most events one page may ask for. */
const MAX_PAGE = 200;

/** Events read at a time for a list asked without a page. */
const WHOLE_LIST_PAGE = 250;

const listQuery = query({
  start_date: dateOnly,
  end_date: dateOnly,
  calendar_id: id,
  category_id: id,
  search: text(200),
  // Paging: without `limit` the answer is the whole list, as older callers expect.
  limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  cursor: text(200),
});

const listOut = pagedListOut(eventOut);

/** A serializer's output as text. */
const serialized = (out: unknown): string =>
  typeof out === 'string' ? out : Buffer.from(out as Uint8Array).toString();

const cursorOf = (row: { start_date: string; id: number }) => pageCursor(row.start_date, row.id);

function readCursor(text: string): { start: string; id: number } | null {
  const at = readPageCursor(text);
  return at && { start: at.stamp, id: at.id };
}

const occurrenceStart = text(30);
const scope = { type: 'string', enum: SCOPES } as const;

const markSentQuery = query(
  {
    event_id: id,
    lead_time: { type: 'string', enum: LEAD_TIME_KEYS },
    occurrence_start: occurrenceStart,
  },
  ['event_id', 'lead_time'],
);

/** One event, or one occurrence of a series. */
const occurrenceQuery = query({ id, occurrence_start: occurrenceStart }, ['id']);
/** A change to an event, or to an occurrence of a series and maybe the ones after it. */
const changeQuery = query({ id, occurrence_start: occurrenceStart, scope }, ['id']);

/**
 * An answer, or 304 when the client holds it already. Each device revalidates (`no-cache`),
 * shared caches keep nothing (`private`), and the answer depends on whose token asks.
 */
function sendTagged(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: { body: Buffer; etag: string },
): FastifyReply {
  reply
    .header('etag', answer.etag)
    .header('cache-control', 'private, no-cache')
    .header('vary', 'Authorization');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

export function registerEvents(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowText = (request: FastifyRequest) => formatLocalDateTime(ctx.now(), request.timeZone);
  const find = async (store: Store, eventId: number, userId: number): Promise<EventRow> => {
    const row = await events.one(store, eventId, userId);
    if (!row) throw notFound();
    return row;
  };

  api.get<{ Querystring: Infer<typeof listQuery> }>(
    '/events/index.php',
    {
      schema: {
        querystring: listQuery,
        response: listOut,
      },
    },
    async (request, reply) => {
      const q = request.query;
      const errors: Record<string, string> = {};
      const from = q.start_date === undefined ? null : normalizeDate(q.start_date);
      const to = q.end_date === undefined ? null : normalizeDate(q.end_date);
      if (q.start_date !== undefined && from === null) errors.start_date = 'Geçersiz tarih';
      if (q.end_date !== undefined && to === null) errors.end_date = 'Geçersiz tarih';
      const after = q.cursor === undefined ? null : readCursor(q.cursor);
      if (q.cursor !== undefined && (after === null || q.limit === undefined))
        errors.cursor = 'Geçersiz sayfa bilgisi';
      throwIfErrors(errors);
      const search = q.search?.trim() ? foldText(q.search.trim()) : null;
      const filter = {
        user: request.user.id,
        from: from === null ? null : `${from} 00:00:00`,
        to: to === null ? null : `${to} 23:59:59`,
        calendar: q.calendar_id ?? null,
        category: q.category_id ?? null,
        search,
      };
      // The answers are written by the route's own response schema; the whole list, too long
      // for one answer object, by the schema of its events, one page at a time.
      const writeEvent = reply.compileSerializationSchema(eventOut) as (event: unknown) => string;
      const writePage = reply.compileSerializationSchema(listOut['2xx']) as (
        page: unknown,
      ) => string;
      const build = async () => {
        if (q.limit === undefined) {
          // The whole list, for callers that ask for no page: read and written a page at a time,
          // the event loop free for other requests between pages.
          const out = new TaggedWriter(filter.user);
          out.write('{"data":[');
          let first = true;
          for await (const rows of rowPages(db, filter, WHOLE_LIST_PAGE)) {
            out.write(
              `${first ? '' : ','}${rows.map((row) => writeEvent(eventAnswer(row))).join(',')}`,
            );
            first = false;
            await new Promise((resolve) => setImmediate(resolve));
          }
          out.write(']}');
          return out.done();
        }
        const { rows, more } = await events.page(db, filter, after, q.limit);
        const last = rows[rows.length - 1];
        return writePage({
          data: rows.map(eventAnswer),
          next_cursor: more && last ? cursorOf(last) : null,
        });
      };
      return sendTagged(request, reply, tagged(filter.user, await build()));
    },
  );

  api.get(
    '/events/upcoming.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(eventOut)) } },
    async (request) => {
      const t = nowText(request);
      const rows = await events.upcoming(db, request.user.id, t);
      return { data: rows.map(eventAnswer) };
    },
  );

  api.get<{ Querystring: Infer<typeof occurrenceQuery> }>(
    '/events/show.php',
    { schema: { querystring: occurrenceQuery, response: envelope(eventOut) } },
    async (request) => {
      const row = await find(db, request.query.id, request.user.id);
      const at = request.query.occurrence_start;
      if (at === undefined || !row.recurrence_rule) return { data: eventAnswer(row) };
      return { data: eventAnswer((await occurrenceOf(db, row, request.user.id, at)).row) };
    },
  );

  api.post<{ Body: EventInput }>(
    '/events/store.php',
    {
      config: { keyInTransaction: true },
      schema: { querystring: emptyQuery, body: eventBody, response: envelope(eventOut) },
    },
    async (request, reply) => {
      const userId = request.user.id;
      const stamp = nowText(request);
      // The ownership reads and the writes share one transaction: the calendar cannot go between
      // the check and the insert, and nothing waits between them. A key's claim and its kept
      // answer join that transaction.
      const creation = keyedCreation(request);
      reply.code(201);
      if (!creation) {
        const row = await db.transaction((tx) => createEvent(tx, userId, request.body, stamp));
        return createdEventAnswer(row);
      }
      // The kept answer is the text the route's schema writes, sent as it is kept: a replay of
      // the key gives the same bytes.
      const write = (row: EventRow) => serialized(reply.serialize(createdEventAnswer(row)));
      const text = await db.transaction((tx) =>
        createEventKeyed(tx, userId, request.body, stamp, creation, write),
      );
      if (text === undefined) return replayTaken(db, reply, creation);
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  api.put<{ Querystring: Infer<typeof changeQuery>; Body: EventInput }>(
    '/events/update.php',
    { schema: { querystring: changeQuery, body: eventBody, response: envelope(eventOut) } },
    async (request) => {
      const userId = request.user.id;
      const current = await find(db, request.query.id, userId);
      const at = request.query.occurrence_start;
      if (at !== undefined && current.recurrence_rule) {
        const changedId = await updateOccurrence(
          db,
          current,
          userId,
          request.body,
          at,
          request.query.scope ?? 'this',
          nowText(request),
        );
        return {
          data: eventAnswer(await find(db, changedId, userId)),
          message: 'Etkinlik güncellendi',
        };
      }
      const { values } = await resolveEvent(db, userId, request.body, current);
      await events.update(db, current.id, userId, values, current.start_date, nowText(request));
      return {
        data: eventAnswer(await find(db, current.id, userId)),
        message: 'Etkinlik güncellendi',
      };
    },
  );

  api.post<{ Querystring: Infer<typeof markSentQuery> }>(
    '/events/reminders/mark-sent.php',
    {
      schema: {
        querystring: markSentQuery,
        response: doneOut,
      },
    },
    async (request) => {
      const lead = LEAD_TIMES.find((l) => l.key === request.query.lead_time)!;
      const at = request.query.occurrence_start;
      if (at !== undefined) {
        const series = await events.one(db, request.query.event_id, request.user.id);
        if (series?.recurrence_rule) {
          await markOccurrenceWarningShown(
            db,
            series,
            request.user.id,
            at,
            lead.index,
            nowText(request),
          );
          return { data: null, message: 'Uyarı gönderildi olarak işaretlendi' };
        }
      }
      const changes = await events.markWarningShown(
        db,
        request.query.event_id,
        request.user.id,
        lead.index,
        nowText(request),
      );
      if (changes === 0) throw notFound();
      return { data: null, message: 'Uyarı gönderildi olarak işaretlendi' };
    },
  );

  api.delete<{ Querystring: Infer<typeof changeQuery> }>(
    '/events/destroy.php',
    { schema: { querystring: changeQuery, response: doneOut } },
    async (request) => {
      const userId = request.user.id;
      const row = await events.one(db, request.query.id, userId);
      if (!row) throw notFound();
      const at = request.query.occurrence_start;
      const stamp = nowText(request);
      if (at !== undefined && row.recurrence_rule) {
        await deleteOccurrence(db, row, userId, at, request.query.scope ?? 'this', stamp);
      } else if (row.series_id !== null && row.original_start !== null) {
        // A changed occurrence deleted by its own id: the series must not give it back.
        const series = await events.one(db, row.series_id, userId);
        await db.transaction(async (tx) => {
          if (series) await addException(tx, series, userId, row.original_start!, stamp);
          await events.remove(tx, row.id, userId);
        });
      } else if ((await events.remove(db, row.id, userId)) === 0) {
        throw notFound();
      }
      return { data: null, message: MESSAGES.deleted };
    },
  );
}
