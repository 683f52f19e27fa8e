/*
 * Checks the health overview: the functions that find a type's latest entry and its average are
 * called directly, and the screen is rendered in a stack over a faked API to look at its cards,
 * list, empty state, links and reloads. Entries and statistics are two separate requests. The
 * statistics get the same answer before each case, while each case that renders the screen sets
 * its own entries, from which the figures on the cards and rows follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView } from 'react-native';

import { shownAlerts } from '../../test/fakeAlerts';
import { fakeHealth } from '../../test/factories';
import { HealthScreen, getAverageByType, getLatestByType } from './HealthScreen';
import { renderInStack } from '../../test/healthTestUtils';
import { installFakeApi } from '../../test/fakeApi';

// The factory requires the fake itself because Jest moves this call above the imports.
jest.mock('../../platform/alerts', () => require('../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
const ENTRIES = 'GET /health-tracking/index.php';
const STATISTICS = 'GET /health-tracking/statistics.php';

beforeEach(() => {
  jest.clearAllMocks();
  api.answer(STATISTICS, { total: 0 });
});

function renderOverview() {
  return renderInStack('HealthMain', HealthScreen as never);
}

describe('type figures', () => {
  // The average is text with one decimal: 7, 7 and 8 sum to 22, and a third of that shows as 7.3.
  // Values may arrive as strings, so "7.50" and 8 must be added as numbers to give 7.75, shown as
  // 7.8.
  it.each([
    [[7, 8], '7.5'],
    [[7, 7, 8], '7.3'],
    [['7.50', 8], '7.8'],
    [[8], '8.0'],
  ])('values %p average to %p', (values, average) => {
    const entries = values.map((value) => fakeHealth({ type: 'sleep', value }));
    expect(getAverageByType(entries, 'sleep')).toBe(average);
  });

  // Undefined, rather than a zero or NaN, lets a card tell "no data" from a real figure.
  it('has no average and no latest entry for a type without entries', () => {
    const entries = [fakeHealth({ type: 'water', value: 2 })];
    expect(getAverageByType(entries, 'sleep')).toBeUndefined();
    expect(getLatestByType(entries, 'sleep')).toBeUndefined();
  });

  it('takes the first entry of a type as its latest, in the order received', () => {
    const first = fakeHealth({ type: 'sleep', value: 6, date: '2026-05-01' });
    const later = fakeHealth({ type: 'sleep', value: 9, date: '2026-05-03' });
    // The entry of 1 May wins over that of 3 May because dates are not compared; the order of the
    // answer decides.
    expect(getLatestByType([first, later], 'sleep')).toBe(first);
  });
});

describe('HealthScreen', () => {
  it('requests the last seven days and shows each card with its latest value and average', async () => {
    // Sleep averages (7.50 + 8) / 2 = 7.75, shown as 7.8, while its card shows 7.50 because that
    // entry comes first.
    api.answer(ENTRIES, [
      fakeHealth({ type: 'sleep', value: '7.50', date: '2026-01-05' }),
      fakeHealth({ type: 'sleep', value: 8, date: '2026-01-04' }),
      fakeHealth({ type: 'water', value: 2, date: '2026-01-05' }),
    ]);
    renderOverview();

    expect(await screen.findByText('Ort: 7.8 saat')).toBeTruthy();
    expect(api.last(ENTRIES).query).toEqual({ recent_days: '7' });
    expect(api.last(STATISTICS).query).toEqual({ recent_days: '7' });
    // The card and the first row both show the value exactly as it came.
    expect(screen.getAllByText('7.50 saat')).toHaveLength(2);
    expect(screen.getAllByText('05 Oca').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('Ort: 2.0 litre')).toBeTruthy();
    // Exercise, weight and mood have no entries.
    expect(screen.getAllByText('Veri yok')).toHaveLength(3);
    // Rows write the month in full and cards shorten it, so these two are the rows of 5 January.
    expect(screen.getAllByText('05 Ocak 2026')).toHaveLength(2);
  });

  it('lists only the first ten of twelve entries, in the order received', async () => {
    api.answer(
      ENTRIES,
      Array.from({ length: 12 }, (_, i) =>
        fakeHealth({ type: 'exercise', value: 30, notes: `koşu ${i + 1}` }),
      ),
    );
    renderOverview();

    // Waits for the last row expected, so the list is complete when the notes are collected.
    expect(await screen.findByText('koşu 10')).toBeTruthy();
    const notes = screen.getAllByText(/^koşu \d+$/).map((node) => node.props.children);
    expect(notes).toEqual(Array.from({ length: 10 }, (_, i) => `koşu ${i + 1}`));
  });

  it('lists an entry of an unknown type with the help icon and counts it for no card', async () => {
    api.answer(ENTRIES, [fakeHealth({ type: 'steps', value: 9000, notes: 'adım' })]);
    renderOverview();

    // The unit follows the value after a space; an unknown type has none, so the text ends in that
    // space.
    expect(await screen.findByText('9000 ')).toBeTruthy();
    // Icons carry no text to search for, so they are found by component and told apart by name.
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
    expect(icons).toContain('help');
    // None of the five cards takes the entry, although the list shows it.
    expect(screen.getAllByText('Veri yok')).toHaveLength(5);
    expect(screen.queryByText(/^Ort:/)).toBeNull();
  });

  it('shows the empty state, whose button opens the form without a type', async () => {
    api.answer(ENTRIES, []);
    renderOverview();

    expect(await screen.findByText('Henüz sağlık verisi eklemediniz')).toBeTruthy();
    expect(screen.getAllByText('Veri yok')).toHaveLength(5);
    expect(screen.queryByText(/^Ort:/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('İlk Kaydı Ekle'));
    });
    // The target route appears as its name and its params, so the empty braces prove that no type
    // was passed.
    expect(await screen.findByText('HealthForm {}')).toBeTruthy();
  });

  it.each([
    ['the exercise card', 'Egzersiz', 'HealthForm {"type":"exercise"}'],
    ['the add button', 'Sağlık verisi ekle', 'HealthForm {}'],
    ['the statistics link', 'Detaylı İstatistik', 'HealthStatistics {}'],
  ])('%s opens its route', async (_what, target, shown) => {
    api.answer(ENTRIES, []);
    renderOverview();
    // Waits for the loaded screen before pressing.
    await screen.findByText('Son Kayıtlar');

    // The add button is found by its accessibility label, the other two by their visible text.
    const pressable =
      target === 'Sağlık verisi ekle' ? screen.getByLabelText(target) : screen.getByText(target);
    await act(async () => {
      fireEvent.press(pressable);
    });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps the entries it showed when a reload fails, without an alert', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.answerOnce(ENTRIES, [fakeHealth({ type: 'mood', value: 6 })]);
    renderOverview();
    expect(await screen.findAllByText('6 /10')).toHaveLength(2);

    // Both requests fail once, after the first load has already put the mood entry on its card and
    // in the list.
    api.offline(ENTRIES, { once: true });
    api.offline(STATISTICS, { once: true });
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      // Calls the pull-to-refresh handler directly and awaits it, so the reload has ended before
      // the assertions run.
      await list.props.refreshControl.props.onRefresh();
    });

    expect(screen.getAllByText('6 /10')).toHaveLength(2);
    expect(shownAlerts).toHaveLength(0);
    // Each request logs its own failure, so one failing does not hide the other.
    expect(errorSpy).toHaveBeenCalledWith('Error loading health data:', expect.any(Error));
    expect(errorSpy).toHaveBeenCalledWith('Error loading statistics:', expect.any(Error));
    // Proves that the reload was really sent and the entries were kept in spite of it.
    expect(api.requests(ENTRIES)).toHaveLength(2);
    errorSpy.mockRestore();
  });

  it('reloads when it regains focus, so a new entry shows after the form goes back', async () => {
    api.answerOnce(ENTRIES, []);
    const { navigation } = renderOverview();
    await screen.findByText('Henüz sağlık verisi eklemediniz');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sağlık verisi ekle'));
    });
    await screen.findByText('HealthForm {}');
    // Set before going back, since regaining focus is what starts the reload.
    api.answerOnce(ENTRIES, [fakeHealth({ type: 'water', value: 2.5 })]);
    await act(async () => {
      navigation.goBack();
    });

    expect(await screen.findAllByText('2.5 litre')).toHaveLength(2);
    // One request for the first showing and one for the return: the first focus must not load
    // twice.
    expect(api.requests(ENTRIES)).toHaveLength(2);
    expect(api.requests(STATISTICS)).toHaveLength(2);
  });
});
