/**
 * The whole file also runs with TZ set to a zone behind UTC (see scripts/test.sh), where reading a
 * bare date as UTC midnight would show the previous day.
 */
import {
  formatBackendDate,
  formatTr,
  isSameLocalDay,
  parseDate,
  parseDateTime,
  toDateText,
  toLocalDateTimeText,
  toUtcDateTimeText,
} from './dates';

/**
 * A null input stays null, so a failed parse shows up as a mismatch against the expected array
 * instead of throwing on a getter. The month is shifted to 1–12 to read like the text, and the
 * local getters make the expected numbers hold in whichever zone the run uses.
 */
function localParts(date: Date | null): number[] | null {
  if (!date) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

describe('parseDateTime', () => {
  it('reads a space and a "T" between date and time as the same local wall-clock time', () => {
    const spaced = parseDateTime('2026-05-01 14:30:05');
    const withT = parseDateTime('2026-05-01T14:30:05');
    expect(localParts(spaced)).toEqual([2026, 5, 1, 14, 30, 5]);
    // Two failed parses would compare as undefined with undefined and pass; the check on `spaced`
    // above rules that out.
    expect(withT?.getTime()).toBe(spaced?.getTime());
  });

  // The first four rows name one instant: 14:30 at +03:00 is 180 minutes ahead, giving 11:30 UTC,
  // and 06:30 at -05 is 300 minutes behind, giving 11:30 UTC too. Comparing ISO text keeps the
  // zone of the run out of the result.
  it.each([
    ['2026-05-01T11:30:00Z', '2026-05-01T11:30:00.000Z'],
    ['2026-05-01T14:30:00+03:00', '2026-05-01T11:30:00.000Z'],
    ['2026-05-01 14:30:00+0300', '2026-05-01T11:30:00.000Z'],
    ['2026-05-01T06:30:00-05', '2026-05-01T11:30:00.000Z'],
    ['2026-05-01T11:30:00.250Z', '2026-05-01T11:30:00.250Z'],
  ])('honours the zone written in %p', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without seconds and a date without time', () => {
    expect(localParts(parseDateTime('2026-05-01 09:05'))).toEqual([2026, 5, 1, 9, 5, 0]);
    expect(localParts(parseDateTime('2026-05-01'))).toEqual([2026, 5, 1, 0, 0, 0]);
  });

  // Some rows fail the pattern ("01.05.2026"), others the range checks after it. 1900 divides by
  // 100 but not by 400, so its February has 28 days; month "00" becomes index -1, which has 0
  // days. The row ending in Z shows that the day is checked before the zone is applied.
  it.each([
    [''],
    [null],
    [undefined],
    ['yarın'],
    ['01.05.2026'],
    ['2026-02-31'],
    ['2026-13-01 10:00:00'],
    ['2026-05-01 24:00:00'],
    ['2026-05-01 10:60:00'],
    ['2026-02-30T10:00:00Z'],
    ['2026-02-29'],
    ['1900-02-29'],
    ['2026-04-31'],
    ['2026-00-10'],
  ])('gives null for %p', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // Year 0099 is here because the Date constructor would turn 99 into 1999, and because the year
  // must be padded to four digits on the way out.
  it('writes back exactly what it read, leap days included', () => {
    for (const text of [
      '2026-01-15 08:00:00',
      '2026-07-15 23:59:59',
      '2026-12-31 00:00:00',
      '2024-02-29 12:00:00',
      '2000-02-29 06:07:08',
      '0099-03-01 00:00:00',
    ]) {
      const date = parseDateTime(text);
      expect(date).not.toBeNull();
      expect(toLocalDateTimeText(date as Date)).toBe(text);
    }
  });
});

describe('parseDate', () => {
  it('reads a bare date as that calendar day, whatever the time zone', () => {
    const date = parseDate('2026-05-01');
    expect(localParts(date)).toEqual([2026, 5, 1, 0, 0, 0]);
    expect(toDateText(date as Date)).toBe('2026-05-01');
    expect(formatTr(date as Date, 'dd MMMM yyyy, EEEE')).toBe('01 Mayıs 2026, Cuma');
    expect(isSameLocalDay(date as Date, new Date(2026, 4, 1, 23, 59))).toBe(true);
  });

  it('takes the day part of a date-time and rejects non-dates', () => {
    expect(toDateText(parseDate('2026-05-01 23:30:00') as Date)).toBe('2026-05-01');
    // One-digit months and days fail the two-digit pattern, so they are refused rather than
    // guessed at.
    expect(parseDate('2026-5-1')).toBeNull();
    expect(parseDate(undefined)).toBeNull();
  });

  it('differs from reading the same day as a UTC moment when the zone is behind UTC', () => {
    const utcMidnight = new Date('2026-05-01T00:00:00Z');
    // getTimezoneOffset is positive for zones behind UTC, for example 300 at UTC-5.
    const behindUtc = utcMidnight.getTimezoneOffset() > 0;
    // A UTC-midnight reading lands on 30 April west of Greenwich; the calendar-day reading never does.
    expect(utcMidnight.getDate()).toBe(behindUtc ? 30 : 1);
    expect((parseDate('2026-05-01') as Date).getDate()).toBe(1);
  });
});

describe('time zone of the run', () => {
  it('is the one TZ asks for', () => {
    // Without TZ there is nothing to compare, so the test passes unchecked.
    if (!process.env.TZ) return;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });
});

describe('formatting', () => {
  it('formats backend texts with Turkish names and gives "" for unreadable ones', () => {
    expect(formatBackendDate('2026-05-04 10:00:00', 'dd MMM yyyy, HH:mm')).toBe(
      '04 May 2026, 10:00',
    );
    expect(formatBackendDate('2026-08-04T10:00:00', 'd MMMM EEEE')).toBe('4 Ağustos Salı');
    expect(formatBackendDate(null, 'dd MMMM')).toBe('');
    expect(formatBackendDate('bozuk', 'dd MMMM')).toBe('');
  });

  it('writes local date-times and dates zero-padded', () => {
    const date = new Date(2026, 0, 5, 7, 3, 9);
    expect(toLocalDateTimeText(date)).toBe('2026-01-05 07:03:09');
    expect(toDateText(date)).toBe('2026-01-05');
  });

  it('writes a recording time in UTC, space-separated, without milliseconds or zone', () => {
    // The cut at 19 characters drops .789 without rounding up to :31.
    expect(toUtcDateTimeText(new Date('2026-05-01T21:45:30.789Z'))).toBe('2026-05-01 21:45:30');
  });

  it('compares local calendar days', () => {
    expect(isSameLocalDay(new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 1, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 2, 0, 0))).toBe(false);
    // Same day and month a year apart: this row fails if the year is not compared.
    expect(isSameLocalDay(new Date(2026, 4, 1), new Date(2025, 4, 1))).toBe(false);
  });
});
