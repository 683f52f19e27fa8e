/**
 * 90 days of a busy user against the phones' schedulers (src/test/fakeSystemSchedulers), with the
 * program's own sync, outbox and kept records: which warnings and reminders ring on time. The
 * expected moments come from an oracle of their own below, written from the records' wall-clock
 * texts, not from the planner. Fixed clock, fixed seed.
 *
 * ALARM_SIMULATION_TABLE=<file> writes the table of results there (docs/PERFORMANCE.md holds it).
 */
import { TZDate } from '@date-fns/tz';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';
import fs from 'node:fs';

import type { Event, Reminder } from '../api/recordTypes';
import { STORAGE_KEYS } from '../api/storageKeys';
import { outboxStoreFor } from '../data/deviceCache';
import { Outbox, outboxStorageKey } from '../data/outbox';
import { keyValueStore } from '../platform/keyValueStore';
import { busyYear, seededRandom, wallClockText } from '../test/alarmFixtures';
import type { Delivered } from '../test/fakeSystemSchedulers';
import {
  RESTRICTED_INEXACT_GAP_MS,
  createFakeAndroidScheduler,
  createFakeIosScheduler,
} from '../test/fakeSystemSchedulers';
import { createFakeTimeZone } from '../test/fakeTimeZone';
import { ALARM_BUDGET } from './alarmBudget';
import type { WarningChoices } from './alarmPlan';
import { OPEN_APP_MESSAGE, inQuietPeriod } from './alarmPlan';
import { createLastGoodStore, readWaitingChanges } from './alarmRecords';
import type { AlarmSync } from './alarmSync';
import { createAlarmSync } from './alarmSync';
import { fakeLink } from '../test/fakeConnectivity';
import { installFakeApi, ok } from '../test/fakeApi';

jest.mock('../data/connectivity', () => require('../test/fakeConnectivity').connectivityModule);
/** The backend's records; the outbox sends its changes here. */
const mockBackend = { events: [] as Event[], reminders: [] as Reminder[], nextId: 50_000 };
const api = installFakeApi();
// The backend stores what the outbox sends and answers with the stored record.
beforeEach(() => {
  api.on('POST /events/store.php', ({ body }) => {
    const event = {
      is_completed: false,
      ...(body as Omit<Event, 'id'>),
      id: (mockBackend.nextId += 1),
    } as Event;
    mockBackend.events.push(event);
    return ok(event);
  });
  api.on('POST /reminders/store.php', ({ body }) => {
    const reminder = {
      is_sent: false,
      ...(body as Omit<Reminder, 'id'>),
      id: (mockBackend.nextId += 1),
    } as Reminder;
    mockBackend.reminders.push(reminder);
    return ok(reminder);
  });
});

const HOME = 'Europe/Istanbul';
const AWAY = 'America/New_York';
/** Sunday 1 March 2026, 09:00 in Istanbul; New York moves its clocks on 8 March. */
const START = new TZDate(2026, 2, 1, 9, 0, 0, HOME).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const DAYS = 90;
const END = START + DAYS * DAY;
const USER_ID = 1;
const ON_TIME_MS = MINUTE;
const WARNINGS: WarningChoices = {
  leads: LEAD_TIMES.map((lead) => lead.key),
  quiet: { start: '23:00', end: '07:00' },
};
const quietLog = { debug: () => {}, error: () => {} };

type Os = 'android' | 'ios';

interface Scenario {
  name: string;
  os: Os;
  /** Android's exact-alarm switch; with it off, inexact alarms wait for the idle gap. */
  exact?: boolean;
  inexactGapMs?: number;
  /** The fault left in (controls): no re-arm at a cold start, the zone the engine started with. */
  control?: 'no-cold-rearm' | 'engine-zone';
  offlineCreation?: boolean;
  forceStopDay?: number;
  travelDay?: number;
}

