/*
 * Tests the statistics screen at two levels: its figure and bar calculations directly, and the
 * whole screen against a fake API. The screen tests render it in a navigation stack, press chips
 * and compare both the texts and the queries sent. Several of them hold answers back and release
 * them in a chosen order, to pin down which choice the screen shows when loads overlap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeHealth } from '../../test/factories';
import { HealthStatisticsScreen, buildChartBars, calculateStats } from './HealthStatisticsScreen';
import { renderInStack } from '../../test/healthTestUtils';
import { installFakeApi } from '../../test/fakeApi';

/**
 * Shared by the whole file; tests address an endpoint by its method and path, as in the two
 * constants below.
 */
const api = installFakeApi();
const ENTRIES = 'GET /health-tracking/index.php';
const STATISTICS = 'GET /health-tracking/statistics.php';

// Statistics get an empty answer by default, so the figures the tests expect on screen must come
// from the entries. Entries have no default here: each screen test sets its own answer before
// rendering.
beforeEach(() => {
  jest.clearAllMocks();
  api.answer(STATISTICS, {});
});

/** Entries with these values on consecutive days, oldest first. */
const values = (...list: (number | string)[]) =>
  list.map((value, i) => fakeHealth({ value, date: `2026-05-${String(i + 1).padStart(2, '0')}` }));

/**
 * The cast lets the screen pass as a stack component without matching its props type.
 */
function renderStatistics() {
  return renderInStack('HealthStatistics', HealthStatisticsScreen as never);
}

/**
 * Depends on the bar being the first child of its column. The style is an array there, so it has
 * to be flattened before the height can be read.
 */
function barHeights(): number[] {
  return screen
    .getAllByTestId('health-bar')
    .map((column) => StyleSheet.flatten(column.children[0].props.style).height as number);
}

describe('figures', () => {
  // The rows cover the plain "0" of an empty list, a value received as text, and rounding: 7.5 and
  // 8 average 7.75, giving "7.8", and 2.25 gives "2.3".
  it.each([
    [[], { average: '0', min: '0', max: '0', count: 0 }],
    [[7, 8, 6], { average: '7.0', min: '6.0', max: '8.0', count: 3 }],
    [['7.50', 8], { average: '7.8', min: '7.5', max: '8.0', count: 2 }],
    [[2.25], { average: '2.3', min: '2.3', max: '2.3', count: 1 }],
  ])('%p give %p', (list, figures) => {
    expect(calculateStats(values(...list))).toEqual(figures);
  });
});

describe('bars', () => {
  it('scales the largest value to 150 and charts the entries oldest first', () => {
    // Newest first, as the backend sends them, so the chart has to turn the order round.
    const received = [
      fakeHealth({ value: 6, date: '2026-05-03' }),
      fakeHealth({ value: 8, date: '2026-05-02' }),
      fakeHealth({ value: 7, date: '2026-05-01' }),
    ];
    const bars = buildChartBars(received);
    expect(bars.map((b) => b.entry.date)).toEqual(['2026-05-01', '2026-05-02', '2026-05-03']);
    // With 8 as the largest value, 7 gives 150 × 7 / 8 = 131.25 and 6 gives 112.5.
    expect(bars.map((b) => b.height)).toEqual([131.25, 150, 112.5]);
    // The list as held is left in the order received.
    expect(received.map((e) => e.date)).toEqual(['2026-05-03', '2026-05-02', '2026-05-01']);
  });

  // Three ways to a bar without a positive height: 0 / 4 is 0, 0 / 0 is NaN, and text that is no
  // number is NaN as well.
  it.each([
    ['a zero among others', [0, 4], [5, 150]],
    ['only zeros', [0, 0], [5, 5]],
    ['a value that is no number', ['x', 4], [5, 150]],
  ])('draws 5 units for %s', (_what, list, heights) => {
    expect(buildChartBars(values(...list)).map((b) => b.height)).toEqual(heights);
  });

  it('labels a value received as 7.50 as 7.5', () => {
    expect(buildChartBars(values('7.50')).map((b) => b.label)).toEqual(['7.5']);
  });
});

