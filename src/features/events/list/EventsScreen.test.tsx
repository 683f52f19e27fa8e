/*
 * Renders the event list inside a navigation stack and checks it through what a user can see and
 * press, and through the requests that reach a fake API. Tests set handlers for the page request,
 * act through small helpers, then compare the visible text with the recorded queries. The API
 * object and the list of shown alerts are shared by all tests, so the setup before each test puts
 * the default answers back and empties the alerts. Handlers that must shape the first load are set
 * before the render, later ones after it. The last group calls the card's text functions directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { Event } from '../../../api/recordTypes';
import { lastAlert, shownAlerts } from '../../../test/fakeAlerts';
import { fakeCalendar, fakeCategory, fakeEvent } from '../../../test/factories';
import { Colors } from '../../../ui/tokens/Colors';
import { calendarNavigationRef, renderInCalendarStack } from '../../../test/calendarStackTestUtils';
import { eventCardDateLine, eventTimeLine, remindersLine } from '../EventCard';
import { EventsScreen } from './EventsScreen';
import { SEARCH_DELAY_MS } from './useEventList';
import { installFakeApi, ok } from '../../../test/fakeApi';
import type { SentRequest } from '../../../test/fakeApi';

// Pages of two rows, so that a few events fill several pages.
jest.mock('../../../data/events', () => ({
  ...jest.requireActual('../../../data/events'),
  EVENT_PAGE_SIZE: 2,
}));
// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

/**
 * One fake serves the whole file. The request counts below rely on its log being empty when a test
 * starts.
 */
const api = installFakeApi();
const PAGES = 'GET /events/index.php';
const CALENDARS = 'GET /calendars/index.php';
const CATEGORIES = 'GET /categories/index.php';

/** A page of the list as the backend sends it. */
interface EventPage {
  data: Event[];
  /**
   * The value to send back for the following page, or null when this page is the last.
   */
  next_cursor: string | null;
}
/**
 * The rows travel as the answer's data and the cursor beside them, so a test can describe a page
 * as one object.
 */
const page = ({ data, next_cursor }: EventPage) => ok(data, { next_cursor });
/** The filters of a page request, without the paging members. */
function filtersOf({ query }: SentRequest): Record<string, string> {
  // A query holding limit, cursor and search comes back as { search } alone, which lets tests
  // compare filters without caring about paging.
  const { limit: _limit, cursor: _cursor, ...filters } = query;
  return filters;
}
/** The filters and the cursor of each page request, oldest first. */
const asked = () =>
  api.requests(PAGES).map((request) => [filtersOf(request), request.query.cursor ?? null]);

/**
 * Ids are numbers here but strings in a query, hence the expected calendar_id of '10' further
 * down.
 */
const work = fakeCalendar({ id: 10, name: 'İş', color: '#2196F3' });
const home = fakeCalendar({ id: 11, name: 'Ev', color: '#4CAF50' });
const sport = fakeCategory({ id: 20, name: 'Spor', icon: '⚽' });

/**
 * Fills the optional parts of a card: place, description, category icon, repeat mark and three
 * reminders.
 */
const meeting = fakeEvent({
  id: 1,
  title: 'Proje toplantısı',
  location: 'Toplantı salonu 3',
  description: 'Sprint planlaması',
  calendar_name: 'İş',
  calendar_color: '#2196F3',
  category_name: 'Spor',
  category_color: '#F59E0B',
  category_icon: '⚽',
  is_recurring: 1,
  reminders: [{ id: 1 }, { id: 2 }, { id: 3 }],
});
/**
 * The counterpart to the meeting: completed, with neither place nor description. Tests tell the
 * two apart by title to see whether completed events are shown.
 */
const finished = fakeEvent({
  id: 2,
  title: 'Vergi beyannamesi',
  is_completed: 1,
  location: null,
  description: null,
});

/** The last page of an answer: no cursor follows. */
const only = (data: Event[]): EventPage => ({ data, next_cursor: null });

beforeEach(() => {
  jest.clearAllMocks();
  // The array is emptied in place because the fake alerts module holds the same one; an imported
  // name could not be given a new array anyway.
  shownAlerts.length = 0;
  api.on(PAGES, () => page(only([meeting, finished])));
  api.answer(CALENDARS, [work, home]);
  api.answer(CATEGORIES, [sport]);
});

