/**
 * Alarm planning for 1,000 events and 50 recurring reminders (seconds not 00) within Android's
 * 400: the planner (one merge of the events' warnings with each series' next occurrence) against
 * a baseline that lists a full budget of occurrences for every series and sorts everything; and
 * the system calls of re-planning, with the reconciler's diff against a baseline that cancels
 * everything and arms the plan again, over the faithful fake of Android's scheduler.
 *
 *   npm run bench -- alarms
 */
import { expandSeries } from '@talvisa/shared/eventSeries';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import type { Event, Reminder } from '../src/api/recordTypes';
import { toLocalDateTimeText } from '../src/lib/dates';
import { ALARM_BUDGET } from '../src/alarms/alarmBudget';
import type { AlarmPlanInput, PlannedAlarm } from '../src/alarms/alarmPlan';
import { planAlarms } from '../src/alarms/alarmPlan';
import { createAlarmReconciler, toRequest } from '../src/alarms/alarmReconciler';
import { EVENT_WARNING_TITLE, eventWarningMessage, readEventStart } from '../src/alarms/alarmTexts';
import { nextOccurrenceIndex, occurrence, repeatPeriod } from '../src/lib/recurrence';
import { fakeEvent, fakeReminder } from '../src/test/factories';
import { createFakeAndroidScheduler } from '../src/test/fakeSystemSchedulers';
import { median, table } from './lib';

/**
 * Fixed so that two runs plan the same records: Monday 4 May 2026, 08:00 local time (months count
 * from 0).
 */
const NOW = new Date(2026, 4, 4, 8, 0, 0);
const HOUR = 3_600_000;
const RUNS = 50;
const BUDGET = ALARM_BUDGET.android;

/**
 * Events start 9 hours apart, from 10:00:41 on NOW's day to about 375 days ahead. The series all
 * began about 30 days before NOW, 17 minutes apart, so a planner has to skip the occurrences
 * already past. The types rotate with i % 3: 17 daily, 17 weekly, 16 monthly.
 */
function input(): AlarmPlanInput {
  const base = NOW.getTime();
  const events: Event[] = Array.from({ length: 1000 }, (_, i) =>
    fakeEvent({
      id: i + 1,
      start_date: toLocalDateTimeText(new Date(base + 2 * HOUR + i * 9 * HOUR + 41_000)),
    }),
  );
  const types = ['daily', 'weekly', 'monthly'];
  const reminders: Reminder[] = Array.from({ length: 50 }, (_, i) =>
    fakeReminder({
      id: 5000 + i,
      remind_at: toLocalDateTimeText(new Date(base - 30 * 24 * HOUR + i * 17 * 60_000 + 23_000)),
      is_recurring: 1,
      recurrence_type: types[i % 3],
    }),
  );
  return { events, reminders };
}

/** Every warning and a budget's worth of occurrences of every series, sorted, cut to the budget. */
function baselinePlan(records: AlarmPlanInput, now: Date, budget: number): PlannedAlarm[] {
  const all: PlannedAlarm[] = [];
  for (const event of records.events) {
    const start = readEventStart(event.start_date).getTime();
    for (const lead of LEAD_TIMES) {
      const at = start - lead.ms;
      // Strictly later than now: a warning due at this very moment is left out. The first event
      // starts 2 h 41 s after NOW, so a lead longer than that gives no alarm for it.
      if (at > now.getTime())
        all.push({
          id: `event-${event.id}-${lead.key}`,
          at,
          kind: 'event-warning',
          recordId: event.id,
          title: EVENT_WARNING_TITLE,
          message: eventWarningMessage(event.title, lead),
        });
    }
  }
  for (const reminder of records.reminders) {
    // With a T between date and time and no offset, JavaScript reads the text as local time.
    const first = new Date(reminder.remind_at.replace(' ', 'T'));
    const period = repeatPeriod(reminder.recurrence_type);
    const k0 = nextOccurrenceIndex(first, period, now.getTime());
    // At most `budget` alarms survive the final cut, so no series can place more than that many
    // and listing further would change nothing. With 50 series and a budget of 400 this makes
    // 20,000 entries to sort.
    for (let k = k0; k < k0 + budget; k += 1) {
      all.push({
        id: `reminder-${reminder.id}-${k}`,
        at: occurrence(first, period, k).getTime(),
        kind: 'reminder',
        recordId: reminder.id,
        title: reminder.title,
        message: reminder.title,
      });
    }
  }
  // Alarms due at the same millisecond are ordered by id. run() compares the two plans entry by
  // entry, so a tie left open could fail the check or change which alarm falls past the cut.
  return all.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1)).slice(0, budget);
}

