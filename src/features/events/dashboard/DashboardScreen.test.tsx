/*
 * Renders the dashboard inside the home navigation stack and checks it against answers prepared
 * for four GET routes: today's events, upcoming events, the daily quote and health entries. A test
 * replaces the default answers it cares about, draws the page, then reads its texts or presses one
 * and waits for the text of the screen it leads to. The clock stands at one fixed moment unless a
 * test moves it, because the date line and the status badges depend on the current time. An
 * early-dashboard offer is state outside the rendered tree, so it is reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Event } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import { fakeEvent, fakeHealth } from '../../../test/factories';
import { Colors } from '../../../ui/tokens/Colors';
import { healthTileLook } from './dashboardContent';
import { DashboardScreen } from './DashboardScreen';
import type { DashboardPress } from './earlyDashboard';
import { offerEarlyDashboard, resetEarlyDashboard } from './earlyDashboard';
import { navigationRef, renderHome } from '../../../test/homeStackTestUtils';
import { installFakeApi } from '../../../test/fakeApi';

// The page takes the greeting name from this fixed user, which is why the header test expects
// "Merhaba, Ayşe". Jest hoists the mock above the imports, so the screen already gets it when it
// loads.
jest.mock('../../../session/AuthContext', () => ({
  useAuth: () => ({ user: { id: 1, name: 'Ayşe', email: 'ayse@example.com' } }),
}));

const api = installFakeApi();
const TODAY = 'GET /events/index.php';
const UPCOMING = 'GET /events/upcoming.php';
const QUOTE = 'GET /quotes/daily.php';
const HEALTH = 'GET /health-tracking/index.php';

/** Monday 4 May 2026, 10:30 local time. */
const NOW = new Date(2026, 4, 4, 10, 30);

/**
 * Titles are numbered from 1, so ('Gelecek', 3) gives "Gelecek 1" to "Gelecek 3" and a count of 0
 * gives an empty list. The overrides are spread last and would replace the title too if they held
 * one.
 */
function titled(prefix: string, count: number, overrides: Partial<Event> = {}): Event[] {
  return Array.from({ length: count }, (_, i) =>
    fakeEvent({ title: `${prefix} ${i + 1}`, ...overrides }),
  );
}

/** Every text on the page, in the order it is laid out. */
function pageTexts(): string[] {
  // A Text's children may be one value or an array of pieces, so both are flattened and joined
  // into one string. Empty texts are dropped, and positions in the result can be compared to check
  // layout order.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children as unknown].flat().join(''))
    .filter(Boolean);
}

/**
 * The "Araçlar" heading is drawn only once loading is over, whatever the loads returned, so
 * waiting for it means the sections can be read.
 */
async function showDashboard() {
  renderHome({ DashboardMain: DashboardScreen as never });
  await screen.findByText('Araçlar');
}

// Fake timers must be installed before the system time can be set. The answers are given anew
// here, so one changed by a test does not carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  api.answer(QUOTE, {
    quote: 'Her gün yeni bir başlangıç',
    author: 'Mevlana',
  });
  api.answer(TODAY, []);
  api.answer(UPCOMING, []);
  api.answer(HEALTH, []);
});

// Without the reset, an offer or a drawn dashboard from one test would decide how the next test's
// early copy is treated.
afterEach(() => {
  jest.useRealTimers();
  resetEarlyDashboard();
});

