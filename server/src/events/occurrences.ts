import { expandSeries } from '@talvisa/shared/eventSeries';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import type { Store } from '../db/store';
import { shiftDateTime } from '../lib/time';

/** What the lists read of a series' row to make its occurrences. */
export interface SeriesRow {
  id: number;
  start_date: string;
  end_date: string;
  recurrence_rule: string | null;
  recurrence_exdates: string | null;
  occurrence_sent: string | null;
  reminders_answer: string;
  occurrence_start?: string;
}

/** A series' deleted occurrences, as its row keeps them. */
export function exdatesOf(row: { recurrence_exdates: string | null }): string[] {
  if (!row.recurrence_exdates) return [];
  try {
    const list: unknown = JSON.parse(row.recurrence_exdates);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A list's position: the start and id of the last event a page gave. */
export interface ListPosition {
  start: string;
  id: number;
}

/** Which warnings of which occurrence were reported shown: original start → lead indexes. */
export type OccurrenceSent = Record<string, number[]>;

export function occurrenceSentOf(row: { occurrence_sent: string | null }): OccurrenceSent {
  if (!row.occurrence_sent) return {};
  try {
    const map: unknown = JSON.parse(row.occurrence_sent);
    return map && typeof map === 'object' ? (map as OccurrenceSent) : {};
  } catch {
    return {};
  }
}

interface WarningEntry {
  id: number;
  remind_at: string;
  is_sent: boolean;
  lead_time: string;
}

/** A series' row as one of its occurrences: its own start, end, warning times and sent marks. */
export function occurrenceRow<R extends SeriesRow>(
  series: R,
  occurrence: { originalStart: string; start: string; end: string },
): R {
  const sent = new Set(occurrenceSentOf(series)[occurrence.originalStart] ?? []);
  const stored = JSON.parse(series.reminders_answer) as WarningEntry[];
  const reminders = LEAD_TIMES.map((lead) => {
    const entry = stored.find((r) => r.lead_time === lead.key);
    return {
      id: entry?.id ?? 0,
      remind_at: shiftDateTime(occurrence.start, -lead.ms),
      is_sent: sent.has(lead.index),
      lead_time: lead.key,
    };
  });
  return {
    ...series,
    start_date: occurrence.start,
    end_date: occurrence.end,
    occurrence_start: occurrence.originalStart,
    reminders_answer: JSON.stringify(reminders),
  };
}

const after = (row: { start_date: string; id: number }, position: ListPosition | null) =>
  position === null ||
  row.start_date > position.start ||
  (row.start_date === position.start && row.id > position.id);

/** The list's order: by start, then id. */
export const byStartAndId = (
  a: { start_date: string; id: number },
  b: { start_date: string; id: number },
) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : a.id - b.id);

/**
 * The occurrences of some series within [from, to] after a list position, in the list's order,
 * without deleted ones and without those a changed occurrence's own row stands in for; at most
 * `limit` of them. Each series is expanded within the range only, and gives at most `limit`.
 */
export async function occurrencesOf<R extends SeriesRow>(
  db: Store,
  seriesRows: readonly R[],
  from: string,
  to: string,
  position: ListPosition | null,
  limit: number,
): Promise<R[]> {
  if (seriesRows.length === 0) return [];
  const rangeStart = position && position.start > from ? position.start : from;
  // An occurrence overlapping the range started at most its length before it.
  const longest = Math.max(...seriesRows.map((s) => wallMs(s.end_date) - wallMs(s.start_date)), 0);
  const replaced = await changedOriginals(
    db,
    seriesRows.map((s) => s.id),
    shiftDateTime(rangeStart, -longest),
    to,
  );
  type Found = { series: R; originalStart: string; start: string; end: string };
  let found: Found[] = [];
  const order = (a: Found, b: Found) =>
    a.start < b.start ? -1 : a.start > b.start ? 1 : a.series.id - b.series.id;
  // Once `limit` occurrences are known, a later series is expanded only up to the last of them.
  let bound = to;
  for (const series of seriesRows) {
    const occurrences = expandSeries(
      {
        start_date: series.start_date,
        end_date: series.end_date,
        recurrence_rule: series.recurrence_rule!,
        recurrence_exdates: exdatesOf(series),
      },
      rangeStart,
      bound,
      // One more than a page, as an occurrence at the position itself is left out below.
      { limit: limit + 1 },
    );
    for (const o of occurrences) {
      if (replaced.has(`${series.id} ${o.originalStart}`)) continue;
      if (after({ start_date: o.start, id: series.id }, position)) found.push({ series, ...o });
    }
    if (found.length >= 2 * limit) {
      found.sort(order);
      found = found.slice(0, limit);
      bound = found[limit - 1]!.start;
    }
  }
  return found
    .sort(order)
    .slice(0, limit)
    .map((o) => occurrenceRow(o.series, o));
}

const wallMs = (local: string) => Date.parse(`${local.replace(' ', 'T')}Z`);

/** The "series id original start" keys of the changed occurrences of some series in a span. */
async function changedOriginals(
  db: Store,
  seriesIds: readonly number[],
  first: string,
  last: string,
): Promise<Set<string>> {
  const keys = new Set<string>();
  for (let i = 0; i < seriesIds.length; i += 500) {
    const chunk = seriesIds.slice(i, i + 500);
    const rows = await db.all<{ series_id: number; original_start: string }>(
      `SELECT series_id, original_start FROM events
        WHERE series_id IN (${chunk.map(() => '?').join(', ')}) AND original_start >= ? AND original_start <= ?`,
      [...chunk, first, last],
    );
    for (const row of rows) keys.add(`${Number(row.series_id)} ${row.original_start}`);
  }
  return keys;
}

/** Merges a page of plain rows (in order, up to limit + 1) with occurrences (in order). */
export function mergePage<R extends { start_date: string; id: number }>(
  plain: readonly R[],
  occurrences: readonly R[],
  limit: number,
): { rows: R[]; more: boolean } {
  const all = [...plain, ...occurrences].sort(byStartAndId);
  return { rows: all.slice(0, limit), more: all.length > limit };
}
