/*
 * Runs the event form's pure state functions on fixed local dates, without rendering a form or
 * sending a request. The usual path starts at `initialFormState`, which turns an opening moment
 * into fields; a test may overwrite some of them, then passes the state and an action to
 * `eventFormReducer` and checks what comes back. The last step, from fields to request body, is
 * checked apart through `buildEventBody`. Opening moments and `now` are handed in, so results do
 * not depend on when the tests run. Months in `new Date` count from zero, so 4 is May.
 */
import type { EventFormState } from './eventForm';
import { buildEventBody, eventFormReducer, initialFormState } from './eventForm';
import { nextWholeHour } from '../../../lib/dates';
import { fakeCategory } from '../../../test/factories';

/** A form opened at 10:00 on 4 May 2026 (so holding 11:00 to 12:00), its date picker open for the start. */
function withStartPickerOpen(allDay: boolean): EventFormState {
  const opened = initialFormState(undefined, new Date(2026, 4, 4, 10, 0, 0));
  // The open picker is a precondition: with `picker` null the reducer returns the state untouched
  // on `picked`, and neither a date nor a next picker would result.
  return {
    ...opened,
    fields: { ...opened.fields, allDay },
    picker: { bound: 'start', mode: 'date' },
  };
}

describe('eventFormReducer picking a date', () => {
  // The time picker follows only when three things hold: the platform asks for it, the pick was a
  // date, and the event is not all day. Rows two and three each switch off one of them.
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
      // The picked moment carries 18:45 on purpose: in date mode only its year, month and day are
      // read, so the start becomes 9 May at the held 11:00.
      const state = eventFormReducer(withStartPickerOpen(allDay), {
        type: 'picked',
        picked: new Date(2026, 4, 9, 18, 45),
        timeFollowsDate,
      });
      expect(state.picker).toEqual(next);
      // The day changes, the time of day stays, and the end follows keeping the hour's length.
      expect(state.fields.start).toEqual(new Date(2026, 4, 9, 11, 0, 0));
      expect(state.fields.end).toEqual(new Date(2026, 4, 9, 12, 0, 0));
    },
  );

  it('closes on a dismissal and keeps the dates', () => {
    const before = withStartPickerOpen(false);
    // `timeFollowsDate` is true here, yet no time picker may follow, because the reducer handles a
    // missing `picked` before it works out the next mode.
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
  // Calendar 2 is neither the first nor the default, so getting 2 can only come from the user's
  // preference.
  const calendars = [
    { id: 1, name: 'Kişisel', color: '#600819', is_default: true },
    { id: 2, name: 'İş', color: '#123456', is_default: false },
  ];
  it.each<[string, number | null | undefined, number]>([
    ['the one the user chose', 2, 2],
    ['the default one when none is chosen', null, 1],
    ['the default one when the chosen one is gone', 99, 1],
  ])('is %s', (_what, preferredCalendarId, expected) => {
    // `chooseDefault` lets the loaded list replace the initial null `calendarId`. A preferred id
    // of null or 99 matches no calendar, so the search falls through to the one marked default.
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

describe('a new event', () => {
  // An opening exactly on the hour still moves on, 10:00 to 11:00. The last two rows carry the
  // hour into the next day and the next year.
  it.each([
    [new Date(2026, 4, 4, 10, 0, 0, 0), new Date(2026, 4, 4, 11)],
    [new Date(2026, 4, 4, 10, 47, 31, 250), new Date(2026, 4, 4, 11)],
    [new Date(2026, 4, 4, 23, 10), new Date(2026, 4, 5, 0)],
    [new Date(2026, 11, 31, 23, 59, 59), new Date(2027, 0, 1, 0)],
  ])('opened at %p starts at %p and lasts one hour', (opened, start) => {
    expect(nextWholeHour(opened)).toEqual(start);
    const { fields } = initialFormState(undefined, opened);
    expect(fields.start).toEqual(start);
    expect(fields.end.getTime() - fields.start.getTime()).toBe(3_600_000);
  });

  it('on a day chosen in the calendar starts there at the next whole hour', () => {
    // The hour comes from the opening moment and the day from the parameter: 14:23:47 rounds up to
    // 15:00, which is then moved to 15 July.
    const { fields } = initialFormState(
      { preselectedDate: '2026-07-15' },
      new Date(2026, 4, 4, 14, 23, 47),
    );
    expect([fields.start, fields.end]).toEqual([
      new Date(2026, 6, 15, 15),
      new Date(2026, 6, 15, 16),
    ]);
  });
});

describe('moving the start', () => {
  // Holds 01:00 to 03:30, a length of two and a half hours. Being a function, it gives each case
  // its own state and dates.
  const twoHours = (): EventFormState => {
    const opened = initialFormState(undefined, new Date(2026, 4, 4, 8));
    return {
      ...opened,
      fields: {
        ...opened.fields,
        start: new Date(2026, 4, 4, 1),
        end: new Date(2026, 4, 4, 3, 30),
      },
    };
  };

  it('by a step or a picked time or day keeps the event length', () => {
    const stepped = eventFormReducer(twoHours(), { type: 'step', bound: 'start', hours: 1 });
    expect([stepped.fields.start, stepped.fields.end]).toEqual([
      new Date(2026, 4, 4, 2),
      new Date(2026, 4, 4, 4, 30),
    ]);
    // In time mode the picked day in 2000 is ignored. The start becomes 22:15 on the held day, and
    // the end is that plus 2:30.
    const timed = eventFormReducer(
      { ...twoHours(), picker: { bound: 'start', mode: 'time' } },
      { type: 'picked', picked: new Date(2000, 0, 1, 22, 15, 48), timeFollowsDate: false },
    );
    // Over midnight, the seconds of the picked moment dropped.
    expect([timed.fields.start, timed.fields.end]).toEqual([
      new Date(2026, 4, 4, 22, 15),
      new Date(2026, 4, 5, 0, 45),
    ]);
    const dated = eventFormReducer(
      { ...twoHours(), picker: { bound: 'start', mode: 'date' } },
      { type: 'picked', picked: new Date(2026, 4, 20), timeFollowsDate: false },
    );
    expect([dated.fields.start, dated.fields.end]).toEqual([
      new Date(2026, 4, 20, 1),
      new Date(2026, 4, 20, 3, 30),
    ]);
  });

  it('of an event held without length gives it one hour', () => {
    const state = twoHours();
    // Start and end are the same moment, so the length is 0 and the one-hour fallback applies:
    // 01:00 plus 2 gives 03:00, ending at 04:00.
    const flat = { ...state, fields: { ...state.fields, end: state.fields.start } };
    const moved = eventFormReducer(flat, { type: 'step', bound: 'start', hours: 2 });
    expect(moved.fields.end).toEqual(new Date(2026, 4, 4, 4));
  });
});

describe('turning "Tüm gün" off', () => {
  // Serves both as the opening moment and as the action's `now`, which decides whether a range
  // starts today.
  const NOW = new Date(2026, 4, 4, 14, 23);
  const allDay = (start: Date, end: Date): EventFormState => {
    const opened = initialFormState(undefined, NOW);
    return { ...opened, fields: { ...opened.fields, allDay: true, start, end } };
  };
  // Only a range starting at 00:00 gets new hours. For today 14:23 rounds up to 15, so the end is
  // hour 16 on its own day; 12 to 14 May gets 09:00 on the first day and 10:00 on the last. A
  // start of 18:30 is not midnight, so that range comes back unchanged.
  it.each([
    [
      'today gives the next whole hour',
      [new Date(2026, 4, 4), new Date(2026, 4, 4, 23, 59, 59)],
      [new Date(2026, 4, 4, 15), new Date(2026, 4, 4, 16)],
    ],
    [
      'another day gives 09:00 to 10:00',
      [new Date(2026, 4, 12), new Date(2026, 4, 12, 23, 59)],
      [new Date(2026, 4, 12, 9), new Date(2026, 4, 12, 10)],
    ],
    [
      'several days keep their last day',
      [new Date(2026, 4, 12), new Date(2026, 4, 14, 23, 59, 59)],
      [new Date(2026, 4, 12, 9), new Date(2026, 4, 14, 10)],
    ],
    [
      'an all-day range held with its hours keeps them',
      [new Date(2026, 4, 12, 18, 30), new Date(2026, 4, 12, 19, 30)],
      [new Date(2026, 4, 12, 18, 30), new Date(2026, 4, 12, 19, 30)],
    ],
  ])('%s', (_what, [start, end], expected) => {
    const state = eventFormReducer(allDay(start!, end!), {
      type: 'allDay',
      allDay: false,
      now: NOW,
    });
    expect(state.fields.allDay).toBe(false);
    expect([state.fields.start, state.fields.end]).toEqual(expected);
  });

  // Switching on changes the flag alone. The held start of 15:00 is therefore not midnight when
  // the switch goes off, and 15:00 to 16:00 survives.
  it('turning it on keeps the held times, so turning it off again brings them back', () => {
    const timed = initialFormState(undefined, NOW);
    const on = eventFormReducer(timed, { type: 'allDay', allDay: true, now: NOW });
    const off = eventFormReducer(on, { type: 'allDay', allDay: false, now: NOW });
    expect(off.fields).toEqual(timed.fields);
  });
});

describe('the times sent', () => {
  // The stray seconds and milliseconds are there to be dropped. A numeric `calendarId` is required
  // by `buildEventBody`, while a fresh form holds null.
  const fields = {
    ...initialFormState(undefined, new Date(2026, 4, 4, 8)).fields,
    title: 'Yoga',
    calendarId: 1,
    start: new Date(2026, 4, 4, 1, 0, 48, 500),
    end: new Date(2026, 4, 4, 2, 0, 48),
  };
  it('are whole minutes for a timed event; an all-day event keeps its day end', () => {
    expect(buildEventBody(fields)).toMatchObject({
      start_date: '2026-05-04 01:00:00',
      end_date: '2026-05-04 02:00:00',
    });
    // Cutting this to whole minutes would send 23:59:00, so all-day bounds skip that step.
    const day = {
      ...fields,
      allDay: true,
      start: new Date(2026, 4, 4),
      end: new Date(2026, 4, 4, 23, 59, 59),
    };
    expect(buildEventBody(day)).toMatchObject({
      start_date: '2026-05-04 00:00:00',
      end_date: '2026-05-04 23:59:59',
    });
  });
});

describe('a category made from the form', () => {
  it('joins the choices once and is chosen', () => {
    const opened = initialFormState(undefined, new Date(2026, 4, 4, 8));
    const spor = fakeCategory({ id: 31, name: 'Spor' });
    const made = fakeCategory({ id: 40, name: 'Diş' });
    // With no calendars there is nothing to choose, so `calendarId` stays null even though
    // `chooseDefault` is true.
    const loaded = eventFormReducer(opened, {
      type: 'loaded',
      calendars: [],
      categories: [spor],
      chooseDefault: true,
    });
    const added = eventFormReducer(loaded, { type: 'categoryAdded', category: made });
    // Adding the same id again first filters out the earlier entry and then appends, so the list
    // stays 31, 40 instead of growing to 31, 40, 40.
    const again = eventFormReducer(added, { type: 'categoryAdded', category: made });
    expect(again.categories.map((c) => c.id)).toEqual([31, 40]);
    expect(again.fields.categoryId).toBe(40);
  });
});
