/*
 * Feeds made-up events and reminders to `planAlarms` at a fixed moment and compares the ordered
 * list of alarms that comes back: ids, moments, texts, silence and repeat triggers. Where
 * hand-written results would not do, the expected list is worked out the slow way, from all the
 * candidate moments cut down to the budget or to the last planned moment. Some plans also go
 * through `toRequest`, to check what would be handed to the system. The earlier groups name no
 * zone and build their dates in the engine's own; later groups pass a zone, so their instants can
 * be written in UTC or in that zone's clock time. The clock-time helpers beneath the planner get
 * their own group.
 */
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import type { Event, Reminder } from '../api/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { busyUser } from '../test/alarmFixtures';
import { fakeEvent, fakeReminder, resetFactoryIds } from '../test/factories';
import { ALARM_BUDGET, QUIET_EVENT_CHANNEL_ID, REMINDER_CHANNEL_ID } from './alarmBudget';
import { toRequest } from './alarmReconciler';
import type { PlannedAlarm } from './alarmPlan';
import { OPEN_APP_MESSAGE, OPEN_APP_NOTICE_ID, planAlarms } from './alarmPlan';
import { occurrence, repeatPeriod } from '../lib/recurrence';
import { fieldsIn, momentIn, wallClockIn } from '../lib/wallClock';

/**
 * Months count from 0 in the Date constructor, so this is 4 May 2026, 08:00 in the engine's zone.
 * The tests without a zone measure from it, and a moment equal to it counts as already past.
 */
