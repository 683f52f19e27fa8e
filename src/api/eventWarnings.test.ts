/*
 * Pins which notifications eventWarningOf accepts and what it reads from their ids. Both the
 * data's kind and the id must fit; the occurrence row builds its id with eventWarningId, so writer
 * and parser are held to the same format.
 */
import { eventWarningId } from '../alarms/alarmPlan';
import { eventWarningOf } from './eventWarnings';

describe('eventWarningOf', () => {
  const warning = { kind: 'event-warning', recordId: 42 };
  // 'event-42-ONE_HOUR' parses, so only its kind rejects it; TWO_DAYS fits the pattern but is no
  // known key. The start needs fourteen digits, so the ten of 2027030109 fail the whole match.
  it.each([
    [
      'a warning',
      { id: 'event-42-THREE_DAYS', data: warning },
      { eventId: 42, leadTime: 'THREE_DAYS' },
    ],
    [
      'the last lead time',
      { id: 'event-7-FIFTEEN_MINUTES', data: { kind: 'event-warning', recordId: 7 } },
      { eventId: 7, leadTime: 'FIFTEEN_MINUTES' },
    ],
    [
      'a reminder whose id looks alike',
      { id: 'event-42-ONE_HOUR', data: { kind: 'reminder', recordId: 42 } },
      undefined,
    ],
    [
      'a reminder alarm',
      { id: 'reminder-42-0', data: { kind: 'reminder', recordId: 42 } },
      undefined,
    ],
    [
      'an occurrence of a series, named by its original start',
      { id: eventWarningId(42, 'ONE_DAY', '2027-03-01 09:00:00'), data: warning },
      { eventId: 42, leadTime: 'ONE_DAY', occurrenceStart: '2027-03-01 09:00:00' },
    ],
    ['an occurrence cut short', { id: 'event-42-ONE_DAY-2027030109', data: warning }, undefined],
    ['an unknown lead time', { id: 'event-42-TWO_DAYS', data: warning }, undefined],
    ['a snooze', { id: 'snooze-42-1767000000000', data: { kind: 'reminder' } }, undefined],
    ['a summary notification', { id: 'abc', data: {} }, undefined],
  ])('%s', (_name, notification, expected) => {
    // toEqual treats an undefined occurrenceStart like a missing one.
    expect(eventWarningOf(notification)).toEqual(expected);
  });
});
