/*
 * Tests the voice notes list by rendering the screen against a fake API and fake alerts, then
 * acting on it by visible text and accessibility labels. Each test sets the list's answer before
 * rendering, because the first load starts with the screen. Confirmation dialogs are answered
 * through the fake alerts, and outcomes are read from the last alert, the recorded requests and
 * the text on screen. Held requests let a test look at the screen while a load is still pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '../../../lib/log';
import { clearAlerts, lastAlert, pressAlertButton } from '../../../test/fakeAlerts';
import { fakeVoiceNote } from '../../../test/factories';
import { VoiceNotesScreen, formatDuration } from './VoiceNotesScreen';
import { renderVoiceScreen } from '../../../test/voiceTestUtils';
import { installFakeApi } from '../../../test/fakeApi';

// The module is required inside the factory because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const api = installFakeApi();
/**
 * The keys join method and path, and the same strings serve to set answers and to look up recorded
 * requests.
 */
const LIST = 'GET /voice-notes/index.php';
const DELETE = 'DELETE /voice-notes/destroy.php';

function renderList() {
  return renderVoiceScreen('VoiceNotes', VoiceNotesScreen as never);
}

// Alerts and mock calls are cleared so that lastAlert and the log assertions see only the current
// test. Deletion succeeds by default, and a test that needs a failure overrides it. The log spies
// also keep expected errors out of the test output.
beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  api.answer(DELETE, null);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

describe('formatDuration', () => {
  // Covers missing values, a duration that arrives as a string, the padding of seconds, and an
  // hour or more, which stays in minutes: 3725 seconds is 62 minutes and 5 seconds.
  it.each([
    [0, '0:00'],
    [null, '0:00'],
    [undefined, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    ['65', '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('formatDuration(%p) is %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('VoiceNotesScreen', () => {
  // The second note has neither duration nor description, so the single 0:00 on screen must be its
  // own. The player's text shows the route name with its parameters, which proves that the pressed
  // note's id was passed on.
  it('shows each note with its duration, date and description, and opens the player', async () => {
    api.answer(LIST, [
      fakeVoiceNote({
        id: 7,
        title: 'Toplantı',
        duration: 65,
        created_at: '2026-05-03 14:05:00',
        description: 'Haftalık plan',
      }),
      fakeVoiceNote({ id: 8, title: 'Fikir', duration: null, description: null }),
    ]);
    renderList();

    expect(await screen.findByText('Toplantı')).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('03 May 2026, 14:05')).toBeTruthy();
    expect(screen.getByText('Haftalık plan')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();

    fireEvent.press(screen.getByText('Toplantı'));
    expect(await screen.findByText('VoicePlayer {"noteId":7}')).toBeTruthy();
  });

  it('deletes after confirmation; deleting the last note shows the empty state', async () => {
    api.answer(LIST, [fakeVoiceNote({ id: 3, title: 'Son not' })]);
    renderList();
    fireEvent.press(await screen.findByLabelText('Sesli notu sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Sil',
      message: 'Bu sesli notu silmek istediğinize emin misiniz?',
    });
    // The async act lets the deletion and the updates that follow it settle before the assertions
    // run.
    await act(async () => pressAlertButton('Sil'));

    expect(api.requests(`${DELETE}?id=3`).length).toBeGreaterThan(0);
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Sesli not silindi.' });
    expect(screen.getByText('Henüz sesli not yok')).toBeTruthy();
    expect(screen.queryByText('Son not')).toBeNull();
  });

  it('keeps the note when the confirmation is cancelled or the deletion fails', async () => {
    api.answer(LIST, [fakeVoiceNote({ id: 3, title: 'Kalacak' })]);
    renderList();
    fireEvent.press(await screen.findByLabelText('Sesli notu sil'));
    pressAlertButton('İptal');
    // Cancelling must send nothing at all, which an unchanged list alone would not prove.
    expect(api.requests(DELETE)).toHaveLength(0);

    // Only the next deletion fails, and the note must still be listed after the error alert.
    api.fail(DELETE, 500, undefined, { once: true });
    fireEvent.press(screen.getByLabelText('Sesli notu sil'));
    await act(async () => pressAlertButton('Sil'));

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Sesli not silinirken bir hata oluştu.',
    });
    expect(screen.getByText('Kalacak')).toBeTruthy();
  });

  // A failed load must not leave the loading text up: the alert reports the error and the list
  // falls back to its empty state.
  it('reports a failed first load and then shows the empty state', async () => {
    api.fail(LIST, 500);
    renderList();

    expect(await screen.findByText('Henüz sesli not yok')).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Sesli notlar yüklenirken bir hata oluştu.',
    });
    expect(log.error).toHaveBeenCalledWith(
      '[Voice Notes Screen] Error loading voice notes:',
      expect.any(Error),
    );
  });

  it('shows the loading text while the first load runs, and the button opens the recorder', async () => {
    // Holding the answer keeps the first load pending, so the loading text can be checked before
    // an empty list is released.
    const load = api.hold(LIST);
    renderList();

    expect(await screen.findByText('Sesli notlar yükleniyor...')).toBeTruthy();
    await act(async () => load.answer([]));
    expect(screen.getByText('Henüz sesli not yok')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Yeni sesli not kaydet'));
    expect(await screen.findByText('VoiceRecorder {}')).toBeTruthy();
  });

  it('reloads each time it regains focus, replacing the list without the spinner', async () => {
    api.answer(LIST, [fakeVoiceNote({ id: 1, title: 'Bir' })]);
    renderList();
    fireEvent.press(await screen.findByText('Bir'));

    // Held before going back to the list, so the reload stays open while the old note is checked
    // to be still visible without the loading text.
    const reload = api.hold(LIST);
    fireEvent.press(await screen.findByText('VoicePlayer {"noteId":1}'));

    // The second request is the proof that regaining focus triggered a load; the first came from
    // the initial render.
    await waitFor(() => expect(api.requests(LIST)).toHaveLength(2));
    expect(screen.getByText('Bir')).toBeTruthy();
    expect(screen.queryByText('Sesli notlar yükleniyor...')).toBeNull();
    await act(async () => reload.answer([fakeVoiceNote({ id: 2, title: 'İki' })]));
    expect(screen.getByText('İki')).toBeTruthy();
    expect(screen.queryByText('Bir')).toBeNull();
  });
});