const NOW = new Date(2026, 4, 4, 8, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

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
    const start = new Date(event.start_date.replace(' ', 'T')).getTime();
    // Takes a fixed number of milliseconds off the start for every lead, days included. This
    // agrees with day-based warnings, which keep the event's clock time, only as long as the
    // engine's zone has no clock change between the warning and the event. Completed events are
    // not skipped here, so the input must not hold one that is still to come.
    for (const lead of LEAD_TIMES)
      all.push({ id: `event-${event.id}-${lead.key}`, at: start - lead.ms });
  }
  for (const reminder of input.reminders) {
    const first = new Date(reminder.remind_at.replace(' ', 'T'));
    const period = repeatPeriod(reminder.recurrence_type);
    for (let k = 0; k < occurrences; k += 1) {
      // Each occurrence is counted from the first one, past ones included, so `k` is the same
      // number the plan puts in the id. Counting from the present would give other ids for the
      // same moments.
      all.push({ id: `reminder-${reminder.id}-${k}`, at: occurrence(first, period, k).getTime() });
    }
  }
  // The filter comes before the caller's cut to the budget, or past moments would use up places.
  // Equal moments are ordered by id, and the comparison with the plan is by position, so the plan
  // has to break ties in the same way.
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
    // The 800 occurrences of each reminder, counted from its start, must reach beyond the last
    // planned moment. If they ended sooner, the slow list would lack moments that the plan rightly
    // holds.
    expect(plan.map(({ id, at: moment }) => ({ id, at: moment }))).toEqual(
      everyMoment(input, NOW, 800).slice(0, budget),
    );
    expect(plan.every((alarm) => alarm.at > NOW.getTime())).toBe(true);
    // The seconds of the stored moment are kept.
    expect(
      plan.filter((a) => a.kind === 'reminder').every((a) => new Date(a.at).getSeconds() === 37),
    ).toBe(true);
  });

  // Event 1 and reminder 1 share a number, and only the kind at the front of the id keeps them
  // apart. The order follows the moments: the reminders ring after one and two days, and the
  // week-ahead warning of an event ten days away comes after three.
  it('never gives one record another record’s id, whatever the numbers', () => {
    const event = fakeEvent({ id: 1, start_date: at(NOW.getTime() + 10 * DAY) });
    const reminder = fakeReminder({ id: 10001, remind_at: at(NOW.getTime() + DAY) });
    const clash = fakeReminder({ id: 1, remind_at: at(NOW.getTime() + 2 * DAY) });
    const plan = planAlarms({ events: [event], reminders: [reminder, clash] }, NOW, 100);
    expect(new Set(plan.map((a) => a.id)).size).toBe(plan.length);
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

  // The event is two hours away, so its day and week warnings are already past and just two
  // remain, at one hour and at one hour 45 minutes from now. The reminder, due in 30 minutes,
  // comes first.
  it('writes the warning and reminder texts', () => {
    const event = fakeEvent({ title: 'Sunum', start_date: at(NOW.getTime() + 2 * HOUR) });
    const reminder = fakeReminder({
      title: 'İlaç',
      description: 'Tok karnına',
      remind_at: at(NOW.getTime() + HOUR / 2),
    });
    const plan = planAlarms({ events: [event], reminders: [reminder] }, NOW, 10);
    expect(plan.map((a) => [a.kind, a.title, a.message])).toEqual([
      ['reminder', 'İlaç', 'İlaç\nTok karnına'],
      ['event-warning', '📅 Yaklaşan Etkinlik', 'Sunum - 1 saat sonra başlıyor'],
      ['event-warning', '📅 Yaklaşan Etkinlik', 'Sunum - 15 dakika sonra başlıyor'],
    ]);
  });

  // In the first case the event starts in 15 minutes, so its last warning falls exactly on `NOW`
  // and the longer ones before it. An expected count of 0 therefore shows that the comparison with
  // now is strict.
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

  // Planning starts on 1 February, after the January occurrence. The days 28, 31 and 30 belong to
  // February, March and April, each counted from the original 31st. Stepping from the previous
  // occurrence instead would stay on the 28th after February.
  it('keeps a monthly series of the 31st on the 31st after shorter months', () => {
    const reminder = fakeReminder({
      remind_at: '2026-01-31 09:00:15',
      is_recurring: 1,
      recurrence_type: 'monthly',
    });
    const plan = planAlarms({ events: [], reminders: [reminder] }, new Date(2026, 1, 1), 3);
    expect(plan.map((a) => new Date(a.at).getDate())).toEqual([28, 31, 30]);
  });

  it('keeps the ids of the same occurrences as the window moves on', () => {
    const input = busyUser(NOW);
    const today = planAlarms(input, NOW, 400);
    const tomorrow = planAlarms(input, new Date(NOW.getTime() + DAY), 400);
    const byId = new Map(today.map((a) => [a.id, a.at]));
    const shared = tomorrow.filter((a) => byId.has(a.id));
    // Without this lower bound the next check would also pass on an empty list. The ids stay the
    // same because an occurrence is numbered from the start of its series, not from the moment of
    // planning.
    expect(shared.length).toBeGreaterThan(300);
    expect(shared.every((a) => byId.get(a.id) === a.at)).toBe(true);
  });

  it('plans nothing with no budget and ignores the order of the input', () => {
    const input = busyUser(NOW);
    expect(planAlarms(input, NOW, 0)).toEqual([]);
    // Copies are reversed because `reverse` works in place and would change `input` itself. Equal
    // plans mean that records due at the same moment are ordered by something other than their
    // place in the input.
    const reversed = {
      events: [...input.events].reverse(),
      reminders: [...input.reminders].reverse(),
    };
    expect(planAlarms(reversed, NOW, 400)).toEqual(planAlarms(input, NOW, 400));
  });
});

