import { expandSeries } from '@talvisa/shared/eventSeries';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import type { Event, Reminder } from '../api/recordTypes';
import { isFlagSet } from '../lib/wireValues';
import {
  EVENT_WARNING_TITLE,
  eventWarningMessage,
  readEventStart,
  reminderMessage,
} from './alarmTexts';
import type { RepeatPeriod } from '../lib/recurrence';
import { nextOccurrenceIndex, occurrence, repeatPeriod } from '../lib/recurrence';
import type { Zone } from '../lib/wallClock';
import { clockOf, daysBefore, fieldsIn, wallClockIn } from '../lib/wallClock';

/** A calendar trigger that the system repeats by itself (iOS keeps it as one pending request). */
export type RepeatTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: number; hour: number; minute: number }
  | { type: 'monthly'; day: number; hour: number; minute: number };

export interface PlannedAlarm {
  /** Stable while the record and the moment stay; never shared by two records or kinds. */
  id: string;
  /** The moment (of a repeating alarm: its next firing), in milliseconds since the epoch. */
  at: number;
  /** `notice`: "open the app", where the armed window ends and alarms go unarmed after it. */
  kind: 'event-warning' | 'reminder' | 'notice';
  recordId: number;
  title: string;
  message: string;
  /** Shown without sound or vibration: an event warning in the user's quiet period. */
  silent?: boolean;
  /** Armed as the system's own repetition instead of one alarm per occurrence. */
  repeat?: RepeatTrigger;
}

export interface PlanOptions {
  /** The zone the backend's wall-clock times are read in; null or left out, the engine's own. */
  zone?: Zone;
  /** Daily, weekly and monthly (days 1-28) series as one repeating alarm each. */
  repeating?: boolean;
  /** When the budget leaves alarms out, its last slot tells the user to open the app. */
  openAppNotice?: boolean;
}

export const OPEN_APP_NOTICE_ID = 'notice-open-app';
export const OPEN_APP_TITLE = 'Talvisa';
export const OPEN_APP_MESSAGE = "Hatırlatmalarınızın devam etmesi için Talvisa'yı açın";

/** The user's choices about event warnings. */
export interface WarningChoices {
  /** The lead times wanted, by key; the others are not armed. */
  leads: readonly string[];
  /** No warning sound from `start` to `end` ("HH:mm", local time; an end not after the start runs over midnight). */
  quiet: { start: string; end: string } | null;
}

export interface AlarmPlanInput {
  events: Event[];
  reminders: Reminder[];
  /** Left out, every warning is wanted and none is quiet. */
  warnings?: WarningChoices;
}

function minutesOf(clock: string): number {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return h * 60 + m;
}

/** Whether a moment's local wall-clock time falls in the quiet period (its start in, its end out). */
/** The quiet period in minutes of the day; null when there is none (or it ends where it starts). */
function quietMinutes(quiet: WarningChoices['quiet']): { start: number; end: number } | null {
  if (!quiet) return null;
  const start = minutesOf(quiet.start);
  const end = minutesOf(quiet.end);
  return start === end ? null : { start, end };
}

function inMinutes(clock: { hour: number; minute: number }, quiet: { start: number; end: number }) {
  const minute = clock.hour * 60 + clock.minute;
  return quiet.start < quiet.end
    ? minute >= quiet.start && minute < quiet.end
    : minute >= quiet.start || minute < quiet.end;
}

export function inQuietPeriod(
  at: number,
  quiet: WarningChoices['quiet'],
  zone: Zone = null,
): boolean {
  const minutes = quietMinutes(quiet);
  return minutes !== null && inMinutes(clockOf(at, zone), minutes);
}

/**
 * An occurrence of a series is named by its original start ("YYYYMMDDHHmmss"): the id stays while
 * the window moves and the series keeps its times.
 */
export function eventWarningId(eventId: number, leadKey: string, occurrenceStart?: string): string {
  const occurrence = occurrenceStart ? `-${occurrenceStart.replace(/\D/g, '').slice(0, 14)}` : '';
  return `event-${eventId}-${leadKey}${occurrence}`;
}

