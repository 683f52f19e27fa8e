/*
 * Tests the meditation overview screen together with the helpers that format its numbers. The
 * helpers are checked with tables of inputs and texts; the screen is rendered in a navigation
 * stack against a fake API, where sessions and statistics are answered separately. Navigation is
 * checked through the text the stack shows for the opened route: its name followed by its
 * parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MeditationSession, MeditationStatistics } from '../../api/recordTypes';
import { fakeMeditationSession } from '../../test/factories';
import { MeditationScreen } from './MeditationScreen';
import { formatDuration, formatMoodImprovement, roundAverage } from './meditationFormat';
import { getTypeInfo } from './meditationTypes';
import { renderInStack } from '../../test/meditationTestUtils';
import { installFakeApi } from '../../test/fakeApi';
import { NOT_ON_DEVICE_TEXT, NOT_ON_DEVICE_TITLE } from '../../ui/kit/EmptyState';

const api = installFakeApi();
const SESSIONS = 'GET /meditation-sessions/index.php';
const STATISTICS = 'GET /meditation-sessions/statistics.php';

/**
 * Overrides are spread last and so replace the defaults. The average of 10.5 sits on a rounding
 * edge, and one screen test relies on it appearing as 11.
 */
function stats(overrides: Partial<MeditationStatistics> = {}): MeditationStatistics {
  return {
    total_sessions: 4,
    completed_sessions: 3,
    total_minutes: 42,
    average_duration: 10.5,
    mood_improvement: 1.25,
    types: [],
    ...overrides,
  };
}

// Each test starts with usable statistics; the sessions answer is left for the test to set.
beforeEach(() => {
  jest.clearAllMocks();
  api.answer(STATISTICS, stats());
});

