/**
 * Changes to one occurrence of a series: "this one" (a changed occurrence's own row, or a deleted
 * occurrence in the series' exceptions), "this and the following" (the series ends before it and,
 * for an edit, a new series starts from it), "all" (the series itself).
 */
import { endBefore, expandSeries, isOccurrence, readRule } from '@talvisa/shared/eventSeries';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { notFound } from '../http/errors';
import type { Store } from '../db/store';
import { normalizeDateTime, shiftDateTime } from '../lib/time';
import { resolveEvent, seriesEndOf } from './input';
import type { EventInput } from './input';
import { events, insertEvent } from './repository';
import type { EventRow, EventValues } from './repository';
import { exdatesOf, occurrenceRow, occurrenceSentOf } from './occurrences';

export type Scope = 'this' | 'following' | 'all';
export const SCOPES: readonly Scope[] = ['this', 'following', 'all'];

const wallMs = (local: string) => Date.parse(`${local.replace(' ', 'T')}Z`);

/** The occurrence of a series an address names, as its own row shows it; 404 when there is none. */
export async function occurrenceOf(
  db: Store,
  series: EventRow,
  userId: number,
  occurrenceStart: string,
): Promise<{ originalStart: string; row: EventRow; changed: boolean }> {
  const originalStart = normalizeDateTime(occurrenceStart);
  if (originalStart === null || !series.recurrence_rule) throw notFound();
  const changed = await events.changedOccurrence(db, series.id, userId, originalStart);
  if (changed) return { originalStart, row: changed, changed: true };
  const generated = {
    start_date: series.start_date,
    end_date: series.end_date,
    recurrence_rule: series.recurrence_rule,
  };
  if (exdatesOf(series).includes(originalStart) || !isOccurrence(generated, originalStart)) {
    throw notFound();
  }
  const duration = wallMs(series.end_date) - wallMs(series.start_date);
  const end = shiftDateTime(originalStart, duration);
  return {
    originalStart,
    row: occurrenceRow(series, { originalStart, start: originalStart, end }),
    changed: false,
  };
}

/** A series' occurrence as a plain event of its own, the base a "this one" edit applies to. */
function occurrenceBase(occurrence: EventRow, seriesId: number, originalStart: string): EventRow {
  return {
    ...occurrence,
    recurrence_rule: null,
    recurrence_exdates: null,
    series_end: null,
    occurrence_sent: null,
    series_id: seriesId,
    original_start: originalStart,
    is_recurring: 0,
    is_completed: 0,
  };
}

/** The rest of a COUNT after the occurrences before `originalStart`, or the rule without COUNT. */
function ruleFrom(series: EventRow, originalStart: string): string {
  const rule = series.recurrence_rule!;
  const parts = readRule(rule);
  if (parts?.count === undefined) return rule;
  const before = expandSeries(
    { start_date: series.start_date, end_date: series.start_date, recurrence_rule: rule },
    series.start_date,
    shiftDateTime(originalStart, -1000),
    { limit: parts.count },
  ).length;
  const rest = Math.max(1, parts.count - before);
  return rule.replace(/COUNT=\d+/, `COUNT=${rest}`);
}

/** Ends a series the second before an occurrence: its changed occurrences from it on go too. */
async function endSeriesBefore(
  tx: Store,
  series: EventRow,
  userId: number,
  originalStart: string,
  stamp: string,
): Promise<void> {
  const rule = endBefore(series.recurrence_rule!, originalStart);
  await events.setRepetition(
    tx,
    series.id,
    userId,
    {
      rule,
      exdates: exdatesOf(series).filter((x) => x < originalStart),
      seriesEnd: seriesEndOf(series.start_date, series.end_date, rule),
    },
    stamp,
  );
  await events.removeChangedFrom(tx, series.id, userId, originalStart);
}

/**
 * An edit of one occurrence, the following ones or all of a series. The answer's row: the changed
 * occurrence, the new series, or the series.
 */