type Action =
  | { at: number; kind: 'open' }
  | { at: number; kind: 'background' }
  | { at: number; kind: 'force-stop' }
  | { at: number; kind: 'reboot' }
  | { at: number; kind: 'offline' | 'online' }
  | { at: number; kind: 'create-offline' }
  | { at: number; kind: 'travel' };

interface Expected {
  kind: 'event-warning' | 'reminder';
  recordId: number;
  at: number;
  recurring: boolean;
}

interface Outcome {
  expected: number;
  missed: Expected[];
  late: number;
  /** Misses between a force stop and the next start, when no code of the app can run. */
  missedWhileStopped: number;
  recurringMissed: number;
  missesWithoutNotice: number;
  extra: number;
  delivered: Delivered[];
  schedules: number;
  stoppedSpans: [number, number][];
}

/** The user's app openings: the first at the start, then every 4-10 days, between 8:00 and 22:00. */
function openings(random: () => number): number[] {
  const out = [START];
  let day = 0;
  for (;;) {
    day += 4 + Math.floor(random() * 7);
    if (day >= DAYS) return out;
    out.push(START + day * DAY - 1 * HOUR + Math.floor(random() * 14) * HOUR);
  }
}

function timeline(scenario: Scenario, random: () => number): Action[] {
  const actions: Action[] = openings(random).map((at) => ({ at, kind: 'open' as const }));
  if (scenario.os === 'android') {
    // The periodic task: about daily, at an hour the system picks; never after a force stop
    // until the app is started again.
    for (let day = 0; day < DAYS; day += 1) {
      actions.push({
        at: START + day * DAY + 2 * HOUR + Math.floor(random() * 20) * HOUR,
        kind: 'background',
      });
    }
    actions.push({ at: START + 61 * DAY + 4 * HOUR, kind: 'reboot' });
  }
  if (scenario.forceStopDay !== undefined) {
    actions.push({ at: START + scenario.forceStopDay * DAY + 5 * HOUR, kind: 'force-stop' });
  }
  if (scenario.offlineCreation) {
    // Four days without the backend; the app is opened offline, and the next start after the
    // network is back comes after a headless run has read the backend (which lacks the new ones).
    actions.push({ at: START + 30 * DAY, kind: 'offline' });
    actions.push({ at: START + 30 * DAY + 3 * HOUR, kind: 'open' });
    actions.push({ at: START + 30 * DAY + 3 * HOUR + MINUTE, kind: 'create-offline' });
    actions.push({ at: START + 34 * DAY, kind: 'online' });
    actions.push({ at: START + 34 * DAY + 1 * HOUR, kind: 'background' });
  }
  if (scenario.travelDay !== undefined) {
    // Istanbul to New York with the app alive in memory the whole way.
    actions.push({ at: START + scenario.travelDay * DAY, kind: 'open' });
    actions.push({ at: START + scenario.travelDay * DAY + 11 * HOUR, kind: 'travel' });
  }
  return actions.sort((a, b) => a.at - b.at);
}

// ---- The oracle: each record's moments from its wall-clock text, in the zone of that moment. ----

function fieldsOf(text: string) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (!m) throw new Error(`unreadable ${text}`);
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  return { y, mo: mo - 1, d, h, mi };
}

type Fields = ReturnType<typeof fieldsOf>;
const instant = (f: Fields, zone: string) =>
  new TZDate(f.y, f.mo, f.d, f.h, f.mi, 0, zone).getTime();
const daysInMonth = (y: number, mo: number) => new Date(Date.UTC(y, mo + 1, 0)).getUTCDate();

/** A wall-clock moment rings in the zone the phone is in at that moment. */
function ringsAt(at: (zone: string) => number, travelAt: number | null): number {
  const home = at(HOME);
  if (travelAt === null || home <= travelAt) return home;
  return at(AWAY);
}

/**
 * The two series of the run, from before its start: a weekly class on Mondays and Thursdays with
 * one Thursday deleted, and a bill on the 31st (months without one have none).
 */