describe('meditation overview helpers', () => {
  // Below 60 there are seconds alone, and from there a seconds part of zero is dropped: 600 is "10
  // dk", while 605 = 10 × 60 + 5 keeps "5 sn". Null reads as 0.
  it.each([
    [45, '45 sn'],
    [59, '59 sn'],
    [60, '1 dk'],
    [61, '1 dk 1 sn'],
    [600, '10 dk'],
    [605, '10 dk 5 sn'],
    [0, '0 sn'],
    [null, '0 sn'],
  ])('formatDuration(%p) is %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Halves move away from zero, and the sign is always written. 1.15 is the telling case: as a
  // binary number it lies just below 1.15, so a plain toFixed(1) would give "1.1". A small
  // negative keeps its minus even when it rounds to zero.
  it.each([
    [0, '+0.0'],
    [1.25, '+1.3'],
    [-1.25, '-1.3'],
    [1.15, '+1.2'],
    [-0.04, '-0.0'],
  ])('formatMoodImprovement(%p) is %p', (value, text) => {
    expect(formatMoodImprovement(value)).toBe(text);
  });

  it('rounds the average duration with halves upwards and falls back to the first type', () => {
    expect([roundAverage(10.5), roundAverage(10.49), roundAverage(null)]).toEqual([11, 10, 0]);
    expect(getTypeInfo('yoga')).toMatchObject({ label: 'Farkındalık', icon: 'spa' });
  });
});

describe('MeditationScreen', () => {
  it('loads both lists for 30 days and lists only the first ten sessions', async () => {
    // Distinct notes make each session findable, so the cut can be checked exactly between the
    // tenth and the eleventh.
    const sessions = Array.from({ length: 25 }, (_, i) =>
      fakeMeditationSession({ id: i + 1, notes: `not ${i + 1}` }),
    );
    api.answer(SESSIONS, sessions);
    renderInStack('MeditationMain', MeditationScreen as never);

    expect(await screen.findByText('not 10')).toBeTruthy();
    expect(screen.queryByText('not 11')).toBeNull();
    // Both requests must cover the same period, or the totals would not belong to the sessions
    // listed.
    expect(api.last(SESSIONS).query).toEqual({ recent_days: '30' });
    expect(api.last(STATISTICS).query).toEqual({ recent_days: '30' });
  });

  it('opens the timer with the type from a type card', async () => {
    api.answer(SESSIONS, []);
    renderInStack('MeditationMain', MeditationScreen as never);
    const card = await screen.findByText('Nefes');
    await act(async () => {
      fireEvent.press(card);
    });
    expect(
      await screen.findByText('MeditationTimer {"type":"breathing","typeName":"Nefes"}'),
    ).toBeTruthy();
  });

  // The second session lacks the mood afterwards, so exactly one chip may appear.
  it('shows the mood chip only with both moods and an unknown type as the first type', async () => {
    api.answer(SESSIONS, [
      fakeMeditationSession({ id: 1, type: 'yoga', mood_before: 4, mood_after: 8 }),
      fakeMeditationSession({ id: 2, type: 'breathing', mood_before: 4, mood_after: null }),
    ]);
    renderInStack('MeditationMain', MeditationScreen as never);

    expect(await screen.findByText('4 → 8')).toBeTruthy();
    expect(screen.getAllByText('4 → 8')).toHaveLength(1);
    // Both the type card row and the first session card show the first type's label.
    expect(screen.getAllByText('Farkındalık').length).toBeGreaterThanOrEqual(2);
  });

  // The type does not allow a null duration, hence the cast.
  const unfinished: Partial<MeditationSession> = {
    is_completed: 0,
    // The backend leaves the duration empty until the session is finished.
    duration_seconds: null as unknown as number,
    ended_at: null,
  };
  // Completion can arrive as 1 or as true, and both must show the mark.
  it.each<[string, Partial<MeditationSession>, string, boolean]>([
    ['completed as 1', { is_completed: 1, duration_seconds: 605 }, '10 dk 5 sn', true],
    ['completed as true', { is_completed: true, duration_seconds: 45 }, '45 sn', true],
    ['started and never finished', unfinished, '0 sn', false],
  ])('lists a session %s with its duration and start time', async (_what, fields, text, check) => {
    api.answer(SESSIONS, [
      fakeMeditationSession({ id: 1, started_at: '2026-01-05 18:07:00', ...fields }),
    ]);
    renderInStack('MeditationMain', MeditationScreen as never);

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('05 Ocak 2026, 18:07')).toBeTruthy();
    // Comparing with the expected flag checks presence and absence in one line.
    expect(screen.queryByLabelText('Tamamlandı') !== null).toBe(check);
  });

  // Zero is a real result and must be shown; a plain truth test on the value would hide it just
  // like null.
  it.each([
    [0, '+0.0', true],
    [null, null, false],
  ])('mood improvement %p shows %p', async (mood, text, shown) => {
    api.answer(SESSIONS, []);
    api.answer(STATISTICS, stats({ mood_improvement: mood }));
    renderInStack('MeditationMain', MeditationScreen as never);

    // Waits for the statistics to appear first; before that, the missing mood card would prove
    // nothing.
    expect(await screen.findByText('Toplam Seans')).toBeTruthy();
    expect(screen.queryByText('Ruh Hali İyileşmesi') !== null).toBe(shown);
    if (text)
      expect(screen.getByText(text).props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ color: '#10B981' })]),
      );
    // The default average of 10.5, rounded up.
    expect(screen.getByText('11')).toBeTruthy();
  });

  // Statistics are still answered here, yet no totals may appear without the sessions.
  it('offline with nothing on the device says so, not that there are no sessions, and still starts one', async () => {
    api.offline(SESSIONS);
    // Keeps the expected error out of the test output and records it for the check below.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderInStack('MeditationMain', MeditationScreen as never);

    expect(await screen.findByText(NOT_ON_DEVICE_TITLE)).toBeTruthy();
    expect(screen.getByText(NOT_ON_DEVICE_TEXT)).toBeTruthy();
    expect(screen.queryByText('Henüz meditasyon seansı eklemediniz')).toBeNull();
    expect(screen.queryByText('Toplam Seans')).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('Error loading meditation data:', expect.any(Error));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yeni meditasyon seansı'));
    });
    // Started from the add button, the timer receives no type, unlike from a type card.
    expect(await screen.findByText('MeditationTimer {}')).toBeTruthy();
    errorSpy.mockRestore();
  });
});
