/*
 * Checks the voice player twice over: its time and address helpers as plain functions, then the
 * rendered screen against a fake audio engine, fake alerts and a fake API. A screen test answers
 * the note request, waits for the title, presses buttons by their accessibility labels and feeds
 * positions in with `reportPlayback`. The results are read from the displayed times, from the last
 * alert and from `audioState.calls`, the shared list of engine calls in order. That list and the
 * alerts outlive a test, so they are reset before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../../api/config';
import type { VoiceNote } from '../../../api/recordTypes';
import { log } from '../../../lib/log';
import {
  audioState,
  fakeAudioEngine,
  reportPlayback,
  resetAudioFake,
} from '../../../test/fakeAudio';
import { clearAlerts, lastAlert } from '../../../test/fakeAlerts';
import { fakeVoiceNote } from '../../../test/factories';
import { VoicePlayerScreen } from './VoicePlayerScreen';
import { formatPlaybackTime, playbackUrl, skipForwardTarget, totalLength } from './playbackTimes';
import { renderVoiceScreen } from '../../../test/voiceTestUtils';
import { installFakeApi, ok } from '../../../test/fakeApi';

// Jest hoists these calls above the imports, so the factories `require` their fakes instead of
// using an imported name, which would not be initialised yet.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../platform/audio', () => require('../../../test/fakeAudio').audioModule);

const api = installFakeApi();
const SHOW = 'GET /voice-notes/show.php';
/** Where the site serves stored files: the backend's address without its "/api". */
const SITE_ROOT = API_BASE_URL.replace(/\/api$/, '');

/** Opens the player on `note` and waits for it; the engine's call list starts empty then. */
async function openPlayer(overrides: Partial<VoiceNote> = {}) {
  // The overrides are spread last and so win over the defaults. A test that overrides `title`
  // would have to change the wait below too, since it looks for this exact text.
  const note = fakeVoiceNote({ id: 5, title: 'Toplantı notu', ...overrides });
  api.answer(SHOW, note);
  const view = renderVoiceScreen('VoicePlayer', VoicePlayerScreen as never, { noteId: 5 });
  await screen.findByText('Toplantı notu');
  // A fresh list lets tests compare the calls with `toEqual` and see just what their own presses
  // caused.
  audioState.calls = [];
  return view;
}