function series(): Event[] {
  const base = { is_recurring: 1, recurrence_interval: 1, calendar_id: 1, is_completed: 0 };
  return [
    {
      ...base,
      id: 900,
      title: 'Pilates',
      start_date: '2026-02-02 19:00:00',
      end_date: '2026-02-02 20:00:00',
      recurrence_type: 'weekly',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO,TH',
      recurrence_exdates: ['2026-03-12 19:00:00'],
    },
    {
      ...base,
      id: 901,
      title: 'Kira',
      start_date: '2025-10-31 08:30:00',
      end_date: '2025-10-31 09:00:00',
      recurrence_type: 'monthly',
      recurrence_rule: 'FREQ=MONTHLY;BYMONTHDAY=31',
      recurrence_exdates: [],
    },
  ] as Event[];
}

/** A record's occurrences as events of their own, the oracle's way: day by day over the run. */
function occurrencesOf(event: Event): Event[] {
  if (!event.recurrence_rule) return [event];
  const f = fieldsOf(event.start_date);
  const clock = event.start_date.slice(11);
  const out: Event[] = [];
  for (let day = 0; day < 400; day += 1) {
    const date = new Date(Date.UTC(f.y, f.mo, f.d + day));
    const text = `${date.toISOString().slice(0, 10)} ${clock}`;
    const weekly = event.recurrence_rule.includes('BYDAY=MO,TH');
    const due = weekly ? [1, 4].includes(date.getUTCDay()) : date.getUTCDate() === 31;
    if (due && !(event.recurrence_exdates ?? []).includes(text))
      out.push({ ...event, start_date: text, recurrence_rule: null });
  }
  return out;
}

function oracle(
  events: Event[],
  reminders: Reminder[],
  travelAt: number | null,
  since: Map<number, number>,
): Expected[] {
  const out: Expected[] = [];
  const keep = (e: Expected) => {
    if (e.at > (since.get(e.recordId) ?? START) && e.at <= END) out.push(e);
  };
  for (const event of events.flatMap(occurrencesOf)) {
    const f = fieldsOf(event.start_date);
    for (const lead of LEAD_TIMES) {
      const at = ringsAt(
        (zone) =>
          lead.days ? instant({ ...f, d: f.d - lead.days }, zone) : instant(f, zone) - lead.ms,
        travelAt,
      );
      keep({ kind: 'event-warning', recordId: event.id, at, recurring: false });
    }
  }
  for (const reminder of reminders) {
    const f = fieldsOf(reminder.remind_at);
    const type = reminder.is_recurring ? reminder.recurrence_type : null;
    for (let k = 0; k < (type ? 500 : 1); k += 1) {
      let g: Fields;
      if (type === 'daily') g = { ...f, d: f.d + k };
      else if (type === 'weekly') g = { ...f, d: f.d + 7 * k };
      else if (type === 'monthly') {
        const y = f.y + Math.floor((f.mo + k) / 12);
        const mo = (f.mo + k) % 12;
        g = { ...f, y, mo, d: Math.min(f.d, daysInMonth(y, mo)) };
      } else g = f;
      const at = ringsAt((zone) => instant(g, zone), travelAt);
      if (at > END) break;
      keep({ kind: 'reminder', recordId: reminder.id, at, recurring: type !== null });
    }
  }
  return out;
}

// ---- The run ----

