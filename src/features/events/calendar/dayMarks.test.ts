/*
 * Runs the grouping, marking and listing of events by day on small made-up lists. Most tests take
 * the same path: groupEventsByDay files the events once, then updateMarkedDates and
 * filterEventsForSelectedDate both read that one grouping, so a day's dots and its list are
 * checked against the same data. The last test takes that path again in a child process that has
 * its own time zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fakeEvent } from '../../../test/factories';
import { Colors } from '../../../ui/tokens/Colors';
import {
  dayHeading,
  eventDay,
  filterEventsForSelectedDate,
  groupEventsByDay,
  updateMarkedDates,
} from './dayMarks';

/**
 * Two different colours, so the order of the expected dots shows which event each one came from.
 */
const BLUE = '#2196F3';
const GREEN = '#4CAF50';

describe('day marks and the day list', () => {
  it('gives three events of two calendars on one day three dots in event order', () => {
    const events = [
      fakeEvent({ id: 1, start_date: '2026-05-04 09:00:00', calendar_color: BLUE }),
      fakeEvent({ id: 2, start_date: '2026-05-04 12:00:00', calendar_color: GREEN }),
      fakeEvent({ id: 3, start_date: '2026-05-04 18:00:00', calendar_color: BLUE }),
      fakeEvent({ id: 4, start_date: '2026-05-05 10:00:00', calendar_color: null }),
    ];
    const grouped = groupEventsByDay(events);
    // The selected day, 1 May, has no events, so the marks of 4 and 5 May are compared without any
    // selected look.
    const marks = updateMarkedDates(grouped, '2026-05-01');

    expect(marks['2026-05-04']).toEqual({
      marked: true,
      dots: [{ color: BLUE }, { color: GREEN }, { color: BLUE }],
      accessibilityLabel: '3 etkinlik',
    });
    // No calendar colour: the palette's primary.
    expect(marks['2026-05-05']).toEqual({
      marked: true,
      dots: [{ color: Colors.primary }],
      accessibilityLabel: '1 etkinlik',
    });
    expect(filterEventsForSelectedDate(grouped, '2026-05-04').map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it('marks an event spanning 30 March to 2 April on 30 March only and lists it only there', () => {
    const grouped = groupEventsByDay([
      fakeEvent({ id: 7, start_date: '2026-03-30 22:00:00', end_date: '2026-04-02 10:00:00' }),
    ]);
    const marks = updateMarkedDates(grouped, '2026-04-01');

    // 1 April has a key only because it is the selected day. The days the event runs through, 31
    // March and 2 April, get none.
    expect(Object.keys(marks).sort()).toEqual(['2026-03-30', '2026-04-01']);
    expect(marks['2026-03-30'].dots).toHaveLength(1);
    expect(filterEventsForSelectedDate(grouped, '2026-03-30').map((e) => e.id)).toEqual([7]);
    expect(filterEventsForSelectedDate(grouped, '2026-04-01')).toEqual([]);
  });

  it.each([
    [
      'a day without events',
      '2026-05-09',
      { selected: true, selectedColor: Colors.primary, accessibilityLabel: 'seçili, etkinlik yok' },
    ],
    [
      'a day with events',
      '2026-05-04',
      {
        marked: true,
        dots: [{ color: BLUE }, { color: GREEN }],
        selected: true,
        selectedColor: Colors.primary,
        accessibilityLabel: 'seçili, 2 etkinlik',
      },
    ],
  ])('gives %s the selected look, keeping its dots', (_, day, expected) => {
    // One start is written with a space and the other with a "T". Both have to be read as 4 May
    // for the day to get its two dots.
    const grouped = groupEventsByDay([
      fakeEvent({ start_date: '2026-05-04 09:00:00', calendar_color: BLUE }),
      fakeEvent({ start_date: '2026-05-04T12:00:00', calendar_color: GREEN }),
    ]);
    const marks = updateMarkedDates(grouped, day);
    expect(marks[day]).toEqual(expected);
    // Selecting leaves the grouped marks untouched for the next selection.
    expect(grouped.marks['2026-05-09']).toBeUndefined();
    expect(grouped.marks['2026-05-04']).not.toHaveProperty('selected');
  });

  it('skips an event whose start cannot be read instead of marking a wrong day', () => {
    const grouped = groupEventsByDay([fakeEvent({ start_date: 'yarın' })]);
    // eventDay gives null here, and the loop moves on before it touches the marks or the lists, so
    // both stay empty.
    expect(grouped.marks).toEqual({});
    expect(grouped.events.size).toBe(0);
  });

  it('files an event by its local start day, honouring a written zone', () => {
    // Half past midnight is where a mix-up shows: in a zone three hours ahead of UTC this is 21:30
    // UTC on 31 March, so a day taken from the UTC form would be one too early.
    expect(eventDay({ start_date: '2026-04-01 00:30:00' })).toBe('2026-04-01');
    expect(eventDay({ start_date: '2026-04-01' })).toBe('2026-04-01');
    expect(dayHeading('2026-04-01')).toBe('01 Nisan 2026, Çarşamba');
  });

  // Jest's workers keep the zone they started with, so the check runs in a child process with TZ
  // set to a zone behind UTC, where reading "2026-04-01" as UTC midnight would give 31 March.
  it('names the selected day itself and files events by local day in a zone behind UTC', () => {
    // The parent parses everything the child prints, so the script writes a single JSON object and
    // nothing else.
    const script = `
      const m = require('./src/features/events/calendar/dayMarks.ts');
      const grouped = m.groupEventsByDay([{ id: 1, start_date: '2026-04-01 00:30:00', end_date: '2026-04-01 01:00:00' }]);
      process.stdout.write(JSON.stringify({
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        heading: m.dayHeading('2026-04-01'),
        days: Object.keys(m.updateMarkedDates(grouped, '2026-04-01')),
        listed: m.filterEventsForSelectedDate(grouped, '2026-04-01').length,
      }));`;
    // The tsx loader lets Node require the TypeScript module directly. The working directory is
    // four levels up, the folder that holds src, because the script's require path starts from
    // there. A child that exits with an error makes this call throw, which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../../..'),
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // The zone is compared too, to prove that TZ took effect in the child. The event's day and the
    // selected day are both 1 April, so they share one key; an event filed under 31 March would
    // give two keys and an empty list.
    expect(JSON.parse(output)).toEqual({
      zone: 'America/New_York',
      heading: '01 Nisan 2026, Çarşamba',
      days: ['2026-04-01'],
      listed: 1,
    });
  });
});
