import type { Event, Reminder } from '../backend/recordTypes';
import { parseDateTime } from '../lib/dates';
import { isFlagSet } from '../lib/wireValues';
import {
  EVENT_WARNING_TITLE,
  LEAD_TIMES,
  eventWarningMessage,
  readEventStart,
  reminderMessage,
} from './alarmTexts';
import type { RepeatPeriod } from './recurrence';
import { nextOccurrenceIndex, occurrence, repeatPeriod } from './recurrence';

export interface PlannedAlarm {
  /** Stable while the record and the moment stay; never shared by two records or kinds. */
  id: string;
  /** The moment, in milliseconds since the epoch. */
  at: number;
  kind: 'event-warning' | 'reminder';
  recordId: number;
  title: string;
  message: string;
  /** Shown without sound or vibration: an event warning in the user's quiet period. */
  silent?: boolean;
}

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
export function inQuietPeriod(at: number, quiet: WarningChoices['quiet']): boolean {
  if (!quiet) return false;
  const start = minutesOf(quiet.start);
  const end = minutesOf(quiet.end);
  if (start === end) return false;
  const day = new Date(at);
  const minute = day.getHours() * 60 + day.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

export function eventWarningId(eventId: number, leadKey: string): string {
  return `event-${eventId}-${leadKey}`;
}

export function reminderAlarmId(reminderId: number, occurrenceIndex: number): string {
  return `reminder-${reminderId}-${occurrenceIndex}`;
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
  next: PlannedAlarm;
}

function occurrenceAlarm(series: Omit<Series, 'next'>): PlannedAlarm {
  const { reminder, first, period, k } = series;
  return {
    id: reminderAlarmId(reminder.id, k),
    at: occurrence(first, period, k).getTime(),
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
 * about; records whose moment cannot be read are left out.
 */
export function planAlarms(input: AlarmPlanInput, now: Date, budget: number): PlannedAlarm[] {
  const nowMs = now.getTime();
  const limit = Math.max(0, Math.floor(budget));
  if (limit === 0) return [];

  const single: PlannedAlarm[] = [];
  const wanted = input.warnings ? new Set(input.warnings.leads) : null;
  const quiet = input.warnings?.quiet ?? null;
  for (const event of input.events) {
    if (isFlagSet(event.is_completed)) continue;
    const start = readEventStart(event.start_date).getTime();
    if (!Number.isFinite(start)) continue;
    for (const lead of LEAD_TIMES) {
      const at = start - lead.ms;
      if (at <= nowMs || (wanted && !wanted.has(lead.key))) continue;
      // A quiet warning is another alarm: the system cannot silence one already armed.
      const silent = inQuietPeriod(at, quiet);
      single.push({
        id: eventWarningId(event.id, lead.key) + (silent ? '-quiet' : ''),
        ...(silent ? { silent } : {}),
        at,
        kind: 'event-warning',
        recordId: event.id,
        title: EVENT_WARNING_TITLE,
        message: eventWarningMessage(event.title, lead),
      });
    }
  }

  const heap = new SeriesHeap();
  for (const reminder of input.reminders) {
    const first = parseDateTime(reminder.remind_at);
    if (!first) continue;
    if (!isFlagSet(reminder.is_recurring)) {
      if (first.getTime() > nowMs)
        single.push(occurrenceAlarm({ reminder, first, period: 'daily', k: 0 }));
      continue;
    }
    const period = repeatPeriod(reminder.recurrence_type);
    const k = nextOccurrenceIndex(first, period, nowMs);
    const series = { reminder, first, period, k };
    heap.push({ ...series, next: occurrenceAlarm(series) });
  }

  single.sort(compare);
  const plan: PlannedAlarm[] = [];
  let i = 0;
  while (plan.length < limit) {
    const top = heap.peek();
    const fromList = i < single.length ? single[i] : undefined;
    if (top && (!fromList || before(top.next, fromList))) {
      plan.push(top.next);
      top.k += 1;
      top.next = occurrenceAlarm(top);
      heap.siftTop();
    } else if (fromList) {
      plan.push(fromList);
      i += 1;
    } else {
      break;
    }
  }
  return plan;
}