export async function updateOccurrence(
  db: Store,
  series: EventRow,
  userId: number,
  input: EventInput,
  occurrenceStart: string,
  scope: Scope,
  stamp: string,
): Promise<number> {
  const { originalStart, row, changed } = await occurrenceOf(db, series, userId, occurrenceStart);
  if (scope === 'this') {
    if (changed) {
      const { values } = await resolveEvent(db, userId, input, row);
      await events.update(db, row.id, userId, values, row.start_date, stamp);
      return row.id;
    }
    const base = occurrenceBase(row, series.id, originalStart);
    const { values } = await resolveEvent(db, userId, input, base);
    return db.transaction(async (tx) => {
      // Two requests making the same occurrence's row: the second one edits the first one's.
      const again = await events.changedOccurrence(tx, series.id, userId, originalStart);
      if (again) {
        await events.update(tx, again.id, userId, values, again.start_date, stamp);
        return again.id;
      }
      return insertEvent(
        tx,
        userId,
        { ...values, series_id: series.id, original_start: originalStart },
        stamp,
      );
    });
  }
  if (scope === 'following' && originalStart !== series.start_date) {
    const base: EventRow = {
      ...row,
      id: series.id,
      recurrence_rule: ruleFrom(series, originalStart),
      recurrence_exdates: JSON.stringify(exdatesOf(series).filter((x) => x >= originalStart)),
      series_id: null,
      original_start: null,
      occurrence_sent: null,
      is_completed: series.is_completed,
      start_date: originalStart,
      end_date: shiftDateTime(originalStart, wallMs(series.end_date) - wallMs(series.start_date)),
    };
    const { values } = await resolveEvent(db, userId, input, base);
    return db.transaction(async (tx) => {
      await endSeriesBefore(tx, series, userId, originalStart, stamp);
      return insertEvent(tx, userId, values, stamp);
    });
  }
  // All of them: a new start given for this occurrence moves the whole series by as much.
  let body = input;
  if (input.start_date !== undefined) {
    const newStart = normalizeDateTime(input.start_date);
    const newEnd = input.end_date === undefined ? null : normalizeDateTime(input.end_date);
    if (newStart !== null) {
      const delta = wallMs(newStart) - wallMs(row.start_date);
      const start = shiftDateTime(series.start_date, delta);
      const length =
        newEnd === null
          ? wallMs(series.end_date) - wallMs(series.start_date)
          : wallMs(newEnd) - wallMs(newStart);
      body = { ...input, start_date: start, end_date: shiftDateTime(start, length) };
    }
  }
  const { values } = await resolveEvent(db, userId, body, series);
  await events.update(db, series.id, userId, values as EventValues, series.start_date, stamp);
  return series.id;
}

/** A delete of one occurrence, the following ones or all of a series: the rows it touched. */
export async function deleteOccurrence(
  db: Store,
  series: EventRow,
  userId: number,
  occurrenceStart: string,
  scope: Scope,
  stamp: string,
): Promise<number> {
  if (scope === 'all') return events.remove(db, series.id, userId);
  const { originalStart, row, changed } = await occurrenceOf(db, series, userId, occurrenceStart);
  if (scope === 'following') {
    if (originalStart === series.start_date) return events.remove(db, series.id, userId);
    await db.transaction((tx) => endSeriesBefore(tx, series, userId, originalStart, stamp));
    return 1;
  }
  return db.transaction(async (tx) => {
    if (changed) await events.remove(tx, row.id, userId);
    await addException(tx, series, userId, originalStart, stamp);
    return 1;
  });
}

/** Adds an occurrence to a series' deleted ones. */
export async function addException(
  tx: Store,
  series: EventRow,
  userId: number,
  originalStart: string,
  stamp: string,
): Promise<void> {
  const exdates = [...new Set([...exdatesOf(series), originalStart])].sort();
  await events.setRepetition(
    tx,
    series.id,
    userId,
    {
      rule: series.recurrence_rule!,
      exdates,
      seriesEnd: series.series_end,
    },
    stamp,
  );
}

/** How long a shown warning of an occurrence is kept after the occurrence's start. */
const SENT_KEPT_MS = 40 * 86_400_000;

/** Records that a device showed one warning of one occurrence; old records go. */
export async function markOccurrenceWarningShown(
  db: Store,
  series: EventRow,
  userId: number,
  occurrenceStart: string,
  leadIndex: number,
  now: string,
): Promise<void> {
  const { originalStart, row, changed } = await occurrenceOf(db, series, userId, occurrenceStart);
  if (changed) {
    await events.markWarningShown(db, row.id, userId, leadIndex, now);
    return;
  }
  await db.transaction(async (tx) => {
    const fresh = (await events.one(tx, series.id, userId)) ?? series;
    const sent = occurrenceSentOf(fresh);
    const keepFrom = shiftDateTime(now, -SENT_KEPT_MS);
    const next: Record<string, number[]> = {};
    for (const [start, leads] of Object.entries(sent)) if (start >= keepFrom) next[start] = leads;
    const leads = new Set(next[originalStart] ?? []);
    if (leads.has(leadIndex)) return;
    leads.add(leadIndex);
    next[originalStart] = LEAD_TIMES.map((l) => l.index).filter((i) => leads.has(i));
    await events.setOccurrenceSent(tx, series.id, userId, JSON.stringify(next));
  });
}