async function simulate(scenario: Scenario): Promise<Outcome> {
  const random = seededRandom(36);
  await AsyncStorage.clear();
  await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify({ id: USER_ID }));
  const records = busyYear(START, HOME);
  mockBackend.events = [...records.events, ...series()];
  mockBackend.reminders = records.reminders;
  fakeLink.online = true;

  const zone = createFakeTimeZone(HOME);
  const android = scenario.os === 'android';
  const system = android
    ? createFakeAndroidScheduler(START, {
        exactAllowed: scenario.exact ?? true,
        inexactGapMs: scenario.inexactGapMs,
      })
    : createFakeIosScheduler(START, () => zone.current() ?? HOME);
  let schedules = 0;
  const counted = {
    ...system,
    listScheduled: () => system.listScheduled(),
    cancel: (id: string) => system.cancel(id),
    schedule: (request: Parameters<typeof system.schedule>[0]) => {
      schedules += 1;
      return system.schedule(request);
    },
  };

  /** A new process of the app: the sync knows nothing yet. */
  const newProcess = (): AlarmSync =>
    createAlarmSync({
      system: counted,
      source: {
        events: async () => {
          if (!fakeLink.online) throw new Error('Network Error');
          return [...mockBackend.events];
        },
        reminders: async () => {
          if (!fakeLink.online) throw new Error('Network Error');
          return [...mockBackend.reminders];
        },
        warnings: async () => WARNINGS,
      },
      budget: () => (android ? ALARM_BUDGET.android : ALARM_BUDGET.ios),
      clock: () => system.now,
      // The engine keeps the zone it started with; the platform tells the truth.
      zone: scenario.control === 'engine-zone' ? () => HOME : () => zone.current(),
      ...(android ? {} : { plan: { repeating: true, openAppNotice: true } }),
      rearmOnColdStart: android && scenario.control !== 'no-cold-rearm',
      waiting: () => readWaitingChanges(keyValueStore),
      lastGood: createLastGoodStore(keyValueStore),
      log: quietLog,
    });

  const alias = new Map<number, number>();
  const since = new Map<number, number>();
  let live: { sync: AlarmSync; outbox: Outbox } | null = null;
  let stoppedAt: number | null = null;
  const stoppedSpans: [number, number][] = [];
  let travelAt: number | null = null;
  const opens: number[] = [];

  for (const action of timeline(scenario, random)) {
    system.advanceTo(Math.min(action.at, END));
    if (action.at > END) break;
    switch (action.kind) {
      case 'open': {
        opens.push(action.at);
        if (stoppedAt !== null) stoppedSpans.push([stoppedAt, action.at]);
        stoppedAt = null;
        live?.outbox.close();
        const sync = newProcess();
        const outbox = new Outbox(outboxStoreFor(USER_ID), outboxStorageKey(USER_ID));
        const sent: Promise<unknown>[] = [];
        outbox.setListener({
          onSent: (change, record, realId) => {
            alias.set(change.recordId, realId);
            if (change.recordId < 0) since.set(realId, since.get(change.recordId) ?? START);
            if (record && change.resource === 'reminders')
              sent.push(
                sync.refresh('reminder sent', {
                  change: { op: 'reminder-saved', reminder: record as unknown as Reminder },
                }),
              );
            if (record && change.resource === 'events')
              sent.push(
                sync.refresh('event sent', {
                  change: { op: 'event-saved', event: record as unknown as Event },
                }),
              );
          },
          onDiscarded: () => {},
        });
        await outbox.load();
        await sync.refresh('start');
        await outbox.flush();
        await Promise.all(sent);
        live = { sync, outbox };
        break;
      }
      case 'background':
        if (stoppedAt === null) await newProcess().refresh('background');
        break;
      case 'force-stop':
        (system as ReturnType<typeof createFakeAndroidScheduler>).forceStop();
        stoppedAt = action.at;
        live = null;
        break;
      case 'reboot':
        (system as ReturnType<typeof createFakeAndroidScheduler>).reboot();
        break;
      case 'offline':
        fakeLink.online = false;
        break;
      case 'online':
        fakeLink.online = true;
        break;
      case 'create-offline': {
        if (!live) throw new Error('the app is not open');
        const body = {
          title: 'Çevrimdışı günlük',
          remind_at: wallClockText(action.at, HOME, 0, 21, 30),
          is_recurring: 1,
          recurrence_type: 'daily',
        };
        const once = {
          title: 'Çevrimdışı tek',
          remind_at: wallClockText(action.at, HOME, 1, 20, 0),
        };
        const event = {
          title: 'Çevrimdışı etkinlik',
          start_date: wallClockText(action.at, HOME, 2, 10, 0),
          end_date: wallClockText(action.at, HOME, 2, 11, 0),
          calendar_id: 1,
        };
        for (const [resource, created] of [
          ['reminders', body],
          ['reminders', once],
          ['events', event],
        ] as const) {
          const result = await live.outbox.submit(resource, 'create', undefined, created);
          expect(result.status).toBe('queued');
          const id = result.record?.id ?? 0;
          since.set(id, action.at);
          // As the save does: the sync hears of it (a device id: it stays out of the kept records).
          await live.sync.refresh('saved', {
            change:
              resource === 'events'
                ? { op: 'event-saved', event: result.record as unknown as Event }
                : { op: 'reminder-saved', reminder: result.record as unknown as Reminder },
          });
        }
        break;
      }
      case 'travel':
        travelAt = action.at;
        zone.travelTo(AWAY);
        if (!android) (system as ReturnType<typeof createFakeIosScheduler>).zoneChanged();
        // The living process hears of it from the platform, as the session does.
        await live?.sync.refresh('time zone changed', { rearmAll: true });
        break;
    }
  }
  system.advanceTo(END);

  // What should have rung: the backend's records at the end, those made offline from their making.
  const expected = oracle(mockBackend.events, mockBackend.reminders, travelAt, since);
  const rang = new Map<string, number[]>();
  let notices: number[] = [];
  for (const d of system.delivered) {
    if (d.message === OPEN_APP_MESSAGE) {
      notices.push(d.rangAt);
      continue;
    }
    const raw = Number(d.data.recordId);
    const key = `${String(d.data.kind)}:${alias.get(raw) ?? raw}`;
    rang.set(key, [...(rang.get(key) ?? []), d.rangAt]);
  }
  notices = notices.sort((a, b) => a - b);
  // On time first, for every moment; then a late ringing of the same record within a day.
  const missed: Expected[] = [];
  let matched = 0;
  for (const e of expected) {
    const times = rang.get(`${e.kind}:${e.recordId}`) ?? [];
    const i = times.findIndex((t) => Math.abs(t - e.at) <= ON_TIME_MS);
    if (i < 0) {
      missed.push(e);
      continue;
    }
    times.splice(i, 1);
    matched += 1;
  }
  let late = 0;
  for (const e of missed) {
    const times = rang.get(`${e.kind}:${e.recordId}`) ?? [];
    const j = times.findIndex((t) => t > e.at && t - e.at < DAY);
    if (j < 0) continue;
    times.splice(j, 1);
    late += 1;
  }
  const extra =
    system.delivered.filter((d) => d.message !== OPEN_APP_MESSAGE).length - matched - late;
  const lastOpenBefore = (t: number) => Math.max(...opens.filter((o) => o < t));
  const missesWithoutNotice = missed.filter((e) => {
    const from = lastOpenBefore(e.at);
    return !notices.some((n) => n >= from && n <= e.at);
  }).length;
  const missedWhileStopped = missed.filter((e) =>
    stoppedSpans.some(([from, to]) => e.at > from && e.at <= to),
  ).length;
  return {
    expected: expected.length,
    missed,
    late,
    missedWhileStopped,
    recurringMissed: missed.filter((e) => e.recurring).length,
    missesWithoutNotice,
    extra,
    delivered: system.delivered,
    schedules,
    stoppedSpans,
  };
}