describe('DashboardScreen events sections', () => {
  const first = 'Yaklaşan Etkinlikleriniz';
  const today = 'Bugünün Etkinlikleri';
  const more = 'Daha Fazla';
  const other = 'Diğer Yaklaşan Etkinlikler';

  // Each expected list names texts in page order but may leave some out: the five-upcoming case
  // skips "Gelecek 2". The tools heading is listed to pin the second section below it.
  it.each([
    {
      name: 'nothing today, nothing upcoming',
      todayCount: 0,
      upcomingCount: 0,
      expected: [first, 'Etkinlik bulunmuyor', 'Araçlar'],
    },
    {
      name: 'nothing today, exactly three upcoming: no second section',
      todayCount: 0,
      upcomingCount: 3,
      expected: [first, 'Gelecek 1', 'Gelecek 2', 'Gelecek 3', 'Araçlar'],
    },
    {
      name: 'nothing today, five upcoming: four and five under "Daha Fazla"',
      todayCount: 0,
      upcomingCount: 5,
      expected: [first, 'Gelecek 1', 'Gelecek 3', 'Araçlar', more, 'Gelecek 4', 'Gelecek 5'],
    },
    {
      name: 'two today, none upcoming',
      todayCount: 2,
      upcomingCount: 0,
      expected: [today, 'Bugün 1', 'Bugün 2', 'Araçlar', other, 'Başka etkinlik yok'],
    },
    {
      name: 'one today, twelve upcoming: only the first five are kept',
      todayCount: 1,
      upcomingCount: 12,
      expected: [today, 'Bugün 1', 'Araçlar', other, 'Gelecek 1', 'Gelecek 5'],
    },
  ])('$name', async ({ todayCount, upcomingCount, expected }) => {
    api.answer(TODAY, titled('Bugün', todayCount));
    api.answer(UPCOMING, titled('Gelecek', upcomingCount));
    await showDashboard();

    const texts = pageTexts();
    // A missing text gives -1. That is ruled out first, because a leading -1 would still pass the
    // order check that follows, which compares the positions with their own sorted copy.
    const positions = expected.map((text) => texts.indexOf(text));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    // The section titles are compared exactly, so a heading that should not be there fails the
    // case, such as "Daha Fazla" with exactly three upcoming events.
    const shownSectionTitles = texts.filter((t) => [first, today, more, other].includes(t));
    expect(shownSectionTitles).toEqual(
      expected.filter((t) => [first, today, more, other].includes(t)),
    );
    // The upcoming rows are compared in full, including those the expected list skips. With twelve
    // upcoming, min(12, 5) leaves "Gelecek 1" to "Gelecek 5".
    const upcomingShown = texts.filter((t) => t.startsWith('Gelecek '));
    expect(upcomingShown).toEqual(
      titled('Gelecek', Math.min(upcomingCount, 5)).map((e) => e.title),
    );
  });

  it('lists today\'s events once, under today, and keeps five others under "other"', async () => {
    const both = fakeEvent({ title: 'Diş hekimi' });
    const laterToday = fakeEvent({ title: 'Akşam yürüyüşü', start_date: '2026-05-04 19:00:00' });
    const others = titled('Gelecek', 6, { start_date: '2026-05-06 09:00:00' });
    api.answer(TODAY, [both, laterToday]);
    // Eight upcoming events arrive, two of them today's. Today's must be removed before the list
    // is cut to five: cutting first would keep those two and only three of the others.
    api.answer(UPCOMING, [both, laterToday, ...others]);
    await showDashboard();

    const texts = pageTexts();
    expect(screen.getAllByText('Diş hekimi')).toHaveLength(1);
    expect(screen.getAllByText('Akşam yürüyüşü')).toHaveLength(1);
    expect(texts.indexOf('Akşam yürüyüşü')).toBeLessThan(
      texts.indexOf('Diğer Yaklaşan Etkinlikler'),
    );
    // The two of today make no room for fewer others: five are shown.
    expect(texts.filter((t) => t.startsWith('Gelecek '))).toEqual(
      others.slice(0, 5).map((e) => e.title),
    );
  });

  // The upcoming answer is not empty here, but nothing is left of it once today's event is taken
  // out, so the second section must show its empty card.
  it("says there is nothing else when every upcoming event is today's", async () => {
    const both = fakeEvent({ title: 'Diş hekimi' });
    api.answer(TODAY, [both]);
    api.answer(UPCOMING, [both]);
    await showDashboard();
    expect(screen.getAllByText('Diş hekimi')).toHaveLength(1);
    expect(screen.getByText('Başka etkinlik yok')).toBeTruthy();
  });

  it('shows times on today rows and the start date on upcoming rows, with the status badge', async () => {
    // The clock reads 10:30, so 09:00 to 10:45 is still running, while an end at 10:00 has passed.
    // The completed event also ended earlier, at 09:00, yet its badge must say completed and not
    // past.
    api.answer(TODAY, [
      fakeEvent({
        title: 'Sabah',
        start_date: '2026-05-04 09:00:00',
        end_date: '2026-05-04 10:45:00',
      }),
      fakeEvent({
        title: 'Bayram',
        all_day: 1,
        start_date: '2026-05-04 09:00:00',
        end_date: '2026-05-04 10:00:00',
      }),
      fakeEvent({
        title: 'Bitti',
        is_completed: 1,
        start_date: '2026-05-04 08:00:00',
        end_date: '2026-05-04 09:00:00',
      }),
    ]);
    api.answer(UPCOMING, [
      fakeEvent({
        title: 'Tatil',
        all_day: 1,
        start_date: '2026-12-05T08:15:00',
        end_date: '2026-12-06T08:15:00',
      }),
    ]);
    await showDashboard();

    // A row is a button that contains the title. Searching within it ties the time and badge to
    // that event, where a search of the whole page could match another row.
    const row = (title: string) =>
      screen.getAllByRole('button').find((button) => within(button).queryByText(title))!;
    expect(within(row('Sabah')).getByText('09:00 - 10:45')).toBeTruthy();
    expect(within(row('Sabah')).getByText('Devam Ediyor')).toBeTruthy();
    // All day shows "Tüm gün", yet its stored 10:00 end has passed at 10:30.
    expect(within(row('Bayram')).getByText('Tüm gün')).toBeTruthy();
    expect(within(row('Bayram')).getByText('Geçmiş')).toBeTruthy();
    expect(within(row('Bitti')).getByText('Tamamlandı')).toBeTruthy();
    // An upcoming row shows the start with its time even when the event is all-day.
    expect(within(row('Tatil')).getByText('05 Ara, 08:15')).toBeTruthy();
    expect(within(row('Tatil')).getByText('Yaklaşan')).toBeTruthy();
  });

  // The expected text holds the route name and its params as JSON, so it proves both which screen
  // opened and which id it was given.
  it('opens the detail of a row in the same stack', async () => {
    const event = fakeEvent({ id: 42, title: 'Sunum' });
    api.answer(TODAY, [event]);
    await showDashboard();
    fireEvent.press(screen.getByText('Sunum'));
    expect(await screen.findByText('EventDetail {"eventId":42}')).toBeTruthy();
  });
});