/**
 * The search field is absent while the first load shows the busy view, so finding it means the
 * list has been drawn.
 */
async function renderList() {
  renderInCalendarStack('Events', EventsScreen as never);
  await screen.findByPlaceholderText('Etkinlik ara...');
}

/** Types into the search field and waits until the list has asked for the word. */
async function type(text: string) {
  await typeQuickly(text);
  // This waits in real time, 50 ms beyond the search delay, and stays inside act so that the
  // request and the state changes it causes settle before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 50)));
}

/** One key press's change of the search field, with no pause after it. */
async function typeQuickly(text: string) {
  // The async form of act also lets promises started by the change run, which a request sent at
  // once needs.
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Etkinlik ara...'), text);
  });
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

/**
 * The button toggles the panel, so calling this with the panel open would close it.
 */
async function openPanel() {
  await press(screen.getByLabelText('Filtreler'));
}

/**
 * Gives undefined if no page has been requested yet. The cursor is left out; tests that care about
 * it read asked() instead.
 */
function lastQuery() {
  return asked().at(-1)?.[0];
}

/**
 * The style is an array with an optional active entry, so it is flattened before the background is
 * compared.
 */
function filterButtonIsFilled(): boolean {
  const style = StyleSheet.flatten(screen.getByLabelText('Filtreler').props.style);
  return style.backgroundColor === Colors.primary;
}

