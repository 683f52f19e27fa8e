import { expandSeries } from '@talvisa/shared/eventSeries';

import type { AnyRecord, Body } from './recordShapes';

/**
 * How a change reaches one occurrence of a series: the occurrence's original start and how far
 * the change goes. They ride in the change's body through the device's queue and go out as the
 * request's query members.
 */
export type ChangeScope = 'this' | 'following' | 'all';

export interface OccurrenceAddress {
  occurrence_start: string;
  scope: ChangeScope;
}

const ADDRESS_MEMBERS = ['occurrence_start', 'scope'] as const;

/** The address a change's body carries, or null for a change of a whole record. */
export function addressOf(body: Body | undefined): OccurrenceAddress | null {
  const start = body?.occurrence_start;
  const scope = body?.scope;
  if (typeof start !== 'string' || !start) return null;
  if (scope !== 'this' && scope !== 'following' && scope !== 'all') return null;
  return { occurrence_start: start, scope };
}

/** The body without its address, and the address as query members (none for a whole record). */
export function splitAddress(body: Body | undefined): { body: Body; params: Partial<OccurrenceAddress> } {
  const rest: Body = { ...(body ?? {}) };
  const address = addressOf(body);
  for (const member of ADDRESS_MEMBERS) delete rest[member];
  return { body: rest, params: address ?? {} };
}

/** Whether a change with this address reaches the listed event (an occurrence, or a record). */
export function reaches(address: OccurrenceAddress | null, record: AnyRecord): boolean {
  if (!address || address.scope === 'all') return true;
  const at = typeof record.occurrence_start === 'string' ? record.occurrence_start : null;
  // A record that is no occurrence (the series itself, as a detail shows it) is the first one.
  if (at === null) return address.scope === 'following' ? true : false;
  return address.scope === 'this' ? at === address.occurrence_start : at >= address.occurrence_start;
}

/**
 * A waiting series as the occurrences a ranged list would answer: each with the series' id and
 * its own start, end and `occurrence_start`; a record that is no series, as it is.
 */
export function occurrencesInRange(
  record: AnyRecord,
  range: { start_date?: string; end_date?: string },
): AnyRecord[] {
  const rule = record.recurrence_rule;
  if (typeof rule !== 'string' || !rule || !range.start_date || !range.end_date) return [record];
  if (typeof record.start_date !== 'string' || typeof record.end_date !== 'string') return [record];
  try {
    const exdates = Array.isArray(record.recurrence_exdates)
      ? (record.recurrence_exdates as string[])
      : [];
    return expandSeries(
      {
        start_date: record.start_date,
        end_date: record.end_date,
        recurrence_rule: rule,
        recurrence_exdates: exdates,
      },
      `${range.start_date} 00:00:00`,
      `${range.end_date} 23:59:59`,
    ).map((o) => ({ ...record, start_date: o.start, end_date: o.end, occurrence_start: o.originalStart }));
  } catch {
    return [record];
  }
}

/** What opens an event's detail: an occurrence of a series by its original start too. */
export function detailParams(event: {
  id: number;
  occurrence_start?: string | null;
  series_id?: number | null;
}): { eventId: number; occurrenceStart?: string } {
  // A changed occurrence is a record of its own, opened by its own id.
  return event.occurrence_start && !event.series_id
    ? { eventId: event.id, occurrenceStart: event.occurrence_start }
    : { eventId: event.id };
}

/** A list's key for an event: an occurrence of a series by its original start too. */
export function eventKey(event: { id: number; occurrence_start?: string | null }): string {
  return event.occurrence_start ? `${event.id}@${event.occurrence_start}` : String(event.id);
}