describe('DashboardScreen loading', () => {
  it('asks for the events of the local day, also just after midnight and just before it', async () => {
    // Both moments lie on 2 March local time. A date taken in UTC would give 1 March for 00:30 in
    // a zone ahead of UTC, and 3 March for 23:30 in a zone behind it.
    for (const moment of [new Date(2026, 2, 2, 0, 30), new Date(2026, 2, 2, 23, 30)]) {
      jest.setSystemTime(moment);
      // Requests add up across the two rounds, so the earlier ones are counted and sliced off;
      // otherwise the first round's query could satisfy the second.
      const before = api.requests(TODAY).length;
      const view = renderHome({ DashboardMain: DashboardScreen as never });
      await screen.findByText('Araçlar');
      expect(
        api
          .requests(TODAY)
          .slice(before)
          .map((request) => request.query),
      ).toContainEqual({
        start_date: '2026-03-02',
        end_date: '2026-03-02',
      });
      expect(screen.getByText('02 Mart 2026, Pazartesi')).toBeTruthy();
      // The first page has to go before the next round, or the search for its texts would find two
      // dashboards.
      view.unmount();
    }
  });

  it('starts the four loads together and shows only the indicator until all have ended', async () => {
    // Holding one of the four loads shows two things: the other three do not wait for it, and the
    // page does.
    const healthLoad = api.hold(HEALTH);
    renderHome({ DashboardMain: DashboardScreen as never });

    // An empty async act lets effects and settled promises run, so the requests have been sent
    // before they are counted.
    await act(async () => {});
    expect(api.requests(QUOTE)).toHaveLength(1);
    expect(api.requests(TODAY)).toHaveLength(1);
    expect(api.requests(UPCOMING)).toHaveLength(1);
    expect(api.last(HEALTH).query).toEqual({ recent_days: '1' });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByText('Araçlar')).toBeNull();

    await act(async () => healthLoad.answer([]));
    expect(await screen.findByText('Araçlar')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
  });

  // Each case takes one route offline and expects exactly one page log line, with that load's own
  // prefix. The other three parts must still be drawn.
  it.each([
    ['quote', 'Error loading quote:'],
    ['today', 'Error loading today events:'],
    ['upcoming', 'Error loading upcoming events:'],
    ['health', 'Error loading health data:'],
  ] as const)('a failed %s load is logged and leaves the rest of the page', async (which, line) => {
    api.answer(TODAY, titled('Bugün', 1));
    api.answer(UPCOMING, titled('Gelecek', 1));
    api.answer(HEALTH, [fakeHealth()]);
    const routes = { quote: QUOTE, today: TODAY, upcoming: UPCOMING, health: HEALTH } as const;
    api.offline(routes[which]);
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
    await showDashboard();

    // Besides the HTTP client's own line about the failed request, the page logs only this one.
    const pageLines = errorLog.mock.calls.filter(
      ([first]) => !String(first).startsWith('API Error'),
    );
    expect(pageLines).toEqual([[line, expect.objectContaining({ message: 'Network Error' })]]);
    // The four texts stand for the four loads. Each must be visible unless its own load failed, so
    // one failure that hid a second part would be caught.
    const shown = (text: string) => screen.queryByText(text) !== null;
    expect(shown('"Her gün yeni bir başlangıç"')).toBe(which !== 'quote');
    expect(shown('Bugün 1')).toBe(which !== 'today');
    expect(shown('Gelecek 1')).toBe(which !== 'upcoming');
    expect(shown('Sağlık Özeti')).toBe(which !== 'health');
    errorLog.mockRestore();
  });

  // The second load mixes a success and a failure: today's title must change, while the quote from
  // the first load stays because its new request fails.
  it('fetches the whole page again when it regains focus, keeping what a failed load had', async () => {
    api.answer(TODAY, [fakeEvent({ id: 5, title: 'Eski başlık' })]);
    await showDashboard();
    fireEvent.press(screen.getByText('Eski başlık'));
    await screen.findByText('EventDetail {"eventId":5}');

    api.answer(TODAY, [fakeEvent({ id: 5, title: 'Yeni başlık' })]);
    api.offline(QUOTE);
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
    // Going back gives the dashboard focus again, and that starts the second load. Hence the two
    // requests counted below for the quote and for health.
    act(() => navigationRef.goBack());

    expect(await screen.findByText('Yeni başlık')).toBeTruthy();
    expect(api.requests(QUOTE)).toHaveLength(2);
    expect(api.requests(HEALTH)).toHaveLength(2);
    expect(screen.getByText('"Her gün yeni bir başlangıç"')).toBeTruthy();
    errorLog.mockRestore();
  });

  it('runs the whole load again on pull-to-refresh', async () => {
    await showDashboard();
    api.answer(UPCOMING, titled('Gelecek', 1));
    // The refresh control is found by its `refreshing` prop and its handler called directly, so no
    // pull gesture has to be simulated. It is false here because the first load has ended.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    expect(await screen.findByText('Gelecek 1')).toBeTruthy();
    expect(api.requests(UPCOMING)).toHaveLength(2);
  });
});