describe('EventsScreen', () => {
  it('loads events and filter options together and draws each card', async () => {
    await renderList();

    expect(asked()).toContainEqual([{}, null]);
    expect(api.requests(CALENDARS)).toHaveLength(1);
    expect(api.requests(CATEGORIES)).toHaveLength(1);
    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    expect(screen.getByText('Toplantı salonu 3')).toBeTruthy();
    expect(screen.getByText('Sprint planlaması')).toBeTruthy();
    expect(screen.getByText('3 hatırlatıcı')).toBeTruthy();
    expect(screen.getByLabelText('Tekrarlanan etkinlik')).toBeTruthy();
    // This lookup fails on more than one match. It works because the panel is closed, which leaves
    // the card as the one place showing the calendar's name.
    expect(screen.getByText('İş')).toBeTruthy();
    expect(screen.getByText('⚽')).toBeTruthy();
    // Only the first card repeats: the second shows no repeat icon and no reminders line.
    expect(screen.getAllByLabelText('Tekrarlanan etkinlik')).toHaveLength(1);
    expect(screen.getAllByText(/hatırlatıcı$/)).toHaveLength(1);

    const doneTitle = screen.getByText('Vergi beyannamesi');
    expect(StyleSheet.flatten(doneTitle.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      color: Colors.textSecondary,
    });
    expect(screen.getByText('Tamamlandı')).toBeTruthy();
    // The card is found by role with its title as part of the name, since the opacity sits on the
    // pressable card and not on the title text.
    const cardOpacity = (title: RegExp) =>
      StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).opacity;
    expect(cardOpacity(/Vergi beyannamesi/)).toBe(0.7);
    expect(cardOpacity(/Proje toplantısı/)).toBeUndefined();
    expect(filterButtonIsFilled()).toBe(false);
  });

  it('sends a search word without its blanks while the chip shows it as typed', async () => {
    await renderList();
    await type('  toplantı ');

    // Trimming applies to the request alone; the filter itself keeps the blanks, as the chip
    // proves.
    expect(lastQuery()).toEqual({ search: 'toplantı' });
    expect(screen.getByText('"  toplantı "')).toBeTruthy();
    expect(filterButtonIsFilled()).toBe(true);

    await press(screen.getByLabelText('Aramayı temizle'));
    expect(lastQuery()).toEqual({});
    // With the search gone no filter is active, so the whole chip row disappears together with its
    // clear button.
    expect(screen.queryByText('Temizle')).toBeNull();
  });

  it('treats a search of blanks only as no search, yet offers to empty the field', async () => {
    await renderList();
    await type('   ');

    expect(lastQuery()).toEqual({});
    expect(screen.queryByText('"   "')).toBeNull();
    expect(screen.queryByText('Temizle')).toBeNull();
    expect(filterButtonIsFilled()).toBe(false);
    // The field's clear button looks at the raw length, here 3, whereas the chip and the filled
    // button look at the trimmed text.
    expect(screen.getByLabelText('Aramayı temizle')).toBeTruthy();
  });

  it('applies only the answer to the latest keystroke when answers arrive out of order', async () => {
    await renderList();
    // Two held requests let the test choose the order of the answers: the first belongs to 'P',
    // the second to 'Pr'.
    const first = api.hold(PAGES);
    const second = api.hold(PAGES);

    await type('P');
    await type('Pr');
    await act(async () => second.reply(page(only([meeting]))));
    // The answer for 'P' arrives last and must be dropped; if it were applied, the finished event
    // would replace the meeting.
    await act(async () => first.reply(page(only([finished]))));

    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    expect(screen.queryByText('Vergi beyannamesi')).toBeNull();
  });

  it('hides completed events on the device while show completed is off', async () => {
    await renderList();
    await openPanel();
    await press(screen.getByText('Tamamlanmış etkinlikleri göster'));

    // The switch for completed events never shows up in the query, so the rows have to be filtered
    // after they arrive.
    expect(lastQuery()).toEqual({});
    expect(screen.queryByText('Vergi beyannamesi')).toBeNull();
    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    expect(screen.getByText('Tamamlanmamış')).toBeTruthy();
    expect(filterButtonIsFilled()).toBe(true);

    await press(screen.getByLabelText('Tamamlanma filtresini kaldır'));
    expect(screen.getByText('Vergi beyannamesi')).toBeTruthy();
    expect(screen.queryByText('Tamamlanmamış')).toBeNull();
  });

  it('sets, toggles off and clears the calendar filter from its options', async () => {
    await renderList();
    await openPanel();
    // With the panel open the name appears in the panel and on a card, and in a chip once chosen.
    // The panel is drawn first, so index 0 is its option.
    const panelCalendar = () => screen.getAllByText('İş').at(0)!;

    await press(panelCalendar());
    expect(lastQuery()).toEqual({ calendar_id: '10' });
    expect(screen.getByLabelText('Takvim filtresini kaldır')).toBeTruthy();

    await press(panelCalendar());
    expect(lastQuery()).toEqual({});
    expect(screen.queryByLabelText('Takvim filtresini kaldır')).toBeNull();

    await press(screen.getByText('Ev'));
    // Index 0 is the "Tümü" of the calendar row, which is drawn above the category row.
    await press(screen.getAllByText('Tümü').at(0)!);
    expect(lastQuery()).toEqual({});

    await press(screen.getAllByText('Spor').at(0)!);
    expect(lastQuery()).toEqual({ category_id: '20' });
    expect(screen.getByLabelText('Kategori filtresini kaldır')).toBeTruthy();
    await press(screen.getAllByText('Spor').at(0)!);
    expect(lastQuery()).toEqual({});
  });

  it('"Temizle" resets all four filters in one step and fetches again', async () => {
    await renderList();
    await openPanel();
    await press(screen.getByText('Ev'));
    await press(screen.getAllByText('Spor').at(0)!);
    await press(screen.getByText('Tamamlanmış etkinlikleri göster'));
    // Set after the option presses, so those still get the usual rows, while the search gets an
    // empty page and brings up the empty state.
    api.on(PAGES, () => page(only([])));
    await type('rapor');

    // Four filters are active but three are sent, because hiding completed events happens on the
    // device.
    expect(lastQuery()).toEqual({ calendar_id: '11', category_id: '20', search: 'rapor' });
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    expect(screen.getByText('Filtreleri değiştirerek tekrar deneyin')).toBeTruthy();

    const callsBefore = api.requests(PAGES).length;
    await press(screen.getByText('Temizle'));

    // Exactly one more request shows that the filters are reset together; clearing them one by one
    // could send several.
    expect(api.requests(PAGES)).toHaveLength(callsBefore + 1);
    expect(lastQuery()).toEqual({});
    expect(screen.getByPlaceholderText('Etkinlik ara...').props.value).toBe('');
    expect(screen.getByText('Henüz etkinlik yok')).toBeTruthy();
    expect(screen.getByText('Yeni etkinlik eklemek için + butonuna dokunun')).toBeTruthy();
    // The panel is still open after clearing, so its checkbox can be read.
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(filterButtonIsFilled()).toBe(false);
  });

  it('shows the chips in order', async () => {
    await renderList();
    await openPanel();
    await press(screen.getByText('Tamamlanmış etkinlikleri göster'));
    await press(screen.getByText('Ev'));
    await type('x');
    // Closes the panel again, and the chips must remain because they do not depend on it.
    await press(screen.getByLabelText('Filtreler'));

    // No category is chosen in this test, so its chip is missing between the calendar and
    // completion chips.
    const order = ['Arama', 'Takvim', 'Tamamlanma'].map((kind) =>
      screen.getByLabelText(`${kind} filtresini kaldır`),
    );
    const all = screen.getAllByLabelText(/filtresini kaldır$/);
    expect(all).toEqual(order);
  });

  it('alerts a failed fetch with the backend message and keeps the list', async () => {
    // Failed loads write to the console; the spy keeps that out of the test output and is restored
    // at the end.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList();

    api.fail(PAGES, 503, { message: 'Sunucu meşgul' }, { once: true });
    await type('a');
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Sunucu meşgul' });

    // This failure carries no message, so the alert must fall back to the app's own text. The
    // first failure showed the backend's words.
    api.fail(PAGES, 500, undefined, { once: true });
    await type('ab');
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Etkinlikler yüklenirken bir hata oluştu.',
    });
    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    errorSpy.mockRestore();
  });

  it('only logs a failed filter data load and offers just "Tümü"', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Must be set before the render, because the filter data is loaded along with the first page.
    api.fail(CALENDARS, 500);
    await renderList();
    await openPanel();

    expect(errorSpy).toHaveBeenCalledWith('Failed to load filters data:', expect.any(Error));
    expect(shownAlerts).toEqual([]);
    // One "Tümü" for the calendar row and one for the category row.
    expect(screen.getAllByText('Tümü')).toHaveLength(2);
    expect(screen.queryByText('Ev')).toBeNull();
    errorSpy.mockRestore();
  });

  it('fetches again on focus with the filters as they stand, and opens the form and details', async () => {
    await renderList();
    await type('toplantı');
    await press(screen.getByLabelText('Yeni etkinlik'));
    // The other screens of the test stack print their route name and parameters, so this text
    // proves that the form was opened with no parameters.
    expect(await screen.findByText('EventForm {}')).toBeTruthy();

    await act(async () => calendarNavigationRef.goBack());
    expect(await screen.findByText('Proje toplantısı')).toBeTruthy();
    expect(lastQuery()).toEqual({ search: 'toplantı' });
    // Coming back asks for events again but not for calendars, so the count stays at 1.
    expect(api.requests(CALENDARS)).toHaveLength(1);

    await press(screen.getByText('Proje toplantısı'));
    expect(await screen.findByText('EventDetail {"eventId":1}')).toBeTruthy();
  });
});