const results: [string, Outcome][] = [];

afterAll(() => {
  const file = process.env.ALARM_SIMULATION_TABLE;
  if (!file) return;
  const rows = results.map(([name, o]) =>
    [
      name,
      o.expected,
      o.missed.length,
      o.late,
      o.missedWhileStopped,
      o.recurringMissed,
      // The notice is the iPhone's; Android keeps a window of 400 alarms rolling in the background.
      name.startsWith('iOS') ? o.missesWithoutNotice : '—',
      o.extra,
      o.schedules,
    ].join(' | '),
  );
  fs.writeFileSync(
    file,
    [
      '| scenario | due | missed | of them late | while stopped | recurring missed | misses without the notice | extra | arm calls |',
      '| --- | --: | --: | --: | --: | --: | --: | --: | --: |',
      ...rows.map((row) => `| ${row} |`),
      '',
    ].join('\n'),
  );
});

async function run(name: string, scenario: Omit<Scenario, 'name'>): Promise<Outcome> {
  const outcome = await simulate({ name, ...scenario });
  results.push([name, outcome]);
  return outcome;
}

describe('90 days of a busy user', () => {
  it('Android: nothing is missed', async () => {
    const o = await run('Android, normal', { os: 'android' });
    expect(o.expected).toBeGreaterThan(1800);
    expect(o.missed).toEqual([]);
    expect(o.extra).toBe(0);
  });

  it('Android: records made offline ring, through a headless run that reads a backend without them', async () => {
    const o = await run('Android, created offline', { os: 'android', offlineCreation: true });
    expect(mockBackend.reminders.filter((r) => r.title.startsWith('Çevrimdışı'))).toHaveLength(2);
    expect(o.missed).toEqual([]);
    expect(o.extra).toBe(0);
  });

  it('Android: after a force stop everything rings again from the next start', async () => {
    const o = await run('Android, force stop day 20', { os: 'android', forceStopDay: 20 });
    // Between the stop and the next start no code of the app runs: what was due then is lost.
    const outside = o.missed.filter((e) => !o.stoppedSpans.some(([a, b]) => e.at > a && e.at <= b));
    expect({ outside, spans: o.stoppedSpans }).toEqual({ outside: [], spans: o.stoppedSpans });
    const control = await run('Android, force stop day 20, no re-arm at start (control)', {
      os: 'android',
      forceStopDay: 20,
      control: 'no-cold-rearm',
    });
    expect(control.missed.length).toBeGreaterThan(o.missed.length + 100);
  });

  it('Android 14: exact alarms granted (USE_EXACT_ALARM) miss nothing; the switch left off makes them late', async () => {
    const granted = await run('Android 14, USE_EXACT_ALARM', { os: 'android', exact: true });
    expect(granted.missed).toEqual([]);
    const off = await run('Android 14, exact switch off, Doze', { os: 'android', exact: false });
    // Held back, never lost: every one rings, some of them late.
    expect(off.late).toBe(off.missed.length);
    const restricted = await run('Android 14, exact switch off, restricted bucket', {
      os: 'android',
      exact: false,
      inexactGapMs: RESTRICTED_INEXACT_GAP_MS,
    });
    expect(restricted.missed.length).toBeGreaterThan(off.missed.length);
  });

  it('Android: a trip to New York with the app alive rings at the new zone’s clock, across its DST change', async () => {
    const o = await run('Android, Istanbul to New York day 3', { os: 'android', travelDay: 3 });
    expect(o.missed).toEqual([]);
    const control = await run('Android, same trip, zone the engine started with (control)', {
      os: 'android',
      travelDay: 3,
      control: 'engine-zone',
    });
    expect(control.missed.length).toBeGreaterThan(1000);
  });

  it('iOS, opened every 4-10 days and never run in the background: no series missed, every other miss announced', async () => {
    const o = await run('iOS, opens every 4-10 days, no background run', { os: 'ios' });
    expect(o.recurringMissed).toBe(0);
    expect(o.missesWithoutNotice).toBe(0);
    expect(o.missed.length).toBeGreaterThan(0);
    // Quiet hours: the warnings that ring then make no sound, the others do.
    const warnings = o.delivered.filter((d) => d.data.kind === 'event-warning');
    expect(warnings.length).toBeGreaterThan(0);
    for (const d of warnings) {
      expect(d.silent).toBe(inQuietPeriod(d.rangAt, WARNINGS.quiet, HOME));
    }
  });
});
