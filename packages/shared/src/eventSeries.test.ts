/*
 * Pins down how repeating events behave: which occurrences a rule yields in a range, how rules are
 * built, read, normalised and cut short, and how they are put into Turkish words. Times are plain
 * local strings, passed in and compared as text. The two small helpers wrap a start and a rule
 * into a series and reduce its expansion to the start times, so most cases read as a rule beside
 * its expected dates.
 */
import {
  buildRule,
  describeRule,
  endBefore,
  expandSeries,
  isOccurrence,
  normalizeRule,
  readRule,
  ruleFor,
} from './eventSeries';

/**
 * The end defaults to the start, giving an event without length. Passing undefined for it keeps
 * that default while still allowing deleted dates to be given.
 */
const series = (start: string, rule: string, end = start, exdates: string[] = []) => ({
  start_date: start,
  end_date: end,
  recurrence_rule: rule,
  recurrence_exdates: exdates,
});
const starts = (s: ReturnType<typeof series>, from: string, to: string) =>
  expandSeries(s, from, to).map((o) => o.start);

// Each row holds a name, the first start, the rule, the range and the expected starts. The COUNT
// row shows that occurrences before the range use up the count: the three fall in 2027, 2028 and
// 2029, and a range from June 2028 leaves only the last.
describe('expandSeries', () => {
  // Local wall-clock times: the 09:00 occurrences stay at 09:00 across Europe/Berlin's DST
  // changes (2027-03-28 and 2027-10-31), and month ends / leap days follow RFC 5545.
  test.each([
    [
      'weekly across the spring DST change',
      '2027-03-22 09:00:00',
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
      ['2027-03-22', '2027-04-04'],
      ['2027-03-22 09:00:00', '2027-03-24 09:00:00', '2027-03-29 09:00:00', '2027-03-31 09:00:00'],
    ],
    [
      'daily across the autumn DST change',
      '2027-10-30 09:00:00',
      'FREQ=DAILY;INTERVAL=1',
      ['2027-10-30', '2027-11-01 23:59:59'],
      ['2027-10-30 09:00:00', '2027-10-31 09:00:00', '2027-11-01 09:00:00'],
    ],
    [
      'monthly on the 31st skips the shorter months',
      '2027-01-31 12:00:00',
      'FREQ=MONTHLY;INTERVAL=1',
      ['2027-01-01', '2027-06-30 23:59:59'],
      ['2027-01-31 12:00:00', '2027-03-31 12:00:00', '2027-05-31 12:00:00'],
    ],
    [
      'monthly on the last day',
      '2028-01-31 08:00:00',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
      ['2028-01-01', '2028-04-30 23:59:59'],
      ['2028-01-31 08:00:00', '2028-02-29 08:00:00', '2028-03-31 08:00:00', '2028-04-30 08:00:00'],
    ],
    [
      'the last Friday of the month',
      '2027-01-29 18:00:00',
      'FREQ=MONTHLY;BYDAY=-1FR',
      ['2027-01-01', '2027-04-30 23:59:59'],
      ['2027-01-29 18:00:00', '2027-02-26 18:00:00', '2027-03-26 18:00:00', '2027-04-30 18:00:00'],
    ],
    [
      'yearly on the leap day keeps to leap years',
      '2024-02-29 10:00:00',
      'FREQ=YEARLY',
      ['2024-01-01', '2032-12-31 23:59:59'],
      ['2024-02-29 10:00:00', '2028-02-29 10:00:00', '2032-02-29 10:00:00'],
    ],
    [
      'UNTIL is a local date-time and includes its day',
      '2027-06-01 19:00:00',
      'FREQ=WEEKLY;INTERVAL=2;UNTIL=20270629T235959',
      ['2027-05-01', '2027-12-31'],
      ['2027-06-01 19:00:00', '2027-06-15 19:00:00', '2027-06-29 19:00:00'],
    ],
    [
      'COUNT counts from the first start',
      '2027-01-01 00:00:00',
      'FREQ=YEARLY;COUNT=3',
      ['2028-06-01', '2040-01-01'],
      ['2029-01-01 00:00:00'],
    ],
  ])('%s', (_name, start, rule, [from, to], expected) => {
    expect(starts(series(start, rule), from!, to!)).toEqual(expected);
  });

  // Guards any shortcut that skips ahead to the range: it must land on the same step of the
  // interval. Every third day from 2017-01-03 makes 2027-03-01 day 3709, one past a multiple of
  // three, so the first hit in the range is 3 March.
  test('a range far from the start gives the same occurrences as iterating from the start', () => {
    const cases: [string, string][] = [
      ['2017-01-03 07:30:00', 'FREQ=DAILY;INTERVAL=3'],
      ['2017-01-03 07:30:00', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,SA'],
      ['2017-01-31 07:30:00', 'FREQ=MONTHLY;INTERVAL=1'],
      ['2017-03-15 07:30:00', 'FREQ=MONTHLY;INTERVAL=5;BYDAY=2TH'],
      ['2016-02-29 07:30:00', 'FREQ=YEARLY;INTERVAL=1'],
      ['2017-08-12 07:30:00', 'FREQ=YEARLY;INTERVAL=3'],
    ];
    for (const [start, rule] of cases) {
      // Moves the end one hour after the start. This relies on each start in the list containing
      // 07:30.
      const s = series(start, rule, start.replace('07:30', '08:30'));
      // The raised limit keeps the reference list whole: the rule for every third day alone gives
      // more than 1,300 occurrences by the end of 2027.
      const all = expandSeries(s, start, '2027-12-31 23:59:59', { limit: 100_000 });
      // Zero-padded date-times sort as text in time order, so plain string comparison finds the
      // overlap with the range, both bounds included.
      const inRange = all.filter(
        (o) => o.end >= '2027-03-01 00:00:00' && o.start <= '2027-04-30 23:59:59',
      );
      expect(expandSeries(s, '2027-03-01 00:00:00', '2027-04-30 23:59:59')).toEqual(inRange);
    }
  });

  test('an occurrence that started before the range and ends in it is in the range', () => {
    const s = series('2027-01-01 22:00:00', 'FREQ=DAILY', '2027-01-02 02:00:00');
    // The event runs from 22:00 to 02:00. The one from 9 May reaches two hours into the range, the
    // one from 10 May runs past it, and both keep their full times instead of being clipped.
    expect(expandSeries(s, '2027-05-10 00:00:00', '2027-05-10 23:59:59')).toEqual([
      {
        originalStart: '2027-05-09 22:00:00',
        start: '2027-05-09 22:00:00',
        end: '2027-05-10 02:00:00',
      },
      {
        originalStart: '2027-05-10 22:00:00',
        start: '2027-05-10 22:00:00',
        end: '2027-05-11 02:00:00',
      },
    ]);
  });

  test('deleted occurrences are left out', () => {
    // The deleted date names the exact start of the second Monday; the Mondays around it stay.
    const s = series('2027-01-04 09:00:00', 'FREQ=WEEKLY;BYDAY=MO', undefined, [
      '2027-01-11 09:00:00',
    ]);
    expect(starts(s, '2027-01-01', '2027-01-31')).toEqual([
      '2027-01-04 09:00:00',
      '2027-01-18 09:00:00',
      '2027-01-25 09:00:00',
    ]);
  });

  test('the cost of a month does not grow with the age of the series', () => {
    const month = ['2027-03-01 00:00:00', '2027-03-31 23:59:59'] as const;
    // The expansion counts its steps into the object passed in, which is read after the call.
    const steps = (start: string) => {
      const stats = { steps: 0 };
      expandSeries(series(start, 'FREQ=DAILY'), ...month, { stats });
      return stats.steps;
    };
    // The older series begins 3,652 days before the range, the younger nine, yet only three more
    // steps are allowed. The fixed bound of 40 leaves little beyond March's 31 occurrences, so
    // walking from the start would fail it.
    expect(steps('2017-03-01 09:00:00')).toBeLessThanOrEqual(steps('2027-02-20 09:00:00') + 3);
    expect(steps('2017-03-01 09:00:00')).toBeLessThan(40);
  });

  test('a series before its first start or after its end has no occurrence', () => {
    expect(starts(series('2027-05-01 09:00:00', 'FREQ=DAILY'), '2027-04-01', '2027-04-30')).toEqual(
      [],
    );
    expect(
      starts(
        series('2020-05-01 09:00:00', 'FREQ=DAILY;UNTIL=20200510T235959'),
        '2027-04-01',
        '2027-04-30',
      ),
    ).toEqual([]);
  });
});

describe('rules', () => {
  test.each([
    [
      { type: 'weekly', interval: 1, weekdays: ['WE', 'MO'], until: '2027-06-30' },
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;UNTIL=20270630T235959',
    ],
    [
      { type: 'monthly', interval: 1, nthWeekday: { n: -1, weekday: 'FR' } },
      'FREQ=MONTHLY;INTERVAL=1;BYDAY=-1FR',
    ],
    [{ type: 'monthly', interval: 1, monthDay: 1 }, 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=1'],
    [{ type: 'yearly', interval: 1, count: 10 }, 'FREQ=YEARLY;INTERVAL=1;COUNT=10'],
    [{ type: 'daily', interval: 2 }, 'FREQ=DAILY;INTERVAL=2'],
  ] as const)('buildRule(%j) and back', (parts, rule) => {
    // The weekly row passes WE before MO and expects them in week order, and its until date
    // becomes the last second of that day. The way back is therefore compared as rule text, not as
    // the original parts.
    expect(buildRule(parts as never)).toBe(rule);
    const back = readRule(rule)!;
    expect(back.type).toBe(parts.type);
    expect(buildRule(back)).toBe(rule);
  });

  // Each row breaks one limit: an interval below one, an unsupported type, a 32nd day, a fifth
  // weekday, a count together with an end date, and too large a count. The cast lets these invalid
  // parts past the type checker.
  test.each([
    [{ type: 'weekly', interval: 0 }],
    [{ type: 'hourly', interval: 1 }],
    [{ type: 'monthly', interval: 1, monthDay: 32 }],
    [{ type: 'monthly', interval: 1, nthWeekday: { n: 5, weekday: 'MO' } }],
    [{ type: 'yearly', interval: 1, count: 10, until: '2030-01-01' }],
    [{ type: 'daily', interval: 1, count: 100_000 }],
  ])('buildRule refuses %j', (parts) => {
    expect(() => buildRule(parts as never)).toThrow(RangeError);
  });

  // Accepted rules come back in upper case with the interval spelled out. A trailing Z is dropped
  // without shifting the hour, so 10:00 stays 10:00. Unsupported or unreadable rules give null
  // instead of throwing.
  test.each([
    ['FREQ=WEEKLY;BYDAY=MO', 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO'],
    ['freq=daily;until=20270101T100000Z', 'FREQ=DAILY;INTERVAL=1;UNTIL=20270101T100000'],
    ['FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=12', 'FREQ=YEARLY;INTERVAL=1;BYMONTH=3;BYMONTHDAY=12'],
    ['FREQ=HOURLY', null],
    ['FREQ=DAILY;BYHOUR=9,10', null],
    ['FREQ=DAILY;COUNT=5000', null],
    ['INTERVAL=2', null],
    ['garbage', null],
  ])('normalizeRule(%s)', (rule, expected) => {
    expect(normalizeRule(rule)).toBe(expected);
  });

  // 6 January 2027 is a Wednesday, hence BYDAY=WE. The yearly rule names no date, as the start
  // already carries it.
  test('ruleFor takes the weekday and day of month from the start', () => {
    expect(ruleFor('weekly', 1, '2027-01-06 10:00:00')).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=WE');
    expect(ruleFor('monthly', 2, '2027-01-15 10:00:00')).toBe(
      'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=15',
    );
    expect(ruleFor('yearly', 1, '2027-03-12 10:00:00')).toBe('FREQ=YEARLY;INTERVAL=1');
  });

  test('endBefore ends the series the second before an occurrence', () => {
    // The count gives way to an end date, since a rule may not carry both. One second before
    // 09:00:00 is 08:59:59, so the Mondays of 18 and 25 January remain and 1 February falls out.
    const rule = endBefore('FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=20', '2027-02-01 09:00:00');
    expect(rule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;UNTIL=20270201T085959');
    expect(starts(series('2027-01-18 09:00:00', rule), '2027-01-01', '2027-12-31')).toEqual([
      '2027-01-18 09:00:00',
      '2027-01-25 09:00:00',
    ]);
  });

  test('isOccurrence', () => {
    const s = series('2027-01-04 09:00:00', 'FREQ=WEEKLY;BYDAY=MO');
    // The whole date-time has to match: the right Monday at 10:00 is refused, and so is a Tuesday
    // at 09:00.
    expect(isOccurrence(s, '2030-01-07 09:00:00')).toBe(true);
    expect(isOccurrence(s, '2030-01-07 10:00:00')).toBe(false);
    expect(isOccurrence(s, '2027-01-05 09:00:00')).toBe(false);
  });
});

// The end year is left out when it equals the start's year. Suffixes follow the spoken number, so
// 2028 takes 'e, 2030 takes 'a and 2027 takes 'ye. A weekly rule without weekdays takes its day
// from the start: 8 January 2027 gives Cuma.
describe('describeRule', () => {
  test.each([
    [
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;UNTIL=20270630T235959',
      '2027-01-04 19:00:00',
      "Her hafta Pazartesi ve Çarşamba, 30 Haziran'a kadar",
    ],
    ['FREQ=WEEKLY;INTERVAL=2', '2027-01-08 19:00:00', '2 haftada bir Cuma'],
    ['FREQ=DAILY;INTERVAL=1', '2027-01-08 19:00:00', 'Her gün'],
    ['FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15', '2027-01-15 09:00:00', "Her ayın 15'i"],
    ['FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=2', '2027-01-02 09:00:00', "Her ayın 2'si"],
    ['FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=30', '2027-01-30 09:00:00', "Her ayın 30'u"],
    ['FREQ=MONTHLY;INTERVAL=1;BYDAY=-1FR', '2027-01-29 09:00:00', 'Her ayın son Cuması'],
    [
      'FREQ=MONTHLY;INTERVAL=3;BYDAY=1MO',
      '2027-01-04 09:00:00',
      '3 ayda bir, ayın ilk Pazartesisi',
    ],
    ['FREQ=YEARLY;INTERVAL=1;COUNT=10', '2027-03-12 09:00:00', 'Her yıl 12 Mart, 10 kez'],
    [
      'FREQ=DAILY;INTERVAL=1;UNTIL=20280105T235959',
      '2027-03-12 09:00:00',
      "Her gün, 5 Ocak 2028'e kadar",
    ],
    [
      'FREQ=DAILY;INTERVAL=1;UNTIL=20300105T235959',
      '2027-03-12 09:00:00',
      "Her gün, 5 Ocak 2030'a kadar",
    ],
    [
      'FREQ=DAILY;INTERVAL=1;UNTIL=20270105T235959',
      '2026-03-12 09:00:00',
      "Her gün, 5 Ocak 2027'ye kadar",
    ],
  ])('%s', (rule, start, words) => {
    expect(describeRule(rule, start)).toBe(words);
  });
});
