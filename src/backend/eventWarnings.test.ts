/*
 * Feeds shown notifications of both shapes, with an event id and interval or with just an alarm
 * id, to the parser and compares the event and lead time it reads, or undefined for anything else.
 */
import { eventWarningOf, EVENT_WARNING_TITLE } from './eventWarnings';

// Alarm id 420002 splits into event 42 and index 2, the second lead time, THREE_DAYS; 420009 gives
// index 9, past the five lead times, so it yields undefined.
describe('eventWarningOf', () => {
  it.each([
    [
      'an iOS warning',
      { title: EVENT_WARNING_TITLE, data: { eventId: 42, interval: 'ONE_HOUR' } },
      { eventId: 42, leadTime: 'ONE_HOUR' },
    ],
    [
      'an alarm warning',
      { title: EVENT_WARNING_TITLE, data: { alarmId: 420002 } },
      { eventId: 42, leadTime: 'THREE_DAYS' },
    ],
    [
      'the last lead time',
      { title: EVENT_WARNING_TITLE, data: { alarmId: 70005 } },
      { eventId: 7, leadTime: 'FIFTEEN_MINUTES' },
    ],
    [
      'a reminder alarm sharing the id space',
      { title: '🔔 Hatırlatma', data: { alarmId: 420002 } },
      undefined,
    ],
    [
      'an alarm index outside the lead times',
      { title: EVENT_WARNING_TITLE, data: { alarmId: 420009 } },
      undefined,
    ],
    [
      'an unknown lead time',
      { title: EVENT_WARNING_TITLE, data: { eventId: 42, interval: 'TWO_DAYS' } },
      undefined,
    ],
    ['a summary notification', { title: 'Hatırlatmalar kuruldu', data: {} }, undefined],
  ])('%s', (_name, notification, expected) => {
    expect(eventWarningOf(notification)).toEqual(expected);
  });
});
