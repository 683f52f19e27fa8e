/*
 * Checks the statistics page in two layers: buildInsights is called directly for its thresholds
 * and averages, and the screen is rendered against a fake API for its bars, failure state, empty
 * data and period changes. Answers are queued before the render or the press that requests them,
 * so the order of the answerOnce and hold calls decides which request receives which reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MeditationStatistics } from '../../api/recordTypes';
import { MeditationStatisticsScreen, buildInsights } from './MeditationStatisticsScreen';
import { renderInStack } from '../../test/meditationTestUtils';
import { installFakeApi } from '../../test/fakeApi';

const api = installFakeApi();
const STATISTICS = 'GET /meditation-sessions/statistics.php';

/**
 * The defaults sit below both thresholds, 30 minutes against 60 and 2 completed against 10, so
 * they yield just the first insight line. A test raises one figure to bring in one further line.
 * Overrides are spread last and therefore win.
 */
function stats(overrides: Partial<MeditationStatistics> = {}): MeditationStatistics {
  return {
    total_sessions: 3,
    completed_sessions: 2,
    total_minutes: 30,
    average_duration: 10,
    mood_improvement: null,
    types: [],
    ...overrides,
  };
}

const texts = (s: MeditationStatistics, days: number) => buildInsights(s, days).map((i) => i.text);

beforeEach(() => jest.clearAllMocks());

describe('insight lines', () => {
  // 3 / 7 is 0.43 and prints as 0.4; 45 / 30 prints as 1.5. Zero sessions switch to the no-record
  // text rather than an average of 0.0.
  it.each([
    [7, 3, 'Son 7 günde ortalama 0.4 seans/gün'],
    [30, 45, 'Son 30 günde ortalama 1.5 seans/gün'],
    [30, 0, 'Henüz seans kaydınız yok'],
  ])('period %p with %p sessions: %p', (days, total, line) => {
    expect(texts(stats({ total_sessions: total }), days)[0]).toBe(line);
  });

  // Index 1 is the trophy line, because the default completed count adds no star line. At 59
  // minutes that slot is undefined; 125 minutes are 2.08 hours and are cut to 2.
  it.each([
    [59, undefined],
    [60, 'Toplam 1 saat meditasyon yaptınız!'],
    [125, 'Toplam 2 saat meditasyon yaptınız!'],
  ])('%p minutes: trophy line %p', (minutes, line) => {
    expect(texts(stats({ total_minutes: minutes }), 30)[1]).toBe(line);
  });

  // The limit is inclusive: 10 completed sessions add the star line to the first one, 9 do not.
  it.each([
    [9, false],
    [10, true],
  ])('%p completed sessions: star line %p', (completed, shown) => {
    expect(texts(stats({ completed_sessions: completed }), 30)).toHaveLength(shown ? 2 : 1);
  });
});

