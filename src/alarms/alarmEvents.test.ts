/*
 * Checks readAlarmEvents together with planAlarms: a fake getEvents answers the open and the
 * ranged query with overlapping records, and the ids of the resulting plan show whether each
 * warning is armed once.
 */
import type { Event, EventQuery } from '../api/recordTypes';
import { fakeEvent } from '../test/factories';
import { readAlarmEvents } from './alarmEvents';
import { planAlarms } from './alarmPlan';

describe('readAlarmEvents', () => {
  it('adds the occurrences of a series begun before today to the events from today, each armed once', async () => {
    const series = fakeEvent({
      id: 5,
      is_recurring: 1,
      start_date: '2025-01-06 09:00:00',
      end_date: '2025-01-06 10:00:00',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO',
      recurrence_exdates: [],
    });
    const occurrence = (day: string): Event => ({
      ...series,
      start_date: `${day} 09:00:00`,
      end_date: `${day} 10:00:00`,
      occurrence_start: `${day} 09:00:00`,
    });
    const plain = fakeEvent({ id: 6, start_date: '2026-05-20 12:00:00' });
    const later = {
      ...series,
      id: 7,
      start_date: '2026-05-11 18:00:00',
      end_date: '2026-05-11 19:00:00',
    };
    const asked: EventQuery[] = [];
    const getEvents = async (query: EventQuery): Promise<Event[]> => {
      asked.push(query);
      // The open list: plain events and series from their first start; the range: occurrences.
      if (!query.end_date) return [plain, later];
      // The plain event comes back here too, but without occurrence_start, so the filter drops it
      // and id 6 is counted once.
      return [
        plain,
        occurrence('2026-05-04'),
        occurrence('2026-05-11'),
        { ...later, occurrence_start: later.start_date },
      ];
    };
    // Month 4 is May. From 3 May, 62 days reach 4 July, the end_date expected below.
    const now = new Date(2026, 4, 3, 20, 0);
    const events = await readAlarmEvents(getEvents, now);
    expect(asked).toEqual([
      { start_date: '2026-05-03' },
      { start_date: '2026-05-03', end_date: '2026-07-04' },
    ]);
    expect(events.filter((e) => e.id === 6)).toHaveLength(1);
    const plan = planAlarms({ events, reminders: [] }, now, 100);
    const ids = plan.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The ranged answer has event 7 on 11 May only, so its alarm for 18 May shows that the planner
    // unfolds the series record itself.
    expect(ids).toEqual(
      expect.arrayContaining([
        'event-5-ONE_HOUR-20260504090000',
        'event-5-ONE_HOUR-20260511090000',
        'event-7-ONE_HOUR-20260518180000',
        'event-6-ONE_HOUR',
      ]),
    );
    // The occurrence of 11 May reaches the planner twice, from the series and from the range, and
    // both give the same id.
    expect(ids.filter((id) => id.startsWith('event-7-ONE_HOUR-2026051118'))).toHaveLength(1);
  });
});
