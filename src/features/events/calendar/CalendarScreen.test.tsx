/*
 * Runs the calendar screen inside a navigation stack against a fake backend, with the date pinned
 * to 30 March 2026. Tests set the backend's answer first, render, press days or arrows, and then
 * read the text on screen, the marks handed to the month grid and the date ranges requested. The
 * fake backend and the list of shown alerts are shared by the whole file, and the alerts are
 * emptied before each test. A last table checks the day card's date line without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Event } from '../../../api/recordTypes';
import { shownAlerts } from '../../../test/fakeAlerts';
import { fakeEvent } from '../../../test/factories';
import { Colors } from '../../../ui/tokens/Colors';
import { CalendarScreen } from './CalendarScreen';
import { dayCardDateLine } from '../DayEventCard';
import { MonthGrid as Calendar } from './MonthGrid';
import { calendarNavigationRef, renderInCalendarStack } from '../../../test/calendarStackTestUtils';
import { installFakeApi, ok } from '../../../test/fakeApi';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
/**
 * The key holds no query, so one answer serves every range asked for; a test that needs different
 * answers per range reads the query in api.on.
 */
const EVENTS = 'GET /events/index.php';
/** The ranges the screen asked for, in order. */
const askedRanges = () => api.requests(EVENTS).map((request) => request.query);

// Only the clock is pinned (30 March 2026, 10:00 local); timers and promises run for real.
const NOW = new Date(2026, 2, 30, 10, 0, 0);
beforeEach(() => {
  // The list leaves Date as the thing that is faked. A timer missing from it would stand still,
  // and whatever waits on it would not go on until a test advanced the clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

// Clearing mocks forgets their recorded calls but does not touch a plain array. An imported name
// cannot be reassigned, so the alerts are emptied in place.
beforeEach(() => {
  jest.clearAllMocks();
  shownAlerts.length = 0;
});

/**
 * Starts at 22:00 on the pinned day, twelve hours after "now", so it is still upcoming; it also
 * crosses into April, which puts it on two months' pages.
 */
const span = fakeEvent({
  id: 1,
  title: 'Bahar kampı',
  start_date: '2026-03-30 22:00:00',
  end_date: '2026-04-02 10:00:00',
  calendar_color: '#2196F3',
  category_name: 'Gezi',
  category_color: '#F59E0B',
});
/**
 * Over by 09:00, before the pinned 10:00. Its null calendar colour is what makes the dot fall back
 * to the primary colour.
 */
const done = fakeEvent({
  id: 2,
  title: 'Diş hekimi',
  start_date: '2026-03-30 08:00:00',
  end_date: '2026-03-30 09:00:00',
  is_completed: 1,
  calendar_color: null,
});
/**
 * Carries clock times as well as the all-day flag, so the card must prefer "Tüm gün" to "19:00 -
 * 20:30".
 */
const later = fakeEvent({
  id: 3,
  title: 'Kitap kulübü',
  start_date: '2026-03-31 19:00:00',
  end_date: '2026-03-31 20:30:00',
  all_day: 1,
});

/**
 * Whole weeks from Monday to Sunday: 1 March 2026 is a Sunday, so its row begins on 23 February,
 * and 31 March is a Tuesday, so the last row ends on 5 April.
 */
const MARCH_WEEKS = { start_date: '2026-02-23', end_date: '2026-04-05' };
/**
 * Overlaps March's range in the week of 30 March to 5 April, so days of that week can be pressed
 * on either page.
 */
const APRIL_WEEKS = { start_date: '2026-03-30', end_date: '2026-05-03' };

async function renderCalendar(events: Event[] = [span, done, later]) {
  // The answer is in place before rendering, since the screen loads as soon as it comes into view.
  api.answer(EVENTS, events);
  renderInCalendarStack('CalendarMain', CalendarScreen as never);
  return screen.findByText('30 Mart 2026, Pazartesi');
}

async function pressDay(day: string) {
  // The async act lets the updates and promises started by the press settle before the test goes
  // on. The day must be on the page being shown, or getByTestId throws.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`calendar.day_${day}`));
  });
}