/** How far ahead a series' occurrences are first expanded; doubled while the budget is not full. */
const SERIES_HORIZON_MS = 35 * 86_400_000;
/** Occurrences further ahead than this are planned when the window reaches them. */
const SERIES_HORIZON_MAX_MS = 2 * 366 * 86_400_000;
/** Day-counted leads start up to a week (and a DST hour) before their occurrence. */
const LONGEST_LEAD_MS = 8 * 86_400_000;

/** A moment as the wall-clock text of `zone`, "YYYY-MM-DD HH:mm:ss". */
function localText(at: number, zone: Zone): string {
  const f = fieldsIn(at, zone);
  return `${f.year}-${pad(f.month + 1)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

type Warn = (
  out: PlannedAlarm[],
  planned: Set<string>,
  event: Event,
  start: number,
  occurrenceStart?: string,
) => void;

/** An event record that holds a whole series (a ranged list answers occurrences instead). */
function isSeriesRecord(event: Event): boolean {
  return (
    isFlagSet(event.is_recurring) &&
    typeof event.recurrence_rule === 'string' &&
    event.recurrence_rule !== '' &&
    !event.occurrence_start
  );
}

export function reminderAlarmId(reminderId: number, occurrenceIndex: number): string {
  return `reminder-${reminderId}-${occurrenceIndex}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The id names the trigger: a series moved to another time is another alarm. */
export function repeatingAlarmId(reminderId: number, trigger: RepeatTrigger): string {
  const clock = `${pad(trigger.hour)}${pad(trigger.minute)}`;
  const where =
    trigger.type === 'weekly'
      ? `-${trigger.weekday}`
      : trigger.type === 'monthly'
        ? `-${trigger.day}`
        : '';
  return `reminder-${reminderId}-every-${trigger.type}${where}-${clock}`;
}

export const isRepeatingAlarmId = (id: string): boolean => id.includes('-every-');

/**
 * The system trigger that repeats this series exactly, or null: a monthly series on days 29-31
 * (the system would skip the shorter months) or one whose first occurrence is more than a period
 * away (the trigger would fire before it).
 */
function repeatTriggerOf(
  first: Date,
  period: RepeatPeriod,
  nowMs: number,
  zone: Zone,
): RepeatTrigger | null {
  if (occurrence(first, period, -1, zone).getTime() > nowMs) return null;
  const at = fieldsIn(first.getTime(), zone);
  const clock = { hour: at.hour, minute: at.minute };
  switch (period) {
    case 'daily':
      return { type: 'daily', ...clock };
    case 'weekly':
      return { type: 'weekly', weekday: at.weekday, ...clock };
    case 'monthly':
      return at.day <= 28 ? { type: 'monthly', day: at.day, ...clock } : null;
  }
}

/** Earlier first; at the same moment by id, so that a plan never depends on the input's order. */
function before(a: PlannedAlarm, b: PlannedAlarm): boolean {
  return a.at < b.at || (a.at === b.at && a.id < b.id);
}

function compare(a: PlannedAlarm, b: PlannedAlarm): number {
  return before(a, b) ? -1 : before(b, a) ? 1 : 0;
}

interface Series {
  reminder: Reminder;
  first: Date;
  period: RepeatPeriod;
  k: number;
  zone: Zone;
  next: PlannedAlarm;
}

function occurrenceAlarm(series: Omit<Series, 'next'>): PlannedAlarm {
  const { reminder, first, period, k, zone } = series;
  return {
    id: reminderAlarmId(reminder.id, k),
    at: occurrence(first, period, k, zone).getTime(),
    kind: 'reminder',
    recordId: reminder.id,
    title: reminder.title,
    message: reminderMessage(reminder.title, reminder.description),
  };
}

/** A binary min-heap of series keyed by their next occurrence. */
class SeriesHeap {
  private items: Series[] = [];

  peek(): Series | undefined {
    return this.items[0];
  }

  private earlier(i: number, j: number): boolean {
    const a = this.items[i];
    const b = this.items[j];
    return a !== undefined && b !== undefined && before(a.next, b.next);
  }

  private swap(i: number, j: number): void {
    const a = this.items[i];
    const b = this.items[j];
    if (a === undefined || b === undefined) return;
    this.items[i] = b;
    this.items[j] = a;
  }

  push(series: Series): void {
    this.items.push(series);
    let i = this.items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.earlier(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  /** Re-sorts after the top's `next` moved later. */
  siftTop(): void {
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (this.earlier(left, least)) least = left;
      if (this.earlier(right, least)) least = right;
      if (least === i) return;
      this.swap(i, least);
      i = least;
    }
  }
}

/**
 * The alarms to keep armed: the soonest `budget` moments after `now` among every event's advance
 * warnings and every reminder's occurrences, sorted by moment. Completed events are not warned
 * about; records whose moment cannot be read are left out. Warnings a whole number of days ahead
 * keep the event's clock time. With `repeating`, every series holds one slot first: a series the
 * system can repeat for all its occurrences, any other for its next one; with `openAppNotice`, a window too small for everything ends with the
 * "open the app" notice.
 */
export function planAlarms(
  input: AlarmPlanInput,
  now: Date,
  budget: number,
  options: PlanOptions = {},
): PlannedAlarm[] {
  const nowMs = now.getTime();
  const zone = options.zone ?? null;
  const limit = Math.max(0, Math.floor(budget));
  if (limit === 0) return [];

  const single: PlannedAlarm[] = [];
  const wanted = input.warnings ? new Set(input.warnings.leads) : null;
  const quiet = quietMinutes(input.warnings?.quiet ?? null);
  /** The warnings of one event or occurrence, each once however many lists gave it. */
  const planned = new Set<string>();
  const warn: Warn = (out, planned, event, start, occurrenceStart) => {
    for (const lead of LEAD_TIMES) {
      if (wanted && !wanted.has(lead.key)) continue;
      const at = lead.days ? daysBefore(start, lead.days, zone) : start - lead.ms;
      if (at <= nowMs) continue;
      const id = eventWarningId(event.id, lead.key, occurrenceStart);
      if (planned.has(id)) continue;
      planned.add(id);
      // A quiet warning is another alarm: the system cannot silence one already armed.
      const silent = quiet !== null && inMinutes(clockOf(at, zone), quiet);
      out.push({
        id: id + (silent ? '-quiet' : ''),
        ...(silent ? { silent } : {}),
        at,
        kind: 'event-warning',
        recordId: event.id,
        title: EVENT_WARNING_TITLE,
        message: eventWarningMessage(event.title, lead),
      });
    }
  };
  // A changed occurrence is its own record: its series must not also warn at the original time,
  // whether or not the series' answer names it among its exceptions (completed ones too).
  const changedOriginals = new Map<number, string[]>();
  for (const event of input.events) {
    const original = event.original_start ?? event.occurrence_start;
    if (event.series_id && original) {
      changedOriginals.set(event.series_id, [
        ...(changedOriginals.get(event.series_id) ?? []),
        original,
      ]);
    }
  }
  const seriesRecords: Event[] = [];
  for (const event of input.events) {
    if (isFlagSet(event.is_completed)) continue;
    if (isSeriesRecord(event)) {
      const changed = changedOriginals.get(event.id);
      seriesRecords.push(
        changed
          ? { ...event, recurrence_exdates: [...(event.recurrence_exdates ?? []), ...changed] }
          : event,
      );
      continue;
    }
    const start = eventStartIn(event.start_date, zone);
    if (!Number.isFinite(start)) continue;
    // An occurrence from a ranged list; a changed occurrence is its own record with its own id.
    const occurrence = event.series_id ? undefined : event.occurrence_start || undefined;
    warn(single, planned, event, start, occurrence);
  }
  single.push(...seriesWarnings(seriesRecords, nowMs, zone, limit, planned, warn));

  const heap = new SeriesHeap();
  const reserved: PlannedAlarm[] = [];
  for (const reminder of input.reminders) {
    const first = wallClockIn(reminder.remind_at, zone);
    if (!first) continue;
    if (!isFlagSet(reminder.is_recurring)) {
      if (first.getTime() > nowMs)
        single.push(occurrenceAlarm({ reminder, first, period: 'daily', k: 0, zone }));
      continue;
    }
    const period = repeatPeriod(reminder.recurrence_type);
    const k = nextOccurrenceIndex(first, period, nowMs, zone);
    const series = { reminder, first, period, k, zone };
    if (options.repeating) {
      // Every series keeps one slot: its repeating trigger, or else its next occurrence.
      const trigger = repeatTriggerOf(first, period, nowMs, zone);
      const next = occurrenceAlarm(series);
      if (trigger) {
        reserved.push({
          ...next,
          id: repeatingAlarmId(reminder.id, trigger),
          at: next.at - (next.at % 60_000),
          repeat: trigger,
        });
        continue;
      }
      reserved.push(next);
      const later = { ...series, k: k + 1 };
      heap.push({ ...later, next: occurrenceAlarm(later) });
      continue;
    }
    heap.push({ ...series, next: occurrenceAlarm(series) });
  }

  reserved.sort(compare);
  single.sort(compare);
  const kept = reserved.slice(0, limit);
  const room = limit - kept.length;
  // One more than the room: whether anything is left out.
  const oneShots: PlannedAlarm[] = [];
  let i = 0;
  while (oneShots.length < room + 1) {
    const top = heap.peek();
    const fromList = i < single.length ? single[i] : undefined;
    if (top && (!fromList || before(top.next, fromList))) {
      oneShots.push(top.next);
      top.k += 1;
      top.next = occurrenceAlarm(top);
      heap.siftTop();
    } else if (fromList) {
      oneShots.push(fromList);
      i += 1;
    } else {
      break;
    }
  }
  let plan = oneShots.slice(0, room);
  const leftOut = oneShots[room];
  if (leftOut && options.openAppNotice && room > 0) {
    // The notice takes the last slot: the alarm it displaces is the first one left out.
    const firstLeftOut = plan[room - 1] ?? leftOut;
    plan = plan.slice(0, room - 1);
    const lastKept = plan[plan.length - 1];
    const at = Math.max(
      nowMs + 1000,
      Math.min((lastKept?.at ?? nowMs) + 60_000, firstLeftOut.at - 60_000),
    );
    plan.push({
      id: OPEN_APP_NOTICE_ID,
      at,
      kind: 'notice',
      recordId: 0,
      title: OPEN_APP_TITLE,
      message: OPEN_APP_MESSAGE,
    });
  }
  return kept.length === 0 ? plan : [...kept, ...plan].sort(compare);
}

/**
 * The warnings of the series' occurrences after `now`, in the user's wall-clock time: expanded
 * over a horizon that doubles until it holds more than `limit` warnings (every warning up to the
 * horizon is then known, so none later can push an earlier one out) or reaches its longest.
 */
function seriesWarnings(
  series: readonly Event[],
  nowMs: number,
  zone: Zone,
  limit: number,
  planned: ReadonlySet<string>,
  warn: Warn,
): PlannedAlarm[] {
  if (series.length === 0) return [];
  const from = localText(nowMs, zone);
  for (let horizon = SERIES_HORIZON_MS; ; horizon *= 2) {
    const end = nowMs + horizon;
    const to = localText(end + LONGEST_LEAD_MS, zone);
    // Each pass plans afresh; what other lists already gave stays out of it.
    const out: PlannedAlarm[] = [];
    const once = new Set(planned);
    for (const event of series) {
      let occurrences;
      try {
        occurrences = expandSeries(
          {
            start_date: event.start_date,
            end_date: event.end_date,
            recurrence_rule: event.recurrence_rule ?? '',
            recurrence_exdates: event.recurrence_exdates ?? [],
          },
          from,
          to,
        );
      } catch {
        // An unreadable rule or date: the series is left out, as an unreadable event is.
        continue;
      }
      for (const o of occurrences) {
        const start = eventStartIn(o.start, zone);
        if (Number.isFinite(start)) warn(out, once, event, start, o.originalStart);
      }
    }
    const within = out.filter((alarm) => alarm.at <= end);
    if (within.length > limit || horizon >= SERIES_HORIZON_MAX_MS) return within;
  }
}

/** An event's start as a moment, its wall-clock text read in `zone`. */
export function eventStartIn(value: Event['start_date'] | number | Date, zone: Zone): number {
  if (typeof value === 'string' && zone) {
    const text = value.includes('T') ? value : value.replace(' ', 'T');
    const read = wallClockIn(text, zone);
    if (read) return read.getTime();
  }
  return readEventStart(value).getTime();
}
