/*
 * Registers the HTTP routes for a user's meditation sessions: list, statistics, single record,
 * create, update, delete and a composed guidance text. Request schemas check the shape and ranges
 * first, then `values` merges and normalizes the input into a complete row for the repository.
 * Writes are followed by a fresh read through `find`, and `sessionOutOf` turns the stored row into
 * the answer. All record access uses the id of the requesting user, and stamps and period starts
 * are worked out in the request's time zone. The guidance route stores nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { composeMeditationGuide } from './guides';
import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import { flag, notFound, optionalText, throwIfErrors } from '../http/errors';
import {
  body,
  dateTime,
  emptyQuery,
  envelope,
  flagIn,
  idQuery,
  listOf,
  nullableText,
  query,
  requiring,
  typeKey,
} from '../http/schemas';
import {
  meditationOut,
  meditationStatisticsOut,
  meditationSuggestionsOut,
} from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { meditation } from './repository';
import type { SessionPeriod, SessionRow, SessionValues } from './repository';
import { formatLocalDateTime, normalizeDateTime, periodStartDate } from '../lib/time';
import { registerOwnRecordDelete } from '../http/ownRecords';

/**
 * Null is accepted besides 1 to 10, so an update can clear a mood that was set earlier.
 */
const mood = { type: ['integer', 'null'], minimum: 1, maximum: 10 } as const;

const periodQuery = query({ recent_days: { type: 'integer', minimum: 1, maximum: 3660 } });
type PeriodQuery = Infer<typeof periodQuery>;

/**
 * No member is required here, as an update may send just the changed ones; `newSessionBody` adds
 * the two that a new session needs. The longest duration, 86400 seconds, is one day.
 */
const sessionBody = body({
  type: typeKey,
  started_at: dateTime,
  ended_at: { ...dateTime, type: ['string', 'null'] },
  duration_seconds: { type: 'integer', minimum: 0, maximum: 86400 },
  is_completed: flagIn,
  mood_before: mood,
  mood_after: mood,
  notes: nullableText(2000),
});
const newSessionBody = requiring(sessionBody, ['type', 'started_at']);
type SessionBody = Infer<typeof sessionBody>;

const suggestionBody = body(
  {
    meditation_type: typeKey,
    duration: { type: 'integer', minimum: 1, maximum: 240 },
    mood_before: mood,
  },
  ['meditation_type'],
);

/**
 * Works on a copy, so the deletions below leave the row itself intact.
 */
function sessionOutOf(row: SessionRow) {
  const out: Record<string, unknown> = { ...row, is_completed: flag(row.is_completed) };
  // Moods stay null when not chosen; other absent members are left out.
  if (row.ended_at === null) delete out.ended_at;
  if (row.notes === null) delete out.notes;
  return out;
}