describe('CalendarScreen', () => {
  it("lists today's events in list order with their lines and badges, and marks their days", async () => {
    await renderCalendar();

    // The weeks on screen (Monday 23 February to Sunday 5 April), then the neighbouring months'.
    expect(askedRanges()).toEqual([
      MARCH_WEEKS,
      { start_date: '2026-01-26', end_date: '2026-03-01' },
      APRIL_WEEKS,
    ]);
    // Matches come back in tree order, so comparing the array checks the order of the cards as
    // well as their presence.
    const titles = screen.getAllByText(/Bahar kampı|Diş hekimi/).map((t) => t.props.children);
    expect(titles).toEqual(['Bahar kampı', 'Diş hekimi']);
    expect(screen.getByText('30 Mar - 02 Nis 2026')).toBeTruthy();
    expect(screen.getByText('22:00 - 10:00')).toBeTruthy();
    expect(screen.getByText('Yaklaşan')).toBeTruthy();
    expect(screen.getByText('Tamamlandı')).toBeTruthy();
    expect(screen.getByText('Gezi')).toBeTruthy();
    expect(screen.queryByText('Kitap kulübü')).toBeNull();

    // The dots have no text to search for, so the marks are read from the grid's own props.
    const marks = screen.UNSAFE_getByType(Calendar).props.markedDates;
    expect(marks['2026-03-30']).toEqual({
      marked: true,
      dots: [{ color: '#2196F3' }, { color: Colors.primary }],
      selected: true,
      selectedColor: Colors.primary,
      accessibilityLabel: 'seçili, 2 etkinlik',
    });
    expect(marks['2026-03-31'].dots).toHaveLength(1);
    // The camp runs through 1 April, yet an event marks only the day it starts on.
    expect(marks['2026-04-01']).toBeUndefined();
    expect(screen.getByTestId('calendar.day_2026-03-30').props.accessibilityLabel).toContain(
      '30 Mart 2026 Pazartesi, bugün, seçili, 2 etkinlik',
    );
    // The widget's month title and weekday headers are Turkish.
    expect(
      screen.getByTestId('calendar.header.title', { includeHiddenElements: true }),
    ).toHaveTextContent('Mart 2026');
    // The anchors match whole labels only, and the array's order pins Monday as the first column.
    const weekdays = screen
      .getAllByText(/^(Pz|Pt|Sa|Ça|Pe|Cu|Ct)$/, { includeHiddenElements: true })
      .map((node) => node.props.children);
    expect(weekdays).toEqual(['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz']);
  });

  it('draws the grid before the month answers, with a busy list and no dots, then the dots', async () => {
    // The load stays open until the test answers it by hand below, which gives time to look at the
    // screen while it waits.
    const answer = api.hold(EVENTS);
    api.answer(EVENTS, []);
    renderInCalendarStack('CalendarMain', CalendarScreen as never);

    expect(await screen.findByText('30 Mart 2026, Pazartesi')).toBeTruthy();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // A day still loading must not claim to have no events.
    expect(screen.queryByText('Bu tarihte etkinlik bulunmuyor')).toBeNull();
    expect(screen.getByTestId('calendar.day_2026-03-31')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Calendar).props.markedDates['2026-03-31']).toBeUndefined();

    await act(async () => answer.answer([span, done, later]));
    expect(await screen.findByText('Bahar kampı')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(screen.UNSAFE_getByType(Calendar).props.markedDates['2026-03-31'].dots).toHaveLength(1);
  });

  it('shows a selected day without events as empty and moves the selected look there', async () => {
    await renderCalendar();
    await pressDay('2026-04-01');

    expect(screen.getByText('01 Nisan 2026, Çarşamba')).toBeTruthy();
    expect(screen.getByText('Bu tarihte etkinlik bulunmuyor')).toBeTruthy();
    const marks = screen.UNSAFE_getByType(Calendar).props.markedDates;
    // The exact comparison also rules out dots and the "marked" flag on an empty day.
    expect(marks['2026-04-01']).toEqual({
      selected: true,
      selectedColor: Colors.primary,
      accessibilityLabel: 'seçili, etkinlik yok',
    });
    // The 30th keeps its dots; only the selected look has to leave it.
    expect(marks['2026-03-30']).not.toHaveProperty('selected');

    await pressDay('2026-03-31');
    expect(screen.getByText('Kitap kulübü')).toBeTruthy();
    expect(screen.getByText('Tüm gün')).toBeTruthy();
    // A string matches the whole text, so this finds the card's date line and not the heading,
    // which adds the weekday.
    expect(screen.getByText('31 Mart 2026')).toBeTruthy();
  });

  it('opens the form on the selected day and an event from its card', async () => {
    await renderCalendar();
    await pressDay('2026-04-02');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Bu tarihe etkinlik ekle'));
    });
    // The target screen prints its name and params as text, so this one line checks both the route
    // and the day passed to it.
    expect(await screen.findByText('EventForm {"preselectedDate":"2026-04-02"}')).toBeTruthy();

    // 2 April is on the March grid's last row; pressing it turns the page to April.
    const loadsBefore = askedRanges().length;
    await act(async () => calendarNavigationRef.goBack());
    // Back on the calendar: the selected day survived and April's weeks were loaded again.
    expect(await screen.findByText('02 Nisan 2026, Perşembe')).toBeTruthy();
    // Coming back into view reloads the weeks on screen alone; the neighbouring months are not
    // asked for again.
    expect(askedRanges().slice(loadsBefore)).toEqual([APRIL_WEEKS]);

    // 30 March is also the first cell of April's grid, so it can be pressed without turning the
    // page first.
    await pressDay('2026-03-30');
    await act(async () => {
      fireEvent.press(screen.getByText('Diş hekimi'));
    });
    expect(await screen.findByText('EventDetail {"eventId":2}')).toBeTruthy();
  });

  it('only logs a failed load and keeps the events shown before', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderCalendar();

    // Fails a single request, the one made when the screen comes back into view after the two
    // navigation steps below.
    api.fail(EVENTS, 500, undefined, { once: true });
    await act(async () => calendarNavigationRef.navigate('Events'));
    await act(async () => calendarNavigationRef.goBack());

    expect(await screen.findByText('Bahar kampı')).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('Error loading events:', expect.any(Error));
    // A server error is not an unreachable backend, so the silence here comes from the screen
    // giving no alert text.
    expect(shownAlerts).toEqual([]);
    // clearAllMocks would leave console.error silenced for later tests; restoring puts the real
    // one back.
    errorSpy.mockRestore();
  });

  it('with nothing loaded, a failure leaves an empty day and no dots', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without "once" the failure stays, so the neighbouring months cannot bring any dots either.
    api.fail(EVENTS, 500);
    renderInCalendarStack('CalendarMain', CalendarScreen as never);

    expect(await screen.findByText('Bu tarihte etkinlik bulunmuyor')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Calendar).props.markedDates).toEqual({
      '2026-03-30': {
        selected: true,
        selectedColor: Colors.primary,
        accessibilityLabel: 'seçili, etkinlik yok',
      },
    });
    errorSpy.mockRestore();
  });

  it('turns to the next month with its own weeks loaded, selecting a day of it', async () => {
    const april = fakeEvent({
      id: 9,
      title: 'Nisan toplantısı',
      start_date: '2026-04-01 09:00:00',
      end_date: '2026-04-01 10:00:00',
      calendar_color: '#4CAF50',
    });
    // Tells the pages apart by their first Monday: 30 March is April's range, and every other
    // range gets the March list.
    api.on(EVENTS, ({ query }) =>
      ok(query.start_date === '2026-03-30' ? [span, april] : [span, done, later]),
    );
    renderInCalendarStack('CalendarMain', CalendarScreen as never);
    await screen.findByText('30 Mart 2026, Pazartesi');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sonraki ay'));
    });
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Nisan 2026');
    const marks = screen.UNSAFE_getByType(Calendar).props.markedDates;
    // Read straight after the press with no waiting, because April's weeks were already fetched as
    // March's neighbour. The camp adds no second dot, as it starts in March.
    expect(marks['2026-04-01'].dots).toEqual([{ color: '#4CAF50' }]);
    // The list follows the page: April's first day and its event, not March's day.
    expect(await screen.findByText('01 Nisan 2026, Çarşamba')).toBeTruthy();
    expect(screen.getByText('Nisan toplantısı')).toBeTruthy();
    expect(screen.queryByText('30 Mart 2026, Pazartesi')).toBeNull();
    expect(marks['2026-04-01'].selected).toBe(true);
    // The month after April is fetched in the background too.
    expect(askedRanges()).toContainEqual({
      start_date: '2026-04-27',
      end_date: '2026-05-31',
    });

    // Back to this month: today is selected again, with its events.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Önceki ay'));
    });
    // The current month selects today on return, where another month selects its first day.
    expect(await screen.findByText('30 Mart 2026, Pazartesi')).toBeTruthy();
    expect(screen.getByText('Diş hekimi')).toBeTruthy();
  });

  it('"Bugün" turns back to today and selects it, from a day months away', async () => {
    await renderCalendar();
    // Each press gets its own act, so the page has turned before the next arrow is looked up:
    // March, February, January, December.
    for (const arrow of ['Önceki ay', 'Önceki ay', 'Önceki ay']) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(arrow));
      });
    }
    await pressDay('2025-12-17');
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Aralık 2025');
    expect(screen.getByText('17 Aralık 2025, Çarşamba')).toBeTruthy();

    const today = screen.getByRole('button', { name: 'Bugün' });
    await act(async () => {
      fireEvent.press(today);
    });
    expect(screen.getByTestId('calendar.header.title')).toHaveTextContent('Mart 2026');
    expect(await screen.findByText('30 Mart 2026, Pazartesi')).toBeTruthy();
    expect(await screen.findByText('Bahar kampı')).toBeTruthy();
    const marks = screen.UNSAFE_getByType(Calendar).props.markedDates;
    expect(marks['2026-03-30'].selected).toBe(true);
    // The old day had no events, so once it loses the selection it has no entry at all.
    expect(marks['2025-12-17']).toBeUndefined();
  });

  it('keeps the grid and the list on screen during a pull-to-refresh', async () => {
    await renderCalendar();
    // Held only after the first load has finished, so just the refresh is kept waiting.
    const pending = api.hold(EVENTS);

    await act(async () => {
      // The refresh is not awaited: its promise ends with the held answer, which this test gives
      // only further down.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Bahar kampı')).toBeTruthy();
    expect(screen.getByTestId('calendar')).toBeTruthy();

    await act(async () => pending.answer([{ ...span, title: 'Bahar kampı (yeni)' }]));
    expect(screen.getByText('Bahar kampı (yeni)')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('dayCardDateLine', () => {
  // Covers one day, a range over two months and one over New Year; in both ranges the year appears
  // once, with the end.
  it.each([
    ['2026-05-04 10:00:00', '2026-05-04 23:59:00', '04 Mayıs 2026'],
    ['2026-03-30 22:00:00', '2026-04-02 10:00:00', '30 Mar - 02 Nis 2026'],
    ['2025-12-31 22:00:00', '2026-01-01 01:00:00', '31 Ara - 01 Oca 2026'],
  ])('%s to %s reads %p', (start_date, end_date, line) => {
    expect(dayCardDateLine({ start_date, end_date })).toBe(line);
  });
});
