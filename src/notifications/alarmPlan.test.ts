/*
 * Tests `planAlarms`, which turns events and reminders into the soonest alarms after a given time,
 * at most as many as the budget allows. The main test compares its result with `everyMoment`, a
 * plain model that lists far more moments than needed, then sorts and cuts them. The others pin
 * down single rules: distinct and lasting ids, texts, left-out warnings, month ends, and quiet
 * periods. All of them pass the clock in as an argument, so the day on which they run does not
 * matter.
 */
import type { Event, Reminder } from '../backend/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { busyUser } from '../test/alarmFixtures';
import { fakeEvent, fakeReminder, resetFactoryIds } from '../test/factories';
import { ALARM_BUDGET, QUIET_EVENT_CHANNEL_ID, REMINDER_CHANNEL_ID } from './alarmBudget';
import { toRequest } from './alarmReconciler';
import type { PlannedAlarm } from './alarmPlan';
import { planAlarms } from './alarmPlan';
import { LEAD_TIMES } from './alarmTexts';
import { occurrence, repeatPeriod } from './recurrence';

/**
 * Months count from zero, so this is 4 May 2026, 08:00 local time.
 */
const NOW = new Date(2026, 4, 4, 8, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Writes a moment as stored text: `NOW` plus half an hour stands for 08:30 on the same day.
 */
function at(ms: number): string {
  return toLocalDateTimeText(new Date(ms));
}

/** Every moment the app would want, taken the slow way: all warnings, and many occurrences of each series. */
function everyMoment(
  input: { events: Event[]; reminders: Reminder[] },
  now: Date,
  occurrences: number,
) {
  const all: Pick<PlannedAlarm, 'id' | 'at'>[] = [];
  for (const event of input.events) {
    // With a `T` in place of the space the text is an ISO date-time without an offset, which
    // `Date` reads as local time.
    const start = new Date(event.start_date.replace(' ', 'T')).getTime();
    for (const lead of LEAD_TIMES)
      all.push({ id: `event-${event.id}-${lead.key}`, at: start - lead.ms });
  }
  for (const reminder of input.reminders) {
    const first = new Date(reminder.remind_at.replace(' ', 'T'));
    const period = repeatPeriod(reminder.recurrence_type);
    // `is_recurring` is not looked at, so each reminder passed in is expanded as a series.
    for (let k = 0; k < occurrences; k += 1) {
      // Each occurrence is counted from the first one, not from the one before, so a shortened
      // month does not shift those after it.
      all.push({ id: `reminder-${reminder.id}-${k}`, at: occurrence(first, period, k).getTime() });
    }
  }
  // A moment equal to `now` is dropped. Equal times are ordered by id as text, because the
  // comparison with the plan is exact and needs one fixed order.
  return all
    .filter((alarm) => alarm.at > now.getTime())
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
}

beforeEach(() => resetFactoryIds());

describe('planAlarms', () => {
  it.each([
    ['Android', ALARM_BUDGET.android],
    ['iOS', ALARM_BUDGET.ios],
  ])('keeps a busy user inside the %s budget with exactly the soonest moments', (_os, budget) => {
    const input = busyUser(NOW);
    const plan = planAlarms(input, NOW, budget);
    expect(plan).toHaveLength(budget);
    // The 800 occurrences per series have to reach beyond the last moment the budget admits; with
    // too few, the model would miss moments that the plan rightly holds.
    expect(plan.map(({ id, at: moment }) => ({ id, at: moment }))).toEqual(
      everyMoment(input, NOW, 800).slice(0, budget),
    );
    expect(plan.every((alarm) => alarm.at > NOW.getTime())).toBe(true);
    // The seconds of the stored moment are kept.
    expect(
      plan.filter((a) => a.kind === 'reminder').every((a) => new Date(a.at).getSeconds() === 37),
    ).toBe(true);
  });

  it('never gives one record another record’s id, whatever the numbers', () => {
    const event = fakeEvent({ id: 1, start_date: at(NOW.getTime() + 10 * DAY) });
    const reminder = fakeReminder({ id: 10001, remind_at: at(NOW.getTime() + DAY) });
    const clash = fakeReminder({ id: 1, remind_at: at(NOW.getTime() + 2 * DAY) });
    const plan = planAlarms({ events: [event], reminders: [reminder, clash] }, NOW, 100);
    expect(new Set(plan.map((a) => a.id)).size).toBe(plan.length);
    // Reminder 1 and event 1 share a number and differ only by prefix. The order is by time: the
    // reminders fall on days 1 and 2, the event's warnings on days 3, 7 and 9, then an hour and a
    // quarter before its start on day 10.
    expect(plan.map((a) => a.id)).toEqual([
      'reminder-10001-0',
      'reminder-1-0',
      'event-1-ONE_WEEK',
      'event-1-THREE_DAYS',
      'event-1-ONE_DAY',
      'event-1-ONE_HOUR',
      'event-1-FIFTEEN_MINUTES',
    ]);
  });

  it('writes the warning and reminder texts', () => {
    const event = fakeEvent({ title: 'Sunum', start_date: at(NOW.getTime() + 2 * HOUR) });
    const reminder = fakeReminder({
      title: 'İlaç',
      description: 'Tok karnına',
      remind_at: at(NOW.getTime() + HOUR / 2),
    });
    const plan = planAlarms({ events: [event], reminders: [reminder] }, NOW, 10);
    // The event starts at 10:00, so its longer warnings are already past; what remains is the
    // reminder at 08:30 and warnings at 09:00 and 09:45.
    expect(plan.map((a) => [a.kind, a.title, a.message])).toEqual([
      ['reminder', 'İlaç', 'İlaç\nTok karnına'],
      ['event-warning', '📅 Yaklaşan Etkinlik', 'Sunum - 1 saat sonra başlıyor'],
      ['event-warning', '📅 Yaklaşan Etkinlik', 'Sunum - 15 dakika sonra başlıyor'],
    ]);
  });

  // In the first case the event starts at 08:15, which puts its quarter-hour warning at exactly
  // 08:00, the planning time, and the longer ones before it.
  it.each<[string, Partial<Event>, number]>([
    ['a warning due exactly now is left out', { start_date: at(NOW.getTime() + 15 * 60_000) }, 0],
    [
      'a completed event is not warned about',
      { start_date: at(NOW.getTime() + 2 * HOUR), is_completed: 1 },
      0,
    ],
    ['an unreadable start is left out', { start_date: 'yarın' }, 0],
    [
      'an event in 2 hours gets its hour and quarter warnings',
      { start_date: at(NOW.getTime() + 2 * HOUR) },
      2,
    ],
  ])('%s', (_case, overrides, expected) => {
    const event = fakeEvent(overrides);
    const plan = planAlarms({ events: [event], reminders: [] }, NOW, 10);
    expect(plan).toHaveLength(expected);
  });

  it('keeps a monthly series of the 31st on the 31st after shorter months', () => {
    const reminder = fakeReminder({
      remind_at: '2026-01-31 09:00:15',
      is_recurring: 1,
      recurrence_type: 'monthly',
    });
    const plan = planAlarms({ events: [], reminders: [reminder] }, new Date(2026, 1, 1), 3);
    // Planning starts on 1 February, after the first occurrence, so the three are 28 February, 31
    // March and 30 April.
    expect(plan.map((a) => new Date(a.at).getDate())).toEqual([28, 31, 30]);
  });

  it('keeps the ids of the same occurrences as the window moves on', () => {
    const input = busyUser(NOW);
    const today = planAlarms(input, NOW, 400);
    const tomorrow = planAlarms(input, new Date(NOW.getTime() + DAY), 400);
    // An id must keep naming the same moment when planning happens a day later. Numbering
    // occurrences from the planning time would shift them and fail here.
    const byId = new Map(today.map((a) => [a.id, a.at]));
    const shared = tomorrow.filter((a) => byId.has(a.id));
    // Guards the next check, since `every` on an empty list is true.
    expect(shared.length).toBeGreaterThan(300);
    expect(shared.every((a) => byId.get(a.id) === a.at)).toBe(true);
  });

  it('plans nothing with no budget and ignores the order of the input', () => {
    const input = busyUser(NOW);
    expect(planAlarms(input, NOW, 0)).toEqual([]);
    // Copied first, because `reverse` works in place and would turn the original input around too.
    const reversed = {
      events: [...input.events].reverse(),
      reminders: [...input.reminders].reverse(),
    };
    expect(planAlarms(reversed, NOW, 400)).toEqual(planAlarms(input, NOW, 400));
  });
});

// The event is built while the tests are collected, before any `beforeEach`, and its fixed id 7
// gives the prefix that the cases strip.
describe('warning choices', () => {
  // Warnings of this event fall at 09:00 (1 hafta, 3 gün, 1 gün), 08:00 (1 saat) and 08:45 (15 dakika).
  const event = fakeEvent({ id: 7, start_date: '2026-05-12 09:00:00' });
  // Also serves as an expected result, so it relies on the lead times being listed from longest to
  // shortest, the order in which they fall due.
  const ALL = LEAD_TIMES.map((lead) => lead.key);

  // The start of a quiet period counts as inside and its end as outside. From 08:30 over midnight
  // to 08:00, the warnings at 09:00 and 08:45 are quiet, but the one at 08:00 rings. Equal ends
  // mean no quiet period at all.
  it.each<[string, { leads: string[]; quiet: { start: string; end: string } | null }, string[]]>([
    [
      'only the chosen lead times',
      { leads: ['ONE_DAY', 'FIFTEEN_MINUTES'], quiet: null },
      ['ONE_DAY', 'FIFTEEN_MINUTES'],
    ],
    ['none chosen', { leads: [], quiet: null }, []],
    [
      'a quiet period within the day, its start in and its end out',
      { leads: ALL, quiet: { start: '08:00', end: '08:45' } },
      ['ONE_WEEK', 'THREE_DAYS', 'ONE_DAY', 'ONE_HOUR-quiet', 'FIFTEEN_MINUTES'],
    ],
    [
      'a quiet period over midnight',
      { leads: ALL, quiet: { start: '08:30', end: '08:00' } },
      ['ONE_WEEK-quiet', 'THREE_DAYS-quiet', 'ONE_DAY-quiet', 'ONE_HOUR', 'FIFTEEN_MINUTES-quiet'],
    ],
    [
      'a period that ends where it starts',
      { leads: ALL, quiet: { start: '08:00', end: '08:00' } },
      ALL,
    ],
  ])('%s', (_what, warnings, expected) => {
    const plan = planAlarms({ events: [event], reminders: [], warnings }, NOW, 100);
    expect(plan.map((alarm) => alarm.id.replace('event-7-', ''))).toEqual(expected);
    // Compared with `true` so that an alarm without a `silent` member counts as ringing.
    expect(plan.map((alarm) => alarm.silent === true)).toEqual(
      expected.map((id) => id.endsWith('-quiet')),
    );
  });

  it('rings a quiet warning on the silent channel and leaves reminders ringing as alarm clocks', () => {
    // Covers both the warning at 09:00 and the reminder at 12:00, which shows that the quiet
    // period changes only the warning.
    const quiet = { start: '00:00', end: '23:59' };
    const plan = planAlarms(
      {
        events: [event],
        reminders: [fakeReminder({ remind_at: '2026-05-04 12:00:00' })],
        warnings: { leads: ['ONE_DAY'], quiet },
      },
      NOW,
      10,
    );
    expect(
      plan.map((alarm) => [alarm.kind, toRequest(alarm).channelId, toRequest(alarm).alarmClock]),
    ).toEqual([
      ['reminder', REMINDER_CHANNEL_ID, true],
      ['event-warning', QUIET_EVENT_CHANNEL_ID, undefined],
    ]);
  });
});