describe('DashboardScreen header, quote, tools and health', () => {
  it('greets the user with the Turkish date and shows the quote with its author', async () => {
    await showDashboard();
    expect(screen.getByText('Merhaba, Ayşe')).toBeTruthy();
    expect(screen.getByText('04 Mayıs 2026, Pazartesi')).toBeTruthy();
    expect(screen.getByText('"Her gün yeni bir başlangıç"')).toBeTruthy();
    expect(screen.getByText('- Mevlana')).toBeTruthy();
  });

  // Both null and the empty string are falsy, and the view then leaves out the whole author line,
  // including its leading dash.
  it.each([null, ''])('shows no author line for author %p', async (author) => {
    api.answer(QUOTE, { quote: 'Sessizlik', author });
    await showDashboard();
    expect(screen.getByText('"Sessizlik"')).toBeTruthy();
    expect(pageTexts().some((t) => t.startsWith('- '))).toBe(false);
  });

  it.each([
    ['OCR Tarama', 'OCRScan {}'],
    ['Sesli Notlar', 'VoiceNotes {}'],
    ['AI Asistan', 'AIChat {}'],
    ['Meditasyon', 'MeditationMain {}'],
    ['Notlarım', 'NotesList {}'],
    ['Hatırlatmalar', 'RemindersList {}'],
    ['Tümünü Gör', 'Events {}'],
    ['Detaylar', 'HealthMain {}'],
  ])('"%s" opens %s in its tab', async (label, shown) => {
    // The health section, and with it the "Detaylar" link, is drawn only when there is at least
    // one entry. The other labels do not need it.
    api.answer(HEALTH, [fakeHealth()]);
    await showDashboard();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('sums up the first four health entries, an unknown type as "Diğer"', async () => {
    // Weight and exercise have labels of their own but come fifth and sixth, so their absence
    // proves the cut at four. Steps is within the four but has no entry in the table, so it takes
    // the fallback label.
    api.answer(HEALTH, [
      fakeHealth({ type: 'sleep', value: '7.5', unit: 'saat' }),
      fakeHealth({ type: 'steps', value: 8000, unit: 'adım' }),
      fakeHealth({ type: 'water', value: 2, unit: 'litre' }),
      fakeHealth({ type: 'mood', value: 4, unit: 'puan' }),
      fakeHealth({ type: 'weight', value: 70, unit: 'kg' }),
      fakeHealth({ type: 'exercise', value: 30, unit: 'dakika' }),
    ]);
    await showDashboard();
    expect(screen.getByText('Sağlık Özeti')).toBeTruthy();
    for (const text of [
      'Uyku',
      '7.5 saat',
      'Diğer',
      '8000 adım',
      'Su',
      '2 litre',
      'Ruh Hali',
      '4 puan',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Kilo')).toBeNull();
    expect(screen.queryByText('Egzersiz')).toBeNull();
    expect(screen.queryByText('steps')).toBeNull();
    expect(healthTileLook('steps')).toEqual({
      label: 'Diğer',
      icon: 'heart',
      color: Colors.primary,
    });
    // Every plain object inherits "constructor". A lookup that did not check for own keys would
    // return that inherited function in place of the fallback look.
    expect(healthTileLook('constructor')).toMatchObject({ label: 'Diğer', icon: 'heart' });
  });
});

describe("DashboardScreen taking over the web page's early dashboard", () => {
  const sunum = fakeEvent({ id: 42, title: 'Sunum' });

  // Each case gives the press recorded on the early copy and the text of the screen it must lead
  // to. Between them they cover the six kinds of press.
  it.each<[string, DashboardPress, string]>([
    ['a tab', { kind: 'tab', tab: 'Health' }, 'HealthMain {}'],
    ['an event card', { kind: 'event', event: sunum }, 'EventDetail {"eventId":42}'],
    [
      'a tool tile',
      { kind: 'tool', route: { tab: 'Profile', screen: 'NotesList' } },
      'NotesList {}',
    ],
    ['"Tümünü Gör"', { kind: 'allEvents' }, 'Events {}'],
    ['"Detaylar"', { kind: 'health' }, 'HealthMain {}'],
    ['the form button', { kind: 'form' }, 'EventForm {"prefill":{"title":""}}'],
  ])(
    'carries out %s pressed on the early copy, once its content is drawn',
    async (_, press, shown) => {
      // With today's events held back the page stays in its loading state, so the test can check
      // that the handover waits for the content.
      const todayLoad = api.hold(TODAY);
      const taken = jest.fn();
      // The offer is made before the app's dashboard is rendered; once that has drawn, an offer is
      // refused.
      offerEarlyDashboard({ press: () => press, scrollY: () => 0, taken });
      renderHome({ DashboardMain: DashboardScreen as never });
      await act(async () => {});
      // Still loading: the early copy stays and nothing is carried out yet.
      expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
      expect(taken).not.toHaveBeenCalled();

      await act(async () => todayLoad.answer([sunum]));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(taken).toHaveBeenCalledTimes(1);
    },
  );

  it('opens nothing for no press or the home tab, and the early copy goes all the same', async () => {
    // The two cases differ in kind: null means nothing was pressed, while the home tab is a real
    // press whose target is already showing. `taken` must be called in both.
    for (const press of [null, { kind: 'tab', tab: 'Dashboard' } as const]) {
      const taken = jest.fn();
      offerEarlyDashboard({ press: () => press, scrollY: () => 0, taken });
      const view = renderHome({ DashboardMain: DashboardScreen as never });
      await screen.findByText('Araçlar');
      expect(taken).toHaveBeenCalledTimes(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardMain');
      view.unmount();
      // The dashboard has drawn in this round, so without a reset the second round's offer would
      // be turned down and its `taken` never called.
      resetEarlyDashboard();
    }
  });

  // The offer's return value tells the caller whether it was accepted. Here it is false, as there
  // is no loading page left to cover.
  it("refuses an early copy offered after the app's dashboard has drawn", async () => {
    await showDashboard();
    expect(offerEarlyDashboard({ press: () => null, scrollY: () => 0, taken: jest.fn() })).toBe(
      false,
    );
  });
});