/**
 * Calls the plan once untimed, so first-call work stays out of the samples, then returns the
 * median of RUNS timings in milliseconds.
 */
function timePerPlan(plan: () => PlannedAlarm[]): number {
  plan();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    plan();
    // The nanosecond readings are subtracted as bigints and only the small difference becomes a
    // number, so no precision is lost; 2,500,000 ns gives 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

type Calls = { list: number; schedule: number; cancel: number };
const total = (c: Calls) => c.list + c.schedule + c.cancel;
/**
 * For 2 arms, 1 cancel and 1 list this prints "4 (2 arm, 1 cancel, 1 list)".
 */
const fmt = (c: Calls) => `${total(c)} (${c.schedule} arm, ${c.cancel} cancel, ${c.list} list)`;

async function callsOfReplans(records: AlarmPlanInput) {
  // Its id is clear of the 1 to 1000 that input() uses. The plan is already full, so each warning
  // of this event that gets in pushes the latest alarm out.
  const sooner = fakeEvent({
    id: 99_999,
    start_date: toLocalDateTimeText(new Date(NOW.getTime() + 3 * HOUR)),
  });
  // A new object, so `records` stays as it was for the baseline's turn below.
  const changed = { ...records, events: [...records.events, sooner] };

  // The reconciler: a diff against what it knows is armed.
  const system = createFakeAndroidScheduler(NOW.getTime());
  const reconciler = createAlarmReconciler(system, () => system.now);
  // Arms the first plan on an empty system; the reset that follows keeps this setup out of the
  // figures.
  await reconciler.reconcile(planAlarms(records, NOW, BUDGET));
  system.resetCalls();
  await reconciler.reconcile(planAlarms(records, NOW, BUDGET));
  // Copied, so that later calls and resets cannot alter the figures kept here.
  const none = { ...system.calls };
  system.resetCalls();
  // Must follow the unchanged re-plan: the difference is measured from the plan of `records` being
  // armed.
  await reconciler.reconcile(planAlarms(changed, NOW, BUDGET));
  const one = { ...system.calls };

  // Baseline: cancel whatever is listed and arm the plan afresh.
  const naive = createFakeAndroidScheduler(NOW.getTime());
  const rearm = async (plan: PlannedAlarm[]) => {
    // The list is fetched once, before the first cancel. A re-plan therefore makes one list call,
    // a cancel for each entry listed and an arm for each alarm planned, whether or not anything
    // changed.
    for (const entry of await naive.listScheduled()) await naive.cancel(entry.id);
    for (const alarm of plan) await naive.schedule(toRequest(alarm));
  };
  await rearm(planAlarms(records, NOW, BUDGET));
  naive.resetCalls();
  await rearm(planAlarms(records, NOW, BUDGET));
  const naiveNone = { ...naive.calls };
  naive.resetCalls();
  await rearm(planAlarms(changed, NOW, BUDGET));
  const naiveOne = { ...naive.calls };
  return { none, one, naiveNone, naiveOne };
}

const RULES = [
  'FREQ=DAILY;INTERVAL=1',
  'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TH',
  'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15',
];

/** 50 repeating events that began `yearsAgo` years before now (0: last week), with 200 plain ones. */
function seriesInput(yearsAgo: number): AlarmPlanInput {
  const base = NOW.getTime();
  // A day below 1 rolls back into the month before: 4 May minus 7 days is 27 April, of 2026 for 0
  // years and of 2016 for 10.
  const began = new Date(NOW.getFullYear() - yearsAgo, NOW.getMonth(), NOW.getDate() - 7);
  const series: Event[] = Array.from({ length: 50 }, (_, i) => {
    // Built from calendar parts to spread the starts over 07:00 to 18:59 local time; i = 13 gives
    // 08:31.
    const start = new Date(
      began.getFullYear(),
      began.getMonth(),
      began.getDate(),
      7 + (i % 12),
      (i * 7) % 60,
    );
    return fakeEvent({
      id: 20_000 + i,
      is_recurring: 1,
      start_date: toLocalDateTimeText(start),
      end_date: toLocalDateTimeText(new Date(start.getTime() + HOUR)),
      recurrence_rule: RULES[i % 3],
      recurrence_exdates: [],
    });
  });
  // The last of these starts about 307 days after NOW, and their ids stay below those of the
  // series.
  const plain: Event[] = Array.from({ length: 200 }, (_, i) =>
    fakeEvent({
      id: i + 1,
      start_date: toLocalDateTimeText(new Date(base + 5 * HOUR + i * 37 * HOUR)),
    }),
  );
  return { events: [...plain, ...series], reminders: [] };
}

/** The same user with every occurrence of the next 400 days stored as an event of its own. */
function unrolled(records: AlarmPlanInput): AlarmPlanInput {
  const from = toLocalDateTimeText(NOW);
  const to = toLocalDateTimeText(new Date(NOW.getTime() + 400 * 24 * HOUR));
  // Each occurrence keeps its event's id and carries its original start, so its alarms can get the
  // same ids as those of the series. The exception dates are passed as empty, which fits
  // seriesInput(), where no series has any.
  const events = records.events.flatMap((event) =>
    event.recurrence_rule
      ? expandSeries(
          { ...event, recurrence_rule: event.recurrence_rule, recurrence_exdates: [] },
          from,
          to,
        ).map((o) => ({
          ...event,
          is_recurring: 0 as const,
          recurrence_rule: null,
          start_date: o.start,
          end_date: o.end,
          occurrence_start: o.originalStart,
        }))
      : [event],
  );
  return { ...records, events };
}

async function seriesTable(): Promise<string> {
  const old = seriesInput(10);
  const fresh = seriesInput(0);
  const plain = unrolled(old);
  const key = (plan: PlannedAlarm[]) => JSON.stringify(plan.map((a) => [a.id, a.at]));
  // Checked before timing, since the times only compare if both forms give the same alarms in the
  // same order. This also needs the 400 unrolled days to reach past the last alarm within the
  // budget.
  if (key(planAlarms(old, NOW, BUDGET)) !== key(planAlarms(plain, NOW, BUDGET)))
    throw new Error('The series and their unrolled occurrences plan differently');
  // The entries are evaluated in order, so the three timings run one after another. Taking 200 off
  // the event count leaves just the unrolled occurrences.
  const rows: [string, number][] = [
    ['50 series begun 10 years ago', timePerPlan(() => planAlarms(old, NOW, BUDGET))],
    ['50 series begun last week', timePerPlan(() => planAlarms(fresh, NOW, BUDGET))],
    [
      `baseline: their occurrences stored as ${plain.events.length - 200} plain events`,
      timePerPlan(() => planAlarms(plain, NOW, BUDGET)),
    ],
  ];
  return [
    `### Alarm planning of repeating events (200 plain events and 50 series, budget ${BUDGET}; median of ${RUNS})`,
    '',
    table([['records', 'time per plan (ms)'], ...rows.map(([name, ms]) => [name, ms.toFixed(2)])]),
  ].join('\n');
}

export async function run(): Promise<string> {
  const records = input();
  // Compares ids, times and order; titles and messages are not checked. A mismatch throws before
  // anything is timed, so no figures are printed for plans that differ.
  const same =
    JSON.stringify(planAlarms(records, NOW, BUDGET).map((a) => [a.id, a.at])) ===
    JSON.stringify(baselinePlan(records, NOW, BUDGET).map((a) => [a.id, a.at]));
  if (!same) throw new Error('The planner and the baseline disagree');
  const planner = timePerPlan(() => planAlarms(records, NOW, BUDGET));
  // The phone's path: wall-clock times read in the zone the platform reports.
  const zoned = timePerPlan(() => planAlarms(records, NOW, BUDGET, { zone: 'Europe/Istanbul' }));
  const baseline = timePerPlan(() => baselinePlan(records, NOW, BUDGET));
  const calls = await callsOfReplans(records);
  // baselinePlan takes no zone, hence the dash in that row. The series table is awaited while this
  // array is built, so an error there rejects the whole report.
  return [
    `### Alarm planning (1,000 events, 50 recurring reminders, budget ${BUDGET}; median of ${RUNS})`,
    '',
    table([
      ['what', 'planner + reconciler', 'baseline'],
      ['time per plan (ms)', planner.toFixed(2), baseline.toFixed(2)],
      ['time per plan, zone named (ms)', zoned.toFixed(2), '—'],
      ['system calls, re-plan with nothing changed', fmt(calls.none), fmt(calls.naiveNone)],
      ['system calls, re-plan with one sooner event', fmt(calls.one), fmt(calls.naiveOne)],
    ]),
    '',
    await seriesTable(),
  ].join('\n');
}
