/*
 * Runs the calendar file reader with its time and heap limits and checks what reaches the caller.
 * Generated calendars give a known number of events; an ordinary read must return them in order,
 * while a read that exceeds a limit must reject with the over-budget error. The limits are
 * overridden per call, on a copy of the defaults, so one test's tight budget doesn't carry over to
 * another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEFAULT_READER_LIMITS, readCalendarFileApart } from '../src/calendarFiles/worker';
import { CalendarFileError, OVER_BUDGET } from '../src/calendarFiles/icalendar';

const OPTIONS = { zone: 'Europe/Istanbul', now: new Date('2027-01-01T00:00:00Z') };

function calendar(events: number, descriptionLength = 10): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Talvisa test//TR'];
  for (let i = 0; i < events; i += 1) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:event-${i}@example.test`,
      `DTSTART:2027020${1 + (i % 9)}T090000Z`,
      `DTEND:2027020${1 + (i % 9)}T100000Z`,
      `SUMMARY:Toplantı ${i}`,
      `DESCRIPTION:${'ş'.repeat(descriptionLength)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

/**
 * The message is compared as well as the class, so a CalendarFileError raised for another reason
 * doesn't pass.
 */
const overBudget = (error: unknown) =>
  error instanceof CalendarFileError && error.message === OVER_BUDGET;

describe('the calendar file reader on its own thread', () => {
  test('a file is read apart as it would be in place', async () => {
    const events = await readCalendarFileApart(calendar(3), OPTIONS);
    assert.deepEqual(
      events.map((event) => event.title),
      ['Toplantı 0', 'Toplantı 1', 'Toplantı 2'],
    );
  });

  test('a reader that runs out of time is stopped and the file refused', async () => {
    // No reader starts, let alone reads, within a millisecond.
    await assert.rejects(
      readCalendarFileApart(calendar(3), OPTIONS, { ...DEFAULT_READER_LIMITS, timeMs: 1 }),
      overBudget,
    );
  });

  test('a reader that runs out of memory is stopped, the file refused, and the next file read', async () => {
    // A file as long as an import may be (2 million characters) for a reader given 32 MB of heap.
    const big = calendar(10_000, 60);
    // The length counts UTF-16 units, so each `ş` adds one here, not the two bytes it takes in
    // UTF-8.
    assert.ok(big.length > 1_900_000 && big.length <= 2 * 1024 * 1024);
    await assert.rejects(
      readCalendarFileApart(
        big,
        { ...OPTIONS, maxEvents: 10_000 },
        {
          ...DEFAULT_READER_LIMITS,
          heapMb: 32,
        },
      ),
      overBudget,
    );
    assert.equal((await readCalendarFileApart(calendar(1), OPTIONS)).length, 1);
  });
});