async function press(label: string) {
  // The async `act` also flushes the promises a press handler starts, so the screen has settled
  // when this returns.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

/**
 * A function rather than a stored element, so that the lookup runs against the tree as it is at
 * the moment of the assertion.
 */
const elapsed = () => screen.getByLabelText('Geçen süre');
const total = () => screen.getByLabelText('Toplam süre');

beforeEach(() => {
  // This clears recorded calls and keeps implementations; the fakes' own state needs the two
  // resets that follow.
  jest.clearAllMocks();
  clearAlerts();
  resetAudioFake();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

describe('player helpers', () => {
  // Partial seconds are cut, not rounded: 59999 ms stays 0:59. Minutes run past 59 with no hour
  // part, so 3600000 ms is 60:00.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59999, '0:59'],
    [65000, '1:05'],
    [600000, '10:00'],
    [3600000, '60:00'],
  ])('formatPlaybackTime(%p ms) is %p', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  it('builds the same URL at the site root with and without the leading "api/"', () => {
    const base = 'https://site.test/api';
    expect(playbackUrl('api/uploads/voice_notes/a.m4a', base)).toBe(
      'https://site.test/uploads/voice_notes/a.m4a',
    );
    expect(playbackUrl('uploads/voice_notes/a.m4a', base)).toBe(
      'https://site.test/uploads/voice_notes/a.m4a',
    );
    // An "api/" further inside the path belongs to the file's address and has to stay.
    expect(playbackUrl('uploads/api/a.m4a', base)).toBe('https://site.test/uploads/api/a.m4a');
  });

  // The first address has "api" in its host name as well, and the last has a folder before "/api";
  // both must survive when the ending is taken off.
  it.each([
    ['https://api.talvisa.app/api', 'https://api.talvisa.app/uploads/a.m4a'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/uploads/a.m4a'],
    ['https://site.test/planner/api', 'https://site.test/planner/uploads/a.m4a'],
  ])('takes only the "/api" of the path off %p', (base, url) => {
    expect(playbackUrl('api/uploads/a.m4a', base)).toBe(url);
  });

  // The engine counts in milliseconds, the record in seconds, possibly as a string. A non-zero
  // engine length wins (90000 over 65 s); at 0 the record is used, 65 × 1000 = 65000; with neither
  // the total is 0.
  it.each([
    [90000, 65, 90000],
    [0, 65, 65000],
    [0, '65', 65000],
    [0, null, 0],
  ])('total with engine %p and record %p is %p ms', (engine, record, expected) => {
    expect(totalLength(engine, record)).toBe(expected);
  });

  // The step is 10000 ms, capped at the total: 60000 + 10000 is cut to 65000. A total of 0 means
  // the length is unknown, so no cap applies and 3000 becomes 13000.
  it.each([
    [3000, 65000, 13000],
    [60000, 65000, 65000],
    [65000, 65000, 65000],
    [3000, 0, 13000],
  ])('forward from %p ms with a total of %p ms lands at %p ms', (position, total, target) => {
    expect(skipForwardTarget(position, total)).toBe(target);
  });
});

describe('VoicePlayerScreen', () => {
  it('shows the note, its date and transcription, and the record’s length until the engine reports', async () => {
    await openPlayer({
      duration: 65,
      description: 'Haftalık plan',
      created_at: '2026-05-03 14:05:00',
      transcription: 'Merhaba dünya',
    });
    expect(screen.getByText('Haftalık plan')).toBeTruthy();
    expect(screen.getByText('03 Mayıs 2026, 14:05')).toBeTruthy();
    expect(screen.getByText('Transkripsiyon')).toBeTruthy();
    expect(screen.getByText('Merhaba dünya')).toBeTruthy();
    expect(total()).toHaveTextContent('1:05');
    expect(elapsed()).toHaveTextContent('0:00');
    // "Durdur" is rendered from a position above 0, so it is absent here and appears after the
    // first report below.
    expect(screen.queryByText('Durdur')).toBeNull();

    await press('Oynat');
    expect(audioState.calls).toEqual([
      `startPlayback ${SITE_ROOT}/uploads/voice-notes/voice_note_1.m4a`,
    ]);
    // The engine's 90000 ms replaces the record's 65 s, which turns the total from 1:05 into 1:30.
    act(() => reportPlayback(1000, 90000));
    expect(elapsed()).toHaveTextContent('0:01');
    expect(total()).toHaveTextContent('1:30');
    expect(screen.getByText('Durdur')).toBeTruthy();
  });

  it('shows 0:00 on both sides and disabled skips for a record without a duration', async () => {
    await openPlayer({ duration: null, transcription: null });
    expect(elapsed()).toHaveTextContent('0:00');
    expect(total()).toHaveTextContent('0:00');
    expect(screen.queryByText('Transkripsiyon')).toBeNull();
    expect(screen.getByLabelText('10 saniye geri')).toBeDisabled();
    expect(screen.getByLabelText('10 saniye ileri')).toBeDisabled();
    expect(screen.getByTestId('voice-player-slider')).toBeDisabled();
  });

  it('rewinds from 0:04 to 0:00', async () => {
    await openPlayer({ duration: 42 });
    await press('Oynat');
    // 4000 − 10000 would be negative, so the target is held at 0.
    act(() => reportPlayback(4000, 42000));
    await press('10 saniye geri');
    expect(audioState.calls).toContain('seekTo 0');
    expect(elapsed()).toHaveTextContent('0:00');
  });

  // With no report yet the position is 0 and the record supplies the total: 65 s allows the full
  // step to 10000, 8 s caps it at 8000.
  it.each([
    [65, 'seekTo 10000', '0:10'],
    [8, 'seekTo 8000', '0:08'],
  ])(
    'forward before any report, with a %p s record, seeks within the record (%s)',
    async (duration, call, shown) => {
      await openPlayer({ duration });
      await press('Oynat');
      await press('10 saniye ileri');
      expect(audioState.calls).toContain(call);
      expect(elapsed()).toHaveTextContent(shown);
    },
  );

  it('skips forward from where it plays when neither the record nor the engine knows the length', async () => {
    await openPlayer({ duration: null });
    await press('Oynat');
    // A reported length of 0 leaves the total at 0. The skip button has to work all the same,
    // because there is a position to move from.
    act(() => reportPlayback(3000, 0));
    await press('10 saniye ileri');
    expect(audioState.calls).toContain('seekTo 13000');
    expect(elapsed()).toHaveTextContent('0:13');
  });

  it('seeks to where the slider is let go', async () => {
    await openPlayer({ duration: 65 });
    await press('Oynat');
    act(() => reportPlayback(2000, 65000));
    await act(async () =>
      fireEvent(screen.getByTestId('voice-player-slider'), 'onSlidingComplete', 30000),
    );
    expect(audioState.calls).toContain('seekTo 30000');
    expect(elapsed()).toHaveTextContent('0:30');
  });

  it('returns to 0:00 at the end of the file and starts again from the beginning', async () => {
    await openPlayer({ duration: 2 });
    await press('Oynat');
    // 1500 of 2040 ms is still mid-file. The next report, with position equal to length, is what
    // counts as the end.
    act(() => reportPlayback(1500, 2040));
    await act(async () => reportPlayback(2040, 2040));

    expect(audioState.calls).toEqual([
      `startPlayback ${SITE_ROOT}/uploads/voice-notes/voice_note_1.m4a`,
      'stopPlayback',
    ]);
    expect(elapsed()).toHaveTextContent('0:00');
    expect(screen.getByLabelText('Oynat')).toBeTruthy();
    expect(screen.queryByText('Durdur')).toBeNull();
    // With the listener gone, a late report can't move the position away from 0:00.
    expect(audioState.playbackListener).toBeNull();

    await press('Oynat');
    // A start, not a resume: after the end the file is opened anew.
    expect(audioState.calls.at(-1)).toMatch(/^startPlayback /);
  });

  it('pauses, resumes from the same place, and "Durdur" stops', async () => {
    await openPlayer({ duration: 65 });
    await press('Oynat');
    act(() => reportPlayback(3000, 65000));
    await press('Duraklat');
    expect(elapsed()).toHaveTextContent('0:03');
    await press('Oynat');
    await act(async () => fireEvent.press(screen.getByText('Durdur')));

    // The first call is the start, left out here. The second "Oynat" must resume, since another
    // start would lose the 0:03 position.
    expect(audioState.calls.slice(1)).toEqual(['pausePlayback', 'resumePlayback', 'stopPlayback']);
    expect(elapsed()).toHaveTextContent('0:00');
    expect(total()).toHaveTextContent('1:05');
  });

  it('reports a playback failure and stays stopped', async () => {
    await openPlayer();
    // Set after opening, so the note loads normally and just the start of playback fails.
    audioState.failures.startPlayback = new Error('404');
    await press('Oynat');
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Ses dosyası oynatılırken bir hata oluştu.',
    });
    expect(screen.getByLabelText('Oynat')).toBeTruthy();
  });

  it('stops the sound when the screen is left during playback', async () => {
    const { navigation } = await openPlayer();
    await press('Oynat');
    act(() => reportPlayback(1000, 42000));
    await act(async () => navigation.goBack());

    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
    expect(audioState.calls.at(-1)).toBe('stopPlayback');
  });

  it('stops a sound whose start finishes only after the screen was left', async () => {
    // A placeholder until the mocked start runs and stores its `resolve` here; calling `opened()`
    // then finishes the start at a moment the test picks. The mock replaces the fake's own start,
    // which is why no "startPlayback" shows up in the calls.
    let opened: () => void = () => {};
    jest
      .spyOn(fakeAudioEngine, 'startPlayback')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
    const { navigation } = await openPlayer();
    // Not awaited: the press waits on the start, which is held back.
    act(() => void fireEvent.press(screen.getByLabelText('Oynat')));
    await act(async () => navigation.goBack());
    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();

    await act(async () => opened());
    // Once on leaving (nothing played yet), once when the late start arrives.
    expect(audioState.calls).toEqual(['stopPlayback', 'stopPlayback']);
    expect(audioState.playbackListener).toBeNull();
  });

  it('opens the file once however often play is pressed while it opens', async () => {
    let opened: () => void = () => {};
    const start = jest
      .spyOn(fakeAudioEngine, 'startPlayback')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)));
    await openPlayer();
    act(() => void fireEvent.press(screen.getByLabelText('Oynat')));
    // The second press lands while the first start is still pending, when the button has not yet
    // turned into a pause button.
    act(() => void fireEvent.press(screen.getByLabelText('Oynat')));
    await act(async () => opened());

    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Duraklat')).toBeTruthy();
  });

  it('stops what plays before loading another note id', async () => {
    const { navigation } = await openPlayer();
    await press('Oynat');
    act(() => reportPlayback(3000, 42000));
    // The handler writes into the engine's call list, which puts the request and the stop in one
    // sequence and makes their order testable.
    api.on(SHOW, ({ query }) => {
      audioState.calls.push(`getVoiceNote ${query.id}`);
      return ok(fakeVoiceNote({ id: Number(query.id), title: 'İkinci not', duration: 65 }));
    });
    await act(async () => navigation.setParams({ noteId: 6 } as never));

    expect(await screen.findByText('İkinci not')).toBeTruthy();
    expect(audioState.calls.slice(-2)).toEqual(['stopPlayback', 'getVoiceNote 6']);
    expect(elapsed()).toHaveTextContent('0:00');
    // The new note's own length, not the 0:42 the engine reported for the first one.
    expect(total()).toHaveTextContent('1:05');
  });

  it('goes back with an alert when the note cannot be loaded', async () => {
    // `openPlayer` can't serve here: it waits for a title that a failed load does not show.
    api.fail(SHOW, 404);
    renderVoiceScreen('VoicePlayer', VoicePlayerScreen as never, { noteId: 9 });

    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
    expect(api.last(SHOW).query).toEqual({ id: '9' });
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Sesli not yüklenirken bir hata oluştu.',
    });
  });
});