describe('HealthStatisticsScreen', () => {
  it('starts with sleep over 7 days and shows plain zeros with no entries', async () => {
    api.answer(ENTRIES, []);
    renderStatistics();

    expect(await screen.findByText('Bu dönemde veri bulunmuyor')).toBeTruthy();
    expect(api.last(ENTRIES).query).toEqual({ type: 'sleep', recent_days: '7' });
    expect(api.last(STATISTICS).query).toEqual({ type: 'sleep', recent_days: '7' });
    // Average, minimum and maximum carry the unit; the count is the lone "0" checked next.
    expect(screen.getAllByText('0 saat')).toHaveLength(3);
    expect(screen.getByText('0')).toBeTruthy();
  });

  // The mean is 21 / 3 = 7, so "7.0 saat" belongs to the average card alone. Bar labels have no
  // forced decimal, which is why 7 reads "7" there.
  it('shows the figures and the bars with their values and dates, oldest first', async () => {
    api.answer(ENTRIES, [
      fakeHealth({ id: 3, value: 6, date: '2026-05-03' }),
      fakeHealth({ id: 2, value: '8.00', date: '2026-05-02' }),
      fakeHealth({ id: 1, value: 7, date: '2026-05-01' }),
    ]);
    renderStatistics();

    expect(await screen.findByText('7.0 saat')).toBeTruthy();
    expect(screen.getByText('6.0 saat')).toBeTruthy();
    expect(screen.getByText('8.0 saat')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(barHeights()).toEqual([131.25, 150, 112.5]);
    const columns = screen.getAllByTestId('health-bar');
    // The second and third children of a column are its value and its date.
    const labels = columns.map((c) => [c.children[1].props.children, c.children[2].props.children]);
    expect(labels).toEqual([
      ['7', '01 May'],
      ['8', '02 May'],
      ['6', '03 May'],
    ]);
  });

  it('asks for mood over 30 days when those chips are chosen, with the mood unit', async () => {
    api.answer(ENTRIES, []);
    renderStatistics();
    await screen.findByText('Bu dönemde veri bulunmuyor');

    // Replaced before the chips are pressed, so that the loads they start receive the mood entry.
    api.answer(ENTRIES, [fakeHealth({ type: 'mood', value: 6 })]);
    await act(async () => {
      fireEvent.press(screen.getByText('Ruh Hali'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('30 Gün'));
    });

    expect(api.last(ENTRIES).query).toEqual({ type: 'mood', recent_days: '30' });
    expect(api.last(STATISTICS).query).toEqual({ type: 'mood', recent_days: '30' });
    // With a single entry the average, minimum and maximum are equal, hence three matches.
    expect(await screen.findAllByText('6.0 /10')).toHaveLength(3);
  });

  it('discards an answer for an earlier choice that arrives after a later one', async () => {
    // Held answers go to requests in the order they were set up: the first to the load on opening,
    // the second to the one after the press on "Su".
    const sleep = api.hold(ENTRIES);
    const water = api.hold(ENTRIES);
    renderStatistics();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Su'));
    });
    await act(async () => water.answer([fakeHealth({ type: 'water', value: 2 })]));
    await act(async () => sleep.answer([fakeHealth({ type: 'sleep', value: 9 })]));

    expect(screen.getAllByText('2.0 litre')).toHaveLength(3);
    expect(screen.queryByText(/9\.0/)).toBeNull();
    // One statistics request, for water: the late sleep answer was dropped without starting a
    // request of its own.
    expect(api.requests(STATISTICS)).toHaveLength(1);
    expect(api.last(STATISTICS).query).toEqual({ type: 'water', recent_days: '7' });
  });

  it('shows the spinner again when it goes back to an earlier choice while that reloads', async () => {
    api.answerOnce(ENTRIES, values(7, 8));
    renderStatistics();
    expect(await screen.findByText('7.5 saat')).toBeTruthy();

    // The water entries never arrive.
    api.hold(ENTRIES);
    // The second hold is for the return to sleep; the first one above is taken by water and never
    // released.
    const sleep = api.hold(ENTRIES);
    await act(async () => {
      fireEvent.press(screen.getByText('Su'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Uyku'));
    });

    // The sleep entries loaded earlier must not reappear as if they were current while the new
    // load is still open.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText('Ortalama')).toBeNull();
    await act(async () => sleep.answer(values(6)));
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(screen.getAllByText('6.0 saat')).toHaveLength(3);
  });

  it('keeps the previous entries under the new type after a failed load, and logs it', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.answerOnce(ENTRIES, values(7, 8));
    renderStatistics();
    expect(await screen.findByText('7.5 saat')).toBeTruthy();

    // Fails one request only, the one started by the press on "Kilo".
    api.offline(ENTRIES, { once: true });
    await act(async () => {
      fireEvent.press(screen.getByText('Kilo'));
    });

    // The mean of 7 and 8 stays, but the unit follows the chosen chip, so it now reads kg.
    expect(await screen.findByText('7.5 kg')).toBeTruthy();
    expect(barHeights()).toHaveLength(2);
    expect(errorSpy).toHaveBeenCalledWith('Error loading health statistics:', expect.any(Error));
    errorSpy.mockRestore();
  });
});