describe('warning choices', () => {
  // Warnings of this event fall at 09:00 (1 hafta, 3 gün, 1 gün), 08:00 (1 saat) and 08:45 (15 dakika).
  const event = fakeEvent({ id: 7, start_date: '2026-05-12 09:00:00' });
  // The expectations below use this order as it stands, while the plan is ordered by moment. They
  // match because the list runs from the longest lead to the shortest.
  const ALL = LEAD_TIMES.map((lead) => lead.key);

  // A quiet period includes its start and excludes its end: with 08:00 to 08:45, the 08:00 warning
  // is quiet and the 08:45 one rings. When the start is later than the end, the period wraps past
  // midnight, so 08:30 to 08:00 covers 08:45 and 09:00 but not 08:00. Equal start and end mean no
  // quiet time at all, not a whole day. A quiet warning is still planned, under an id of its own
  // ending in `-quiet`.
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
    expect(plan.map((alarm) => alarm.silent === true)).toEqual(
      expected.map((id) => id.endsWith('-quiet')),
    );
  });

  it('rings a quiet warning on the silent channel and leaves reminders ringing as alarm clocks', () => {
    // This period covers both the warning at 09:00 and the reminder at 12:00, so the difference in
    // the result comes from the kind of alarm alone: quiet hours apply to event warnings and leave
    // reminders as they are.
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

describe('wall-clock times in the platform’s zone', () => {
  // Takes months from 1, as they are written in a date, and subtracts one for `Date.UTC`.
  // `momentIn` and `fieldsIn` count months from 0, so the two ways must not be mixed.
  const utc = (y: number, mo: number, d: number, h: number, mi = 0) =>
    Date.UTC(y, mo - 1, d, h, mi);
  const leads = (plan: PlannedAlarm[]) =>
    Object.fromEntries(plan.map((alarm) => [alarm.id.replace(/^event-\d+-/, ''), alarm.at]));

  // In spring the event is at 10:00 summer time, 14:00 UTC. Its week-ahead warning is at 10:00
  // winter time, 15:00 UTC; going back 168 hours would give 14:00 UTC, which is 09:00 on the clock
  // that day. Hour and minute leads are real durations and are simply subtracted from the start.
  it.each([
    [
      // New York moves to summer time on Sunday 8 March 2026 at 02:00.
      'spring forward',
      '2026-03-10 10:00:00',
      new Date(utc(2026, 3, 1, 12)),
      {
        ONE_WEEK: utc(2026, 3, 3, 15),
        THREE_DAYS: utc(2026, 3, 7, 15),
        ONE_DAY: utc(2026, 3, 9, 14),
        ONE_HOUR: utc(2026, 3, 10, 13),
        FIFTEEN_MINUTES: utc(2026, 3, 10, 13, 45),
      },
    ],
    [
      // ...and back to winter time on Sunday 1 November 2026 at 02:00.
      'fall back',
      '2026-11-02 09:00:00',
      new Date(utc(2026, 10, 20, 12)),
      {
        ONE_WEEK: utc(2026, 10, 26, 13),
        THREE_DAYS: utc(2026, 10, 30, 13),
        ONE_DAY: utc(2026, 11, 1, 14),
        ONE_HOUR: utc(2026, 11, 2, 13),
        FIFTEEN_MINUTES: utc(2026, 11, 2, 13, 45),
      },
    ],
  ])(
    'day-based warnings keep the event’s clock time across a DST change (%s)',
    (_c, start, now, expected) => {
      const event = fakeEvent({ id: 3, start_date: start });
      expect(
        leads(
          planAlarms({ events: [event], reminders: [] }, now, 10, { zone: 'America/New_York' }),
        ),
      ).toEqual(expected);
    },
  );

  it('reads the same records at another instant in another zone, a daily series keeping its clock time', () => {
    const input = {
      events: [fakeEvent({ id: 1, start_date: '2026-03-12 10:00:00' })],
      reminders: [
        fakeReminder({
          id: 2,
          remind_at: '2026-03-06 08:00:00',
          is_recurring: 1,
          recurrence_type: 'daily',
        }),
      ],
    };
    // This instant is 03:00 on 6 March in Istanbul and 19:00 on 5 March in New York, so the first
    // reminder is still ahead in both zones, while the event's week-ahead warning is past in both.
    // That is why the same six ids appear in the two lists.
    const now = new Date(utc(2026, 3, 6, 0));
    const moments = (zone: string) =>
      planAlarms(input, now, 6, { zone }).map((alarm) => [
        alarm.id,
        new Date(alarm.at).toISOString(),
      ]);
    expect(moments('Europe/Istanbul')).toEqual([
      ['reminder-2-0', '2026-03-06T05:00:00.000Z'],
      ['reminder-2-1', '2026-03-07T05:00:00.000Z'],
      ['reminder-2-2', '2026-03-08T05:00:00.000Z'],
      ['reminder-2-3', '2026-03-09T05:00:00.000Z'],
      ['event-1-THREE_DAYS', '2026-03-09T07:00:00.000Z'],
      ['reminder-2-4', '2026-03-10T05:00:00.000Z'],
    ]);
    expect(moments('America/New_York')).toEqual([
      ['reminder-2-0', '2026-03-06T13:00:00.000Z'],
      ['reminder-2-1', '2026-03-07T13:00:00.000Z'],
      // 08:00 in New York after the clocks moved.
      ['reminder-2-2', '2026-03-08T12:00:00.000Z'],
      ['reminder-2-3', '2026-03-09T12:00:00.000Z'],
      ['event-1-THREE_DAYS', '2026-03-09T14:00:00.000Z'],
      ['reminder-2-4', '2026-03-10T12:00:00.000Z'],
    ]);
  });
});

describe('zone arithmetic', () => {
  // The month in the clock fields counts from 0, so `[2026, 2, 8, 2, 30]` is 8 March, 02:30. New
  // York skips that time, and 07:30 UTC shows there as 03:30. On 1 November, 01:30 comes at 05:30
  // and again at 06:30 UTC, and the earlier one is taken. The last column is false where the clock
  // ends up showing other fields than those asked for.
  it.each([
    // [case, zone, clock fields asked, moment, whether the clock shows the fields asked]
    [
      'a clock time skipped by the spring change comes an hour later',
      'America/New_York',
      [2026, 2, 8, 2, 30],
      '2026-03-08T07:30:00.000Z',
      false,
    ],
    [
      'one shown twice in autumn is the first',
      'America/New_York',
      [2026, 10, 1, 1, 30],
      '2026-11-01T05:30:00.000Z',
      true,
    ],
    ['a half-hour zone', 'Asia/Kolkata', [2026, 0, 1, 0, 0], '2025-12-31T18:30:00.000Z', true],
    [
      'days beyond the month roll over',
      'Europe/Istanbul',
      [2026, 1, 30, 9, 0],
      '2026-03-02T06:00:00.000Z',
      false,
    ],
  ] as const)('%s', (_case, zone, [y, mo, d, h, mi], expected, shown) => {
    const at = momentIn(zone, y, mo, d, h, mi);
    expect(new Date(at).toISOString()).toBe(expected);
    const fields = fieldsIn(at, zone);
    expect(
      [fields.year, fields.month, fields.day, fields.hour, fields.minute].join() ===
        [y, mo, d, h, mi].join(),
    ).toBe(shown);
  });

  it('falls back to the engine’s zone for a zone it does not know, and reads a written offset as written', () => {
    expect(wallClockIn('2026-05-04 08:00:00', 'Mars/Olympus')?.getTime()).toBe(
      new Date(2026, 4, 4, 8, 0, 0).getTime(),
    );
    expect(wallClockIn('2026-05-04T08:00:00Z', 'Europe/Istanbul')?.toISOString()).toBe(
      '2026-05-04T08:00:00.000Z',
    );
    // Text with a day that does not exist gives null, whereas `momentIn`, which takes numbers,
    // rolls 30 February over to 2 March. Day arithmetic such as "three days before the 1st" relies
    // on that rolling, but a stored date must not turn silently into another one.
    expect(wallClockIn('2026-02-30 08:00:00', 'Europe/Istanbul')).toBeNull();
  });
});

describe('repeating triggers (iOS)', () => {
  const zone = 'Europe/Istanbul';
  // Wednesday 6 May 2026, 12:00 in Istanbul.
  const now = new Date(Date.UTC(2026, 4, 6, 9));
  const series = (id: number, remindAt: string, type: string) =>
    fakeReminder({
      id,
      title: `Seri ${id}`,
      remind_at: remindAt,
      is_recurring: 1,
      recurrence_type: type,
    });

  // The budget is five for five series, so a series taking a second slot would push another out. A
  // repeating alarm has its pattern in the id; a one-time alarm has its occurrence number, as in
  // `reminder-4-4`, the fourth month after January. Triggers are sorted among the others by their
  // next ring: 7 May at 07:30 and 18:05, then 15 May, before the one-time alarms of 20 and 31 May.
  it('gives every series one slot: its trigger, or its next occurrence where no trigger repeats it exactly', () => {
    const reminders = [
      series(1, '2026-04-01 07:30:00', 'daily'),
      series(2, '2026-04-02 18:05:00', 'weekly'),
      series(3, '2026-01-15 09:00:00', 'monthly'),
      // The system would skip months without a 31st.
      series(4, '2026-01-31 09:00:00', 'monthly'),
      // A trigger would fire before the series begins.
      series(5, '2026-05-20 07:00:00', 'daily'),
    ];
    const plan = planAlarms({ events: [], reminders }, now, 5, { zone, repeating: true });
    expect(
      plan.map((alarm) => [alarm.id, alarm.repeat ?? new Date(alarm.at).toISOString()]),
    ).toEqual([
      ['reminder-1-every-daily-0730', { type: 'daily', hour: 7, minute: 30 }],
      // Thursday, as 2 April 2026 was.
      ['reminder-2-every-weekly-4-1805', { type: 'weekly', weekday: 4, hour: 18, minute: 5 }],
      ['reminder-3-every-monthly-15-0900', { type: 'monthly', day: 15, hour: 9, minute: 0 }],
      ['reminder-5-0', '2026-05-20T04:00:00.000Z'],
      ['reminder-4-4', '2026-05-31T06:00:00.000Z'],
    ]);
    expect(toRequest(plan[0]).trigger).toEqual({ type: 'daily', hour: 7, minute: 30 });
  });

  it('ends a window too small for everything with the "open the app" notice, before the first left out', () => {
    const events = Array.from({ length: 10 }, (_, i) =>
      fakeEvent({
        id: i + 1,
        start_date: `2026-05-${String(10 + i)} ${String(8 + i).padStart(2, '0')}:00:00`,
      }),
    );
    const input = { events, reminders: [series(9, '2026-04-01 07:30:00', 'daily')] };
    // A budget of 1000 leaves nothing out, so this plan is the reference for what the small one
    // has to drop.
    const full = planAlarms(input, now, 1000, { zone, repeating: true });
    const plan = planAlarms(input, now, 8, { zone, repeating: true, openAppNotice: true });
    expect(plan).toHaveLength(8);
    // Of the eight slots, one goes to the daily trigger, one to the notice and six to one-time
    // alarms. The sixth of these is due on 9 May at 10:00 and the seventh at 14:00 the same day,
    // so the notice has to fall between them. The events' start hours differ by one from day to
    // day, which keeps those two moments apart.
    const notice = plan[plan.length - 1];
    expect(notice).toMatchObject({
      id: OPEN_APP_NOTICE_ID,
      kind: 'notice',
      message: OPEN_APP_MESSAGE,
    });
    // Six one-time alarms kept: the notice rings after the sixth and before the seventh.
    const oneTime = full.filter((alarm) => !alarm.repeat);
    expect(plan.slice(0, 7).map((alarm) => alarm.id)).toEqual(
      [...full.filter((alarm) => alarm.repeat), ...oneTime.slice(0, 6)]
        .sort((a, b) => a.at - b.at)
        .map((alarm) => alarm.id),
    );
    expect(notice.at).toBeGreaterThan(oneTime[5].at);
    expect(notice.at).toBeLessThan(oneTime[6].at);
    // Everything fits: no notice.
    expect(planAlarms(input, now, 1000, { zone, repeating: true, openAppNotice: true })).toEqual(
      full,
    );
  });

  it('arms a quiet warning without sound (iOS has no channels)', () => {
    const event = fakeEvent({ id: 7, start_date: '2026-05-12 09:00:00' });
    const [alarm] = planAlarms(
      {
        events: [event],
        reminders: [],
        warnings: { leads: ['ONE_HOUR'], quiet: { start: '07:00', end: '09:00' } },
      },
      now,
      10,
      { zone },
    );
    expect(toRequest(alarm)).toMatchObject({ id: 'event-7-ONE_HOUR-quiet', sound: false });
    // With the silent mark gone, `sound` is left undefined rather than set to true; only a quiet
    // warning states a sound setting of its own.
    expect(toRequest({ ...alarm, silent: undefined }).sound).toBeUndefined();
  });
});

describe('planAlarms with repeating events', () => {
  const BERLIN = 'Europe/Berlin';
  /** Monday 22 March 2027, 08:00 in Berlin: the clocks go forward on Sunday 28 March. */
  const berlin = (y: number, mo: number, d: number, h: number, mi: number) =>
    momentIn(BERLIN, y, mo, d, h, mi);
  // The month counts from 0, so 2 is March. The series has an occurrence at 09:00 this day: its
  // one-hour warning falls exactly on `now` and is left out, while the one at 08:45 is the first
  // quarter-hour warning planned.
  const now = berlin(2027, 2, 22, 8, 0);
  const series = (overrides: Partial<Event>) =>
    fakeEvent({
      is_recurring: 1,
      recurrence_type: 'weekly',
      recurrence_interval: 1,
      start_date: '2017-01-02 09:00:00',
      end_date: '2017-01-02 10:00:00',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO,WE',
      recurrence_exdates: [],
      ...overrides,
    });
  // Months, days and hours are not padded, only minutes are, which is why the expected texts read
  // `2027-3-22 8:45`.
  const clock = (ms: number) => {
    const f = fieldsIn(ms, BERLIN);
    return `${f.year}-${f.month + 1}-${f.day} ${f.hour}:${String(f.minute).padStart(2, '0')}`;
  };
  const fifteenMinutes = (plan: PlannedAlarm[]) =>
    plan.filter((a) => a.id.includes('FIFTEEN_MINUTES')).map((a) => clock(a.at));

  it('warns before each occurrence of a ten-year-old series at its wall-clock time, across DST, without the deleted one', () => {
    const weekly = series({ id: 7, recurrence_exdates: ['2027-03-29 09:00:00'] });
    const plan = planAlarms({ events: [weekly], reminders: [] }, new Date(now), 30, {
      zone: BERLIN,
    });
    expect(fifteenMinutes(plan).slice(0, 4)).toEqual([
      '2027-3-22 8:45',
      '2027-3-24 8:45',
      // Monday the 29th is deleted; after the clocks move the warnings stay at 8:45.
      '2027-3-31 8:45',
      '2027-4-5 8:45',
    ]);
    // An occurrence of a series is named by its own start in clock time, here 31 March 2027,
    // 09:00:00, not by a running number or by the moment of the warning. Deleting another
    // occurrence or moving the window leaves the id as it is.
    expect(plan.find((a) => a.id === 'event-7-FIFTEEN_MINUTES-20270331090000')).toBeDefined();
    // The week-ahead warning of 5 April keeps its clock time too.
    expect(clock(plan.find((a) => a.id === 'event-7-ONE_WEEK-20270405090000')!.at)).toBe(
      '2027-3-29 9:00',
    );
    expect(plan.every((a) => a.recordId === 7 && a.at > now)).toBe(true);
  });

  it('keeps ids and moments while the window moves, and a later window only adds at its end', () => {
    const input = { events: [series({ id: 7 })], reminders: [] };
    const early = planAlarms(input, new Date(now), 40, { zone: BERLIN });
    const later = planAlarms(input, new Date(now + 3 * DAY), 40, { zone: BERLIN });
    const earlyAt = new Map(early.map((a) => [a.id, a.at]));
    const shared = later.filter((a) => earlyAt.has(a.id));
    expect(shared.length).toBeGreaterThan(25);
    for (const a of shared) expect(a.at).toBe(earlyAt.get(a.id));
    // What the early plan has after the later one's start, the later plan has too.
    const dropped = early.filter((a) => a.at > now + 3 * DAY && !later.some((b) => b.id === a.id));
    // An alarm may disappear from the later plan only because the budget ended before it, so it
    // must lie at or after that plan's last moment. Taking off 1 ms allows for an equal moment,
    // where the tie decides which one stays.
    expect(dropped.map((a) => a.at).every((t) => t > later[later.length - 1]!.at - 1)).toBe(true);
  });

  it.each([
    ['names them among its exceptions', ['2027-03-24 09:00:00', '2027-03-31 09:00:00']],
    ['names only its deleted ones', []],
  ])(
    'plans an occurrence once whether a ranged list or the series gives it; a changed or completed one stands alone, when the series %s',
    (_case, exdates) => {
      const weekly = series({ id: 7, recurrence_exdates: exdates });
      // The same record 7 as a list for a date range would give it, placed on its 22 March
      // occurrence. It goes into the plan together with the series itself, which yields that
      // occurrence too, and the unique ids show that it is counted once.
      const fromList = {
        ...weekly,
        start_date: '2027-03-22 09:00:00',
        end_date: '2027-03-22 10:00:00',
        occurrence_start: '2027-03-22 09:00:00',
      };
      // This record stands in for the occurrence of 24 March, now held on the 25th at 18:00. With
      // no exceptions listed on the series, `series_id` and `original_start` are what tell the
      // planner to leave out the 24th. It is warned about at 17:45 under its own id 90, without an
      // occurrence stamp.
      const moved = fakeEvent({
        id: 90,
        series_id: 7,
        original_start: '2027-03-24 09:00:00',
        occurrence_start: '2027-03-24 09:00:00',
        start_date: '2027-03-25 18:00:00',
        end_date: '2027-03-25 19:00:00',
      });
      const done = {
        ...moved,
        id: 91,
        original_start: '2027-03-31 09:00:00',
        occurrence_start: '2027-03-31 09:00:00',
        start_date: '2027-03-31 09:00:00',
        end_date: '2027-03-31 10:00:00',
        is_completed: 1 as const,
      };
      const plan = planAlarms(
        { events: [fromList, weekly, moved, done], reminders: [] },
        new Date(now),
        40,
        {
          zone: BERLIN,
        },
      );
      const ids = plan.map((a) => a.id);
      expect(new Set(ids).size).toBe(ids.length);
      // The completed one of the 31st is not warned about; the series goes on after it.
      expect(fifteenMinutes(plan).slice(0, 4)).toEqual([
        '2027-3-22 8:45',
        '2027-3-25 17:45',
        '2027-3-29 8:45',
        '2027-4-5 8:45',
      ]);
      expect(ids).toContain('event-90-FIFTEEN_MINUTES');
      expect(plan.some((a) => a.recordId === 91)).toBe(false);
    },
  );

  it('fills a budget of 400 with the soonest moments across series, plain events and reminders', () => {
    const daily = series({
      id: 1,
      recurrence_rule: 'FREQ=DAILY;INTERVAL=3',
      start_date: '2026-12-31 07:30:00',
      end_date: '2026-12-31 08:00:00',
    });
    const monthly = series({
      id: 2,
      recurrence_rule: 'FREQ=MONTHLY;BYDAY=-1FR',
      start_date: '2020-01-31 18:00:00',
      end_date: '2020-01-31 20:00:00',
    });
    const plain = fakeEvent({
      id: 3,
      start_date: '2027-06-01 12:00:00',
      end_date: '2027-06-01 13:00:00',
    });
    const weeklyReminder = fakeReminder({
      id: 4,
      remind_at: '2027-03-01 20:00:00',
      is_recurring: 1,
      recurrence_type: 'weekly',
    });
    const input = { events: [daily, monthly, plain], reminders: [weeklyReminder] };
    const plan = planAlarms(input, new Date(now), 400, { zone: BERLIN });
    expect(plan).toHaveLength(400);
    const last = plan[plan.length - 1]!.at;
    // The slow way: every day from now to the last planned moment, each record's due moments.
    const due: string[] = [];
    // A warning comes up to a week before its event, so the loop runs on past the last planned
    // moment, until events eight days later have been looked at. Stopping at `last` would miss the
    // early warnings of events after it.
    for (let day = 0; now + (day - 8) * DAY <= last; day += 1) {
      const f = fieldsIn(now + day * DAY, BERLIN);
      const date = new Date(Date.UTC(f.year, f.month, f.day));
      // Both dates are UTC midnights, so the difference is a whole number of days whatever
      // Berlin's clocks do. For 22 March 2027 it is 81, a multiple of 3, so the series has an
      // occurrence that day.
      const sinceStart = Math.round((date.getTime() - Date.UTC(2026, 11, 31)) / DAY);
      // A Friday is the month's last when the day a week later falls in another month.
      const lastFriday =
        date.getUTCDay() === 5 && new Date(date.getTime() + 7 * DAY).getUTCMonth() !== f.month;
      const starts: [number, number, number][] = [];
      if (sinceStart % 3 === 0) starts.push([1, 7, 30]);
      if (lastFriday) starts.push([2, 18, 0]);
      if (f.year === 2027 && f.month === 5 && f.day === 1) starts.push([3, 12, 0]);
      for (const [id, h, mi] of starts)
        for (const lead of LEAD_TIMES) {
          // Day leads go back on the calendar at the same clock time, and a day number of 0 or
          // below rolls into the month before. Shorter leads are subtracted as durations.
          const t = lead.days
            ? berlin(f.year, f.month, f.day - lead.days, h, mi)
            : berlin(f.year, f.month, f.day, h, mi) - lead.ms;
          if (t > now && t <= last) due.push(`${id}@${t}`);
        }
      if (date.getUTCDay() === 1) {
        const t = berlin(f.year, f.month, f.day, 20, 0);
        if (t > now && t <= last) due.push(`4@${t}`);
      }
    }
    // Lists are compared, not sets, because one record can ring twice at the same moment: in the
    // three-day series, the week-ahead warning of one occurrence falls together with the day-ahead
    // warning of the occurrence six days earlier. Both sides are sorted as text, so only the
    // content counts, not the order.
    expect(plan.map((a) => `${a.recordId}@${a.at}`).sort()).toEqual(due.sort());
    expect(plan.some((a) => a.recordId === 3)).toBe(true);
  });
});
