import type { EventFormState } from './eventForm';
import { eventFormReducer, initialFormState } from './eventForm';

/** A form opened at 10:00 on 4 May 2026, its date picker open for the start. */
function withStartPickerOpen(allDay: boolean): EventFormState {
  const opened = initialFormState(undefined, new Date(2026, 4, 4, 10, 0, 0));
  return {
    ...opened,
    fields: { ...opened.fields, allDay },
    picker: { bound: 'start', mode: 'date' },
  };
}

describe('eventFormReducer picking a date', () => {
  it.each([
    {
      platform: 'iOS',
      timeFollowsDate: true,
      allDay: false,
      next: { bound: 'start', mode: 'time' },
    },
    { platform: 'iOS', timeFollowsDate: true, allDay: true, next: null },
    { platform: 'Android', timeFollowsDate: false, allDay: false, next: null },
  ])(
    'on $platform with all day $allDay the picker then shows $next',
    ({ timeFollowsDate, allDay, next }) => {
      const state = eventFormReducer(withStartPickerOpen(allDay), {
        type: 'picked',
        picked: new Date(2026, 4, 9, 18, 45),
        timeFollowsDate,
      });
      expect(state.picker).toEqual(next);
      // The day changes, the time of day stays, and the end follows to an hour after the start.
      expect(state.fields.start).toEqual(new Date(2026, 4, 9, 10, 0, 0));
      expect(state.fields.end).toEqual(new Date(2026, 4, 9, 11, 0, 0));
    },
  );

  it('closes on a dismissal and keeps the dates', () => {
    const before = withStartPickerOpen(false);
    const state = eventFormReducer(before, {
      type: 'picked',
      picked: undefined,
      timeFollowsDate: true,
    });
    expect(state.picker).toBeNull();
    expect(state.fields).toEqual(before.fields);
  });
});

describe('the calendar a new event starts in', () => {
  const calendars = [
    { id: 1, name: 'Kişisel', color: '#600819', is_default: true },
    { id: 2, name: 'İş', color: '#123456', is_default: false },
  ];
  it.each<[string, number | null | undefined, number]>([
    ['the one the user chose', 2, 2],
    ['the default one when none is chosen', null, 1],
    ['the default one when the chosen one is gone', 99, 1],
  ])('is %s', (_what, preferredCalendarId, expected) => {
    const state = eventFormReducer(initialFormState(undefined, new Date(2026, 4, 4, 8)), {
      type: 'loaded',
      calendars,
      categories: [],
      chooseDefault: true,
      preferredCalendarId,
    });
    expect(state.fields.calendarId).toBe(expected);
  });
});