describe('EventsScreen pages', () => {
  // The completion flags matter here: the third and fifth events are open, the fourth is completed
  // and drops out when completed events are hidden.
  const third = fakeEvent({ id: 3, title: 'Diş hekimi', is_completed: 0 });
  const fourth = fakeEvent({ id: 4, title: 'Kitap kulübü', is_completed: 1 });
  const fifth = fakeEvent({ id: 5, title: 'Yoga dersi', is_completed: 0 });

  // No real scrolling takes place in the test renderer, so the list's end event is fired by hand.
  async function reachEnd() {
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    });
  }

  it('loads the next page at the end of the list, with a busy row, until the last page', async () => {
    // The single-use answer serves the first load, which leaves the held one for the page after
    // cursor c1. Holding it keeps the busy row on screen long enough to be checked.
    api.on(PAGES, () => page({ data: [meeting, finished], next_cursor: 'c1' }), { once: true });
    const later = api.hold(PAGES);
    await renderList();
    expect(screen.queryByText('Diş hekimi')).toBeNull();

    await reachEnd();
    expect(asked().at(-1)).toEqual([{}, 'c1']);
    expect(screen.getByLabelText('Daha fazla etkinlik yükleniyor')).toBeTruthy();

    await act(async () => later.reply(page(only([third]))));
    expect(screen.getByText('Diş hekimi')).toBeTruthy();
    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    expect(screen.queryByLabelText('Daha fazla etkinlik yükleniyor')).toBeNull();

    // The last page had a null cursor, so reaching the end again must not send anything.
    const calls = api.requests(PAGES).length;
    await reachEnd();
    expect(api.requests(PAGES)).toHaveLength(calls);
  });

  it('keeps loading pages while completed ones left out leave the rows short', async () => {
    // Answers depend on the cursor and not on the number of calls, so extra requests for the same
    // page do no harm.
    api.on(PAGES, ({ query }) => {
      if (query.cursor === undefined) return page({ data: [meeting, finished], next_cursor: 'c1' });
      if (query.cursor === 'c1') return page({ data: [fourth, third], next_cursor: 'c2' });
      return page(only([fifth]));
    });
    await renderList();
    await openPanel();
    await press(screen.getByText('Tamamlanmış etkinlikleri göster'));

    // Two rows wanted: the first page gives one open event, the second another.
    expect(await screen.findByText('Diş hekimi')).toBeTruthy();
    expect(screen.getByText('Proje toplantısı')).toBeTruthy();
    expect(screen.queryByText('Kitap kulübü')).toBeNull();
    // The meeting and the third event already make two rows, the page size set above, so loading
    // stops before c2 until the end is reached.
    expect(asked()).not.toContainEqual([{}, 'c2']);

    await reachEnd();
    expect(await screen.findByText('Yoga dersi')).toBeTruthy();
    expect(asked().at(-1)).toEqual([{}, 'c2']);
  });

  it('asks for a word once typing pauses, not at every key press; an emptied field at once', async () => {
    await renderList();
    const askedFilters = () => asked().map(([filters]) => filters);
    for (const text of ['t', 'to', 'top', 'topl']) await typeQuickly(text);
    // Four quick changes leave just the request of the first load, since each change comes before
    // the search delay has passed.
    expect(askedFilters()).toEqual([{}]);
    await type('toplantı');
    expect(askedFilters()).toEqual([{}, { search: 'toplantı' }]);

    // No wait follows this call: an emptied field has to be asked for without the delay.
    await typeQuickly('');
    expect(lastQuery()).toEqual({});
    expect(askedFilters()).toEqual([{}, { search: 'toplantı' }, {}]);
  });

  it('asks the server for the first page of a new search, not the pages of the old one', async () => {
    api.on(PAGES, () => page({ data: [meeting, finished], next_cursor: 'c1' }), { once: true });
    await renderList();
    api.on(PAGES, () => page(only([third])), { once: true });
    await type('diş');

    // The null cursor shows that c1, which belonged to the unfiltered list, is not reused for the
    // new search.
    expect(asked().at(-1)).toEqual([{ search: 'diş' }, null]);
    expect(screen.getByText('Diş hekimi')).toBeTruthy();
    // The new page replaces the old rows; pages of the same search are added to them instead.
    expect(screen.queryByText('Proje toplantısı')).toBeNull();
  });
});