/**
 * Rounds to one decimal, for example 5.56 to 5.6.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;

export function registerMeditation(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A session that does not exist and one that belongs to another user end in the same not-found
  // error. Pass `store` when the read must go through the same store as an earlier write.
  const find = async (
    sessionId: number,
    userId: number,
    store: Store = db,
  ): Promise<SessionRow> => {
    const row = await meditation.one(store, sessionId, userId);
    if (!row) throw notFound();
    return row;
  };
  // Without `recent_days` the period has no start. Otherwise it begins at midnight of the day that
  // `periodStartDate` gives for the user's time zone, in the text form that `started_at` is
  // compared with.
  const period = (request: FastifyRequest, q: PeriodQuery): SessionPeriod => ({
    user: request.user.id,
    from:
      q.recent_days === undefined
        ? null
        : `${periodStartDate(ctx.now(), q.recent_days, request.timeZone)} 00:00:00`,
  });

  /** Members left out of an update keep their stored values. */
  function values(input: SessionBody, current?: SessionRow): SessionValues {
    // Errors are gathered per field and thrown together, so the user sees all the wrong fields at
    // once.
    const errors: Record<string, string> = {};
    const type = input.type ?? current?.type;
    if (type === undefined) errors.type = 'Meditasyon türü gereklidir';
    // On an update without a start, the stored text goes through the same normalization as a sent
    // one.
    const startedText = input.started_at ?? current?.started_at;
    const started = startedText === undefined ? null : normalizeDateTime(startedText);
    if (startedText === undefined) errors.started_at = 'Başlangıç zamanı gereklidir';
    else if (started === null) errors.started_at = 'Geçersiz tarih';
    let ended: string | null = current?.ended_at ?? null;
    // Undefined and null differ here: a left-out `ended_at` keeps the stored end, an explicit null
    // clears it.
    if (input.ended_at !== undefined) {
      ended = input.ended_at === null ? null : normalizeDateTime(input.ended_at);
      if (input.ended_at !== null && ended === null) errors.ended_at = 'Geçersiz tarih';
    }
    // Nothing below may run with errors present: the casts of `type` and `started` to string rely
    // on this having thrown for a missing type or an unusable start.
    throwIfErrors(errors);
    // Compares with undefined rather than using `??`, so that a sent null counts as a value. With
    // a stored `mood_before` of 6, sending null clears it, leaving it out keeps 6, and a new
    // session without it gets the fallback.
    const pick = <T>(given: T | undefined, stored: T, fallback: T): T =>
      given !== undefined ? given : current ? stored : fallback;
    return {
      type: type as string,
      started_at: started as string,
      ended_at: ended,
      duration_seconds: pick(input.duration_seconds, current?.duration_seconds ?? 0, 0),
      is_completed:
        input.is_completed !== undefined
          ? input.is_completed
            ? 1
            : 0
          : (current?.is_completed ?? 0),
      mood_before: pick(input.mood_before, current?.mood_before ?? null, null),
      mood_after: pick(input.mood_after, current?.mood_after ?? null, null),
      notes: input.notes !== undefined ? optionalText(input.notes) : (current?.notes ?? null),
    };
  }

  api.get<{ Querystring: PeriodQuery }>(
    '/meditation-sessions/index.php',
    { schema: { querystring: periodQuery, response: envelope(listOf(meditationOut)) } },
    async (request) => ({
      data: (await meditation.list(db, period(request, request.query))).map(sessionOutOf),
    }),
  );

  api.get<{ Querystring: PeriodQuery }>(
    '/meditation-sessions/statistics.php',
    { schema: { querystring: periodQuery, response: envelope(meditationStatisticsOut) } },
    async (request) => {
      // Both queries get the same filter, so the totals and the breakdown by type cover the same
      // period.
      const filter = period(request, request.query);
      const t = await meditation.totals(db, filter);
      const types = await meditation.byType(db, filter);
      // Averages are taken from the raw seconds, not from the rounded minutes: 3 sessions with
      // 1000 seconds give 17 total minutes and an average of 5.6. Each type is rounded on its own,
      // so the parts need not add up to the total: two types with 90 seconds each show 2 minutes
      // apiece, while the total is 3. Without sessions the average is 0, which avoids dividing by
      // zero.
      return {
        data: {
          total_sessions: t.sessions,
          completed_sessions: t.completed,
          total_minutes: Math.round(t.seconds / 60),
          average_duration: t.sessions > 0 ? round1(t.seconds / t.sessions / 60) : 0,
          mood_improvement: t.mood === null ? null : round1(t.mood),
          types: types.map((row) => ({
            type: row.type,
            total_minutes: Math.round(row.seconds / 60),
            sessions: row.sessions,
          })),
        },
      };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/meditation-sessions/show.php',
    { schema: { querystring: idQuery, response: envelope(meditationOut) } },
    async (request) => ({ data: sessionOutOf(await find(request.query.id, request.user.id)) }),
  );

  api.post<{ Body: Infer<typeof newSessionBody> }>(
    '/meditation-sessions/store.php',
    {
      config: { keyInTransaction: true },
      schema: {
        querystring: emptyQuery,
        body: newSessionBody,
        response: envelope(meditationOut),
      },
    },
    async (request, reply) => {
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // The insert and the read back both use the `store` handed to the callback, not `db`, so the
      // read sees the new row. `values` is evaluated before `create` is called, so invalid input
      // inserts nothing.
      return sendCreated(request, reply, db, async (store) => {
        const newId = await meditation.create(store, request.user.id, values(request.body), stamp);
        const created = await find(newId, request.user.id, store);
        return { status: 201, body: { data: sessionOutOf(created), message: 'Seans kaydedildi' } };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: SessionBody }>(
    '/meditation-sessions/update.php',
    { schema: { querystring: idQuery, body: sessionBody, response: envelope(meditationOut) } },
    async (request) => {
      // Loading the row first rejects an unknown or foreign id before anything is written, and
      // supplies the stored values for the members left out of the body.
      const current = await find(request.query.id, request.user.id);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      await meditation.update(
        db,
        current.id,
        request.user.id,
        values(request.body, current),
        stamp,
      );
      // Read again, so the answer carries the values and the update stamp as they were stored.
      return {
        data: sessionOutOf(await find(current.id, request.user.id)),
        message: 'Seans güncellendi',
      };
    },
  );

  registerOwnRecordDelete(api, '/meditation-sessions/destroy.php', (recordId, userId) =>
    meditation.remove(db, recordId, userId),
  );

  api.post<{ Body: Infer<typeof suggestionBody> }>(
    '/meditation-suggestions.php',
    {
      schema: {
        querystring: emptyQuery,
        body: suggestionBody,
        response: envelope(meditationSuggestionsOut),
      },
    },
    async (request) => {
      // A missing length means 10 minutes. `mood_before` may be absent or null; both lead to the
      // neutral opening sentence.
      const { meditation_type: type = 'mindfulness', duration = 10, mood_before } = request.body;
      return {
        data: {
          suggestions: composeMeditationGuide(type, duration, mood_before),
          meditation_type: type,
          duration,
        },
      };
    },
  );
}
