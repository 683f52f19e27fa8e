/*
 * Serves the health entries of the signed-in user: list, statistics, one entry, create, change and
 * delete. Queries and bodies are first checked by schemas, then a body passes through one function
 * that fills gaps from the stored entry, checks type, value and date together and picks the unit.
 * Create and update both read the row back after writing, so their answer shows what was stored.
 * Null members are left out of the answered entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { healthRangeError } from '@talvisa/shared/healthRanges';

import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import { notFound, omitNull, optionalText, throwIfErrors } from '../http/errors';
import {
  body,
  dateOnly,
  emptyQuery,
  envelope,
  idQuery,
  listOf,
  nullableText,
  query,
  requiring,
  text,
  typeKey,
} from '../http/schemas';
import { healthOut, healthStatisticsOut } from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { health } from './repository';
import type { HealthFilter, HealthRow } from './repository';
import { formatLocalDateTime, normalizeDate, periodStartDate } from '../lib/time';
import { registerOwnRecordDelete } from '../http/ownRecords';

/** The unit each known type is measured in; other types carry the unit they were sent with. */
export const HEALTH_UNITS: Record<string, string> = {
  sleep: 'saat',
  exercise: 'dakika',
  water: 'litre',
  weight: 'kg',
  mood: '/10',
};

const listQuery = query({
  recent_days: { type: 'integer', minimum: 1, maximum: 3660 },
  type: typeKey,
});
type HealthQuery = Infer<typeof listQuery>;

/**
 * No member is required here, which is what lets an update send only what changes; creation uses
 * the stricter schema below.
 */
const entryBody = body({
  type: typeKey,
  value: { type: 'number', minimum: -1000000, maximum: 1000000 },
  unit: text(20),
  date: dateOnly,
  notes: nullableText(2000),
});
/**
 * unit and notes stay optional on creation: the unit has a default for known types.
 */
const newEntryBody = requiring(entryBody, ['type', 'value', 'date']);
type HealthBody = Infer<typeof entryBody>;

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function registerHealth(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A missing entry and another user's entry give the same 404. The store can be passed in so that
  // a row is read through the store that wrote it.
  const find = async (entryId: number, userId: number, store: Store = db): Promise<HealthRow> => {
    const row = await health.one(store, entryId, userId);
    if (!row) throw notFound();
    return row;
  };
  // Members left out become null, which the repository's filter reads as no limit. The period's
  // first day is worked out in the request's time zone.
  const filterOf = (request: FastifyRequest, q: HealthQuery): HealthFilter => ({
    user: request.user.id,
    type: q.type ?? null,
    from:
      q.recent_days === undefined
        ? null
        : periodStartDate(ctx.now(), q.recent_days, request.timeZone),
  });

  // Turns a body into the full set of columns to write. Without `current` (creation) a missing
  // type, value or date is an error; with it, the stored one stands in. Errors are gathered first,
  // so one answer can name several fields.
  function values(input: HealthBody, current?: HealthRow) {
    const errors: Record<string, string> = {};
    const type = input.type ?? current?.type;
    if (type === undefined) errors.type = 'Veri türü gereklidir';
    const value = input.value ?? current?.value;
    if (value === undefined) errors.value = 'Değer gereklidir';
    // Checked when the type or the value is sent, so an entry stored before the ranges were
    // checked can still have its notes or date changed.
    else if (type !== undefined && (input.type !== undefined || input.value !== undefined)) {
      // Changing only the type still checks the stored value: a weight of 72 turned into mood is
      // tested against mood's range.
      const outside = healthRangeError(type, value);
      if (outside) errors.value = outside;
    }
    const dateText = input.date ?? current?.date;
    // A stored date is normalized again too, so null here means a date was present but not usable.
    const date = dateText === undefined ? null : normalizeDate(dateText);
    if (dateText === undefined) errors.date = 'Tarih gereklidir';
    else if (date === null) errors.date = 'Geçersiz tarih';
    // Has to come before the return: the casts below rely on type, value and date having been
    // found.
    throwIfErrors(errors);
    // A sent unit wins, even for a known type; a blank one counts as not sent. The stored unit is
    // kept only if no type was sent, so changing a 'kg' entry to water without a unit gives
    // 'litre', not 'kg'.
    const unit =
      input.unit?.trim() ||
      (input.type === undefined ? current?.unit : undefined) ||
      HEALTH_UNITS[type as string] ||
      '';
    return {
      type: type as string,
      value: value as number,
      unit,
      date: date as string,
      notes: input.notes === undefined && current ? current.notes : optionalText(input.notes),
    };
  }

  api.get<{ Querystring: HealthQuery }>(
    '/health-tracking/index.php',
    { schema: { querystring: listQuery, response: envelope(listOf(healthOut)) } },
    async (request) => ({
      data: (await health.list(db, filterOf(request, request.query))).map((row) =>
        omitNull({ ...row }),
      ),
    }),
  );

  api.get<{ Querystring: HealthQuery }>(
    '/health-tracking/statistics.php',
    { schema: { querystring: listQuery, response: envelope(healthStatisticsOut) } },
    async (request) => {
      const rows = await health.statistics(db, filterOf(request, request.query));
      // Only the average is rounded, 7.456 to 7.46; minimum and maximum are stored values.
      return {
        data: {
          recent_days: request.query.recent_days ?? null,
          types: rows.map((r) => ({ ...r, average: round2(r.average) })),
        },
      };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/health-tracking/show.php',
    { schema: { querystring: idQuery, response: envelope(healthOut) } },
    async (request) => ({ data: omitNull({ ...(await find(request.query.id, request.user.id)) }) }),
  );

  api.post<{ Body: Infer<typeof newEntryBody> }>(
    '/health-tracking/store.php',
    {
      config: { keyInTransaction: true },
      schema: {
        querystring: emptyQuery,
        body: newEntryBody,
        response: envelope(healthOut),
      },
    },
    async (request, reply) => {
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // Insert and read back both use the store handed in, because a read through `db` might not
      // see a row written in a transaction still open.
      return sendCreated(request, reply, db, async (store) => {
        const newId = await health.create(store, request.user.id, values(request.body), stamp);
        const created = await find(newId, request.user.id, store);
        return { status: 201, body: { data: omitNull({ ...created }), message: 'Kayıt eklendi' } };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: HealthBody }>(
    '/health-tracking/update.php',
    { schema: { querystring: idQuery, body: entryBody, response: envelope(healthOut) } },
    async (request) => {
      // Read first, both to answer 404 before anything is written and to supply the members the
      // body leaves out.
      const current = await find(request.query.id, request.user.id);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      await health.update(db, current.id, request.user.id, values(request.body, current), stamp);
      return {
        data: omitNull({ ...(await find(current.id, request.user.id)) }),
        message: 'Kayıt güncellendi',
      };
    },
  );

  registerOwnRecordDelete(api, '/health-tracking/destroy.php', (recordId, userId) =>
    health.remove(db, recordId, userId),
  );
}