describe('event card lines', () => {
  it.each([
    ['2026-05-04 10:00:00', '2026-05-04 11:30:00', '4 May 2026', '10:00 - 11:30'],
    ['2026-03-30 22:00:00', '2026-04-02 10:00:00', '30 Mar 2026 - 2 Nis 2026', '22:00 - 10:00'],
    ['2026-05-04T10:00:00', 'bozuk', '4 May 2026', '10:00 - '],
  ])('%s to %s: %p, %p', (start_date, end_date, dateLine, timeLine) => {
    // A range within one day shows a single date, while one from 30 March to 2 April shows both.
    // An unreadable end leaves the start date alone.
    expect(eventCardDateLine({ start_date, end_date })).toBe(dateLine);
    // The time line carries no dates, so a range over several days can read '22:00 - 10:00'. An
    // unreadable end leaves the part after the dash empty.
    expect(eventTimeLine({ start_date, end_date, all_day: 0 })).toBe(timeLine);
  });

  it('reads all-day flags in either wire form and counts reminder entries', () => {
    const times = { start_date: '2026-05-04 09:00:00', end_date: '2026-05-04 10:00:00' };
    expect(eventTimeLine({ ...times, all_day: 1 })).toBe('Tüm gün');
    expect(eventTimeLine({ ...times, all_day: true })).toBe('Tüm gün');
    // Both an empty list and a missing one give null, not a line saying zero.
    expect(remindersLine({ reminders: [] })).toBeNull();
    expect(remindersLine({ reminders: undefined })).toBeNull();
    expect(remindersLine({ reminders: [{ id: 1 }, { id: 2 }] })).toBe('2 hatırlatıcı');
  });
});