describe('MeditationStatisticsScreen', () => {
  // The largest entry, 40 minutes, sets the full width, so 10 minutes take 10 / 40 = 25%. The raw
  // key "yoga" must not reach the reader.
  it('draws bars relative to the largest type, an unknown type as "Diğer", and the red mood card', async () => {
    api.answer(
      STATISTICS,
      stats({
        mood_improvement: -0.5,
        types: [
          { type: 'breathing', total_minutes: 40 },
          { type: 'yoga', total_minutes: 10 },
        ],
      }),
    );
    renderInStack('MeditationStatistics', MeditationStatisticsScreen as never);

    expect(await screen.findByText('-0.5 puan')).toBeTruthy();
    expect(screen.getByText('Meditasyona düzenli devam etmeyi deneyin.')).toBeTruthy();
    expect(api.last(STATISTICS).query).toEqual({ recent_days: '30' });
    expect(screen.getByText('Nefes')).toBeTruthy();
    expect(screen.getByText('Diğer')).toBeTruthy();
    expect(screen.queryByText('yoga')).toBeNull();
    expect(screen.getByTestId('bar-breathing')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('bar-yoga')).toHaveStyle({ width: '25%' });
  });

  // The failure applies to one request, so pressing another period afterwards shows that the page
  // recovers without being opened again. The new answer's 1.25 prints as "+1.3", and 12 completed
  // sessions bring in the star line.
  it('after a failed first load shows only the heading and the periods, and logs it', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    api.offline(STATISTICS, { once: true });
    renderInStack('MeditationStatistics', MeditationStatisticsScreen as never);

    expect(await screen.findByText('İstatistikler')).toBeTruthy();
    expect(screen.getByText('90 Gün')).toBeTruthy();
    expect(screen.queryByText('Toplam Seans')).toBeNull();
    expect(screen.queryByText('Meditasyon Türü Dağılımı')).toBeNull();
    expect(screen.queryByText('İçgörüler')).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('Error loading statistics:', expect.any(Error));

    api.answerOnce(STATISTICS, stats({ mood_improvement: 1.25, completed_sessions: 12 }));
    await act(async () => {
      fireEvent.press(screen.getByText('14 Gün'));
    });
    expect(await screen.findByText('+1.3 puan')).toBeTruthy();
    expect(
      screen.getByText('Meditasyon pratiğiniz ruh halinizi olumlu etkiliyor. Devam edin!'),
    ).toBeTruthy();
    expect(screen.getByText('12 seans tamamladınız. Harika!')).toBeTruthy();
    errorSpy.mockRestore();
  });

  // With 0 as the largest value the width has to come out as 0% and not as the result of 0 / 0.
  it('shows empty bars with "0 dk" and the no-data text for an empty list', async () => {
    api.answerOnce(STATISTICS, stats({ types: [{ type: 'guided', total_minutes: 0 }] }));
    renderInStack('MeditationStatistics', MeditationStatisticsScreen as never);
    expect(await screen.findByText('0 dk')).toBeTruthy();
    expect(screen.getByTestId('bar-guided')).toHaveStyle({ width: '0%' });

    api.answerOnce(STATISTICS, stats({ types: [] }));
    await act(async () => {
      fireEvent.press(screen.getByText('90 Gün'));
    });
    expect(await screen.findByText('Bu dönemde veri bulunmuyor')).toBeTruthy();
  });

  // Until the held answer arrives, the old total is divided by the new day count: 12 / 30 reads
  // 0.4, then 12 / 7 reads 1.7. The answer of 2 finally gives 2 / 7, shown as 0.3.
  it('keeps the previous figures while a new period loads, with the new days in the first line', async () => {
    api.answerOnce(STATISTICS, stats({ total_sessions: 12 }));
    renderInStack('MeditationStatistics', MeditationStatisticsScreen as never);
    expect(await screen.findByText('Son 30 günde ortalama 0.4 seans/gün')).toBeTruthy();

    const held = api.hold(STATISTICS);
    await act(async () => {
      fireEvent.press(screen.getByText('7 Gün'));
    });
    expect(api.last(STATISTICS).query).toEqual({ recent_days: '7' });
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Son 7 günde ortalama 1.7 seans/gün')).toBeTruthy();

    await act(async () => held.answer(stats({ total_sessions: 2 })));
    expect(screen.getByText('Son 7 günde ortalama 0.3 seans/gün')).toBeTruthy();
  });

  // Replies are queued for 30, 7 and 14 days, with the middle one held back. If the late reply
  // replaced the current figures, the line would read 99 / 14, about 7.1, instead of 1.0.
  it('ignores a slower answer for a period that is no longer chosen', async () => {
    api.answerOnce(STATISTICS, stats({ total_sessions: 30 }));
    const old = api.hold(STATISTICS);
    api.answerOnce(STATISTICS, stats({ total_sessions: 14 }));
    renderInStack('MeditationStatistics', MeditationStatisticsScreen as never);
    expect(await screen.findByText('Son 30 günde ortalama 1.0 seans/gün')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('7 Gün'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('14 Gün'));
    });
    expect(await screen.findByText('Son 14 günde ortalama 1.0 seans/gün')).toBeTruthy();
    await act(async () => old.answer(stats({ total_sessions: 99 })));
    expect(screen.getByText('Son 14 günde ortalama 1.0 seans/gün')).toBeTruthy();
  });
});
