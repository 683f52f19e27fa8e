// First: the upload goes out as a phone sends it.
import '../../../test/phoneFormData';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../../../lib/log';
import {
  audioState,
  fakeAudioEngine,
  reportRecording,
  resetAudioFake,
} from '../../../test/fakeAudio';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../../test/fakeAlerts';
import { appLifecycleListeners, sendAppToBackground } from '../../../test/fakeAppLifecycle';
import { fakeVoiceNote } from '../../../test/factories';
import { VoiceRecorderScreen } from './VoiceRecorderScreen';
import { buildUpload, formatRecordingTime } from './voiceRecording';
import { renderVoiceScreen } from '../../../test/voiceTestUtils';
import { formFields, installFakeApi } from '../../../test/fakeApi';

// Jest lifts these mocks above the imports, so the screen receives the fakes when it loads; the
// factories use `require` because imported names are not ready at that point.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock('../../../platform/audio', () => require('../../../test/fakeAudio').audioModule);
// The lifecycle fake lets a test send the app to the background by hand and count the listeners
// still registered.
jest.mock(
  '../../../platform/appLifecycle',
  () => require('../../../test/fakeAppLifecycle').appLifecycleModule,
);

const api = installFakeApi();
const UPLOAD = 'POST /voice-notes/store.php';
/** The fields of the `n`th upload, as the backend reads them. */
const uploaded = (n = 0) => formFields(api.requests(UPLOAD)[n]?.body);

function renderRecorder() {
  return renderVoiceScreen('VoiceRecorder', VoiceRecorderScreen as never);
}

async function press(label: string) {
  // Waiting on the async `act` lets the engine calls behind the button finish before the test goes
  // on.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

async function pressText(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/** Records until the engine reports `ms`, then stops. */
async function recordFor(ms: number) {
  // `ms` has to be at least 1000, because the screen refuses to stop a shorter recording and would
  // go on recording.
  await press('Kaydı başlat');
  act(() => reportRecording(ms));
  await press('Kaydı durdur');
}

beforeEach(() => {
  // Call records, alerts and the audio fake are shared by the whole file; leftovers would upset
  // the exact call lists compared below.
  jest.clearAllMocks();
  clearAlerts();
  resetAudioFake();
  // The backend answers an upload with the stored note under `voice_note`.
  api.answer(UPLOAD, { voice_note: fakeVoiceNote() });
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

describe('recorder helpers', () => {
  // Takes whole seconds, unlike the engine's reports in milliseconds. Both parts are padded to two
  // digits, and an hour is shown as 60:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('formatRecordingTime(%p) is %p', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  // Months count from 0 in `Date.UTC`, so 4 is May. Fixing the instant in UTC gives the same file
  // name and the same expected `recorded_at` on any machine.
  const saved = new Date(Date.UTC(2026, 4, 3, 21, 5, 9));
  // The extension is what follows the last dot of the file name. The `m4a` row has a type of its
  // own and the others go out as `audio/mp4`, even `webm`. A trailing dot, or a dot that belongs
  // to a folder, gives no extension and falls back to `mp4`.
  it.each([
    ['file:///cache/rec.m4a', 'audio/x-m4a', 'm4a'],
    ['file:///cache/rec.mp4', 'audio/mp4', 'mp4'],
    ['file:///cache/rec.3gp', 'audio/mp4', '3gp'],
    ['blob:http://127.0.0.1:8080/5f1c#recording.webm', 'audio/mp4', 'webm'],
    ['file:///cache/rec.', 'audio/mp4', 'mp4'],
    ['file:///cache.d/recording', 'audio/mp4', 'mp4'],
  ])('%s uploads as %s with the extension %s', (path, type, extension) => {
    // The title loses its outer spaces, and the duration is cut rather than rounded: 59.9 becomes
    // 59.
    expect(buildUpload('  Toplantı ', path, 59.9, saved)).toEqual({
      title: 'Toplantı',
      audio_file: { uri: path, type, name: `voice_note_${saved.getTime()}.${extension}` },
      duration: 59,
      recorded_at: '2026-05-03 21:05:09',
    });
  });
});

describe('VoiceRecorderScreen', () => {
  it('refuses to stop under a second, then uploads 59.9 s as 59 and goes back after "Tamam"', async () => {
    renderRecorder();
    await press('Kaydı başlat');
    expect(screen.getByText('Kaydediliyor')).toBeTruthy();

    // 900 ms is under the one-second minimum. The refusal comes before the engine is touched, so
    // the call list still holds the start alone and the recording goes on.
    act(() => reportRecording(900));
    await press('Kaydı durdur');
    expect(lastAlert()).toMatchObject({
      title: 'Uyarı',
      message: 'Kayıt çok kısa. En az 1 saniye kayıt yapmalısınız.',
    });
    expect(audioState.calls).toEqual(['startRecording']);
    expect(screen.getByText('Kaydediliyor')).toBeTruthy();

    // The timer cuts to whole seconds just as the upload does: 59900 ms shows 00:59 and is sent as
    // 59.
    act(() => reportRecording(59900));
    expect(screen.getByText('00:59')).toBeTruthy();
    await press('Kaydı durdur');
    expect(audioState.calls).toEqual(['startRecording', 'stopRecording']);
    expect(screen.queryByText('Kaydediliyor')).toBeNull();

    // The spaces around the title are deliberate: the upload carries it trimmed, while the success
    // message repeats it as typed.
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), ' Fikir ');
    await pressText('Kaydet');

    expect(api.requests(UPLOAD)).toHaveLength(1);
    const upload = uploaded();
    // Form fields travel as text, hence the duration as the string '59'.
    expect(upload).toMatchObject({
      title: 'Fikir',
      duration: '59',
      audio_file: { uri: 'file:///cache/recording-1.m4a', type: 'audio/x-m4a' },
    });
    // The name and `recorded_at` depend on the current time, so their shape is checked instead of
    // a value.
    expect((upload.audio_file as { name: string }).name).toMatch(/^voice_note_\d+\.m4a$/);
    expect(upload.recorded_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(upload).not.toHaveProperty('description');
    expect(lastAlert()).toMatchObject({
      title: 'Başarılı',
      message: 'Sesli not kaydedildi:  Fikir \nSüre: 00:59',
    });

    // Leaving the screen hangs on the alert's button, not on the upload finishing.
    await act(async () => pressAlertButton('Tamam'));
    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
  });

  // The second value lists the engine calls expected between start and stop; a non-empty list also
  // makes the test press pause.
  it.each([
    ['running', []],
    ['paused', ['pauseRecording']],
  ])(
    'a %s recording is ended and kept when the screen locks, then uploads with its title',
    async (_state, before) => {
      const view = renderRecorder();
      await press('Kaydı başlat');
      act(() => reportRecording(2500));
      if (before.length) await press('Kaydı duraklat');
      // Going to the background must end the recording in the engine and still keep the audio,
      // with 2500 ms shown as 00:02 and sent as 2.
      await act(async () => sendAppToBackground());

      expect(audioState.calls).toEqual(['startRecording', ...before, 'stopRecording']);
      expect(lastAlert()).toMatchObject({
        title: 'Kayıt Durduruldu',
        message: 'Uygulamadan çıkıldığı için kayıt durduruldu. Başlık verip kaydedebilirsiniz.',
      });
      expect(screen.queryByText('Kaydediliyor')).toBeNull();
      expect(screen.getByText('00:02')).toBeTruthy();
      // Locked again with nothing running: nothing more to stop.
      await act(async () => sendAppToBackground());
      expect(audioState.calls.filter((call) => call === 'stopRecording')).toHaveLength(1);

      fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), 'Yolda');
      await pressText('Kaydet');
      expect(uploaded()).toMatchObject({
        title: 'Yolda',
        duration: '2',
        audio_file: { uri: 'file:///cache/recording-1.m4a' },
      });
      // Unmounting has to remove the lifecycle listener, or a screen already gone would still
      // react to the app being locked.
      view.unmount();
      expect(appLifecycleListeners()).toBe(0);
    },
  );

  // With nothing recorded there is nothing to stop or to announce, so neither an engine call nor
  // an alert may appear.
  it('leaves an idle recorder alone when the screen locks', async () => {
    renderRecorder();
    await act(async () => sendAppToBackground());
    expect(audioState.calls).toEqual([]);
    expect(shownAlerts).toHaveLength(0);
  });

  it('uploads the path the engine gives at stop when it names the file only then', async () => {
    audioState.recordingPath = '';
    // The path returned by the stop is the one that must reach the upload; here it is a blob
    // address whose name follows the `#`.
    audioState.stoppedPath = 'blob:http://127.0.0.1/ab#recording.webm';
    renderRecorder();
    await recordFor(2000);
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), 'Web');
    await pressText('Kaydet');

    expect(uploaded().audio_file).toMatchObject({
      uri: 'blob:http://127.0.0.1/ab#recording.webm',
      type: 'audio/mp4',
    });
  });

  it('holds the timer while paused and goes on from the same value after resuming', async () => {
    renderRecorder();
    await press('Kaydı başlat');
    act(() => reportRecording(3400));
    await press('Kaydı duraklat');

    expect(screen.getByText('Duraklatıldı')).toBeTruthy();
    expect(screen.getByText('00:03')).toBeTruthy();
    await press('Kayda devam et');
    expect(screen.getByText('Kaydediliyor')).toBeTruthy();
    expect(screen.getByText('00:03')).toBeTruthy();
    // Reports after a resume continue the running total, so 4100 ms is the length of the whole
    // recording, not 4.1 seconds since the resume.
    act(() => reportRecording(4100));
    expect(screen.getByText('00:04')).toBeTruthy();
    expect(audioState.calls).toEqual(['startRecording', 'pauseRecording', 'resumeRecording']);
  });

  it('refuses a blank title and uploads nothing', async () => {
    renderRecorder();
    await recordFor(2000);
    // Spaces count as blank because the title is trimmed before it is checked. The finished
    // recording satisfies the other condition, leaving the title as the sole reason for refusal.
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), '   ');
    await pressText('Kaydet');

    expect(lastAlert()).toMatchObject({
      title: 'Uyarı',
      message: 'Lütfen sesli not için bir başlık girin.',
    });
    expect(api.requests(UPLOAD)).toHaveLength(0);
  });

  it('keeps everything after a failed upload so that saving can be tried again', async () => {
    // `once` limits the failure to the first request; the retry falls back to the answer set in
    // `beforeEach`.
    api.fail(UPLOAD, 500, undefined, { once: true });
    renderRecorder();
    await recordFor(5000);
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), 'Not');
    await pressText('Kaydet');

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Sesli not kaydedilemedi. Lütfen tekrar deneyin.',
    });
    // Title and length must still be on screen, since the second save reuses them without any new
    // input.
    expect(screen.getByDisplayValue('Not')).toBeTruthy();
    expect(screen.getByText('00:05')).toBeTruthy();
    await pressText('Kaydet');
    expect(api.requests(UPLOAD)).toHaveLength(2);
    expect(lastAlert()?.title).toBe('Başarılı');
  });

  it('runs one upload at a time: "Kaydet" is disabled while saving', async () => {
    // The held request stays open until `upload.answer` is called, which gives the test time to
    // look at the busy button.
    const upload = api.hold(UPLOAD);
    renderRecorder();
    await recordFor(3000);
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), 'Tek');
    // The press's own promise ends only with the upload, so it is not awaited here.
    act(() => {
      fireEvent.press(screen.getByText('Kaydet'));
    });
    // The busy button swaps its text for an indicator but keeps its accessibility label, so the
    // second press has to find it by label.
    expect(screen.queryByText('Kaydet')).toBeNull();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    act(() => {
      fireEvent.press(screen.getByLabelText('Kaydet'));
    });

    await act(async () => upload.answer({ voice_note: fakeVoiceNote() }));
    // Counted after the answer arrives, so a second request sent by the extra press would show up
    // here.
    expect(api.requests(UPLOAD)).toHaveLength(1);
    expect(screen.getByText('Kaydet')).toBeTruthy();
  });

  it('shows the start failure and stays idle', async () => {
    // The failure is set before the press, so the start is rejected and the screen must not switch
    // to its recording state.
    audioState.failures.startRecording = new Error('Microphone permission was refused');
    renderRecorder();
    await press('Kaydı başlat');

    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Kayıt başlatılamadı.' });
    expect(log.error).toHaveBeenCalledWith('Recording Error:', expect.any(Error));
    expect(screen.getByLabelText('Kaydı başlat')).toBeTruthy();
    expect(screen.queryByText('Kaydediliyor')).toBeNull();
  });

  it('"Yeniden Kaydet" starts again from 00:00 and keeps the title', async () => {
    renderRecorder();
    await recordFor(7000);
    fireEvent.changeText(screen.getByPlaceholderText('Sesli not başlığı...'), 'Taslak');
    // This starts the engine again at once, with no extra press on the record button. The old time
    // is dropped and the title kept.
    await pressText('Yeniden Kaydet');

    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('Kaydediliyor')).toBeTruthy();
    act(() => reportRecording(1500));
    await press('Kaydı durdur');
    expect(screen.getByDisplayValue('Taslak')).toBeTruthy();
    expect(audioState.calls).toEqual([
      'startRecording',
      'stopRecording',
      'startRecording',
      'stopRecording',
    ]);
  });

  it('asks before cancelling a recording; "Kaydı Sil" leaves without uploading', async () => {
    renderRecorder();
    await recordFor(2000);
    await pressText('İptal');
    expect(lastAlert()).toMatchObject({
      title: 'Kaydı Sil',
      message: 'Kaydedilmemiş ses kaydı silinecek. Çıkmak istediğinize emin misiniz?',
    });
    // "İptal" labels a button on the screen and another in the alert; this helper presses the
    // alert's, which closes the question and keeps the recording.
    pressAlertButton('İptal');
    expect(screen.getByText('Yeniden Kaydet')).toBeTruthy();

    await pressText('İptal');
    await act(async () => pressAlertButton('Kaydı Sil'));
    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
    // Deleting leaves the screen without sending anything, although a finished recording was
    // ready.
    expect(api.requests(UPLOAD)).toHaveLength(0);
  });

  it('the back action during a recording stops the engine without asking', async () => {
    const { navigation } = renderRecorder();
    await press('Kaydı başlat');
    act(() => reportRecording(4000));
    // Navigating back bypasses the cancel button and its question, so the cleanup on leaving has
    // to stop the engine by itself.
    await act(async () => navigation.goBack());

    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
    expect(audioState.calls).toEqual(['startRecording', 'stopRecording']);
    // A listener left behind would go on sending reports to a screen that no longer exists.
    expect(audioState.recordingListener).toBeNull();
    expect(shownAlerts).toEqual([]);
    expect(api.requests(UPLOAD)).toHaveLength(0);
  });

  it('ends a recording whose start finishes only after the screen was left', async () => {
    // Filled with the promise's `resolve` once the mocked start is called, so the test decides
    // when the engine is ready and which path it returns. The mock stands in for the fake's own
    // start, so "startRecording" is missing from the calls below.
    let started: (path: string) => void = () => {};
    jest
      .spyOn(fakeAudioEngine, 'startRecording')
      .mockImplementationOnce(() => new Promise((resolve) => (started = resolve)));
    const { navigation } = renderRecorder();
    // Not awaited: the press waits on the start, which is held back.
    act(() => void fireEvent.press(screen.getByLabelText('Kaydı başlat')));
    await act(async () => navigation.goBack());
    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();

    await act(async () => started('file:///cache/late.m4a'));
    // Once on leaving (nothing was recording yet), once when the late start arrives.
    expect(audioState.calls).toEqual(['stopRecording', 'stopRecording']);
    expect(audioState.recordingListener).toBeNull();
  });

  it('starts one recording however often the button is pressed while the engine starts', async () => {
    let started: (path: string) => void = () => {};
    const start = jest
      .spyOn(fakeAudioEngine, 'startRecording')
      .mockImplementationOnce(() => new Promise((resolve) => (started = resolve)));
    renderRecorder();
    act(() => void fireEvent.press(screen.getByLabelText('Kaydı başlat')));
    // Pressed again while the first start is pending. The screen still shows its start button
    // then, so the guard can't rely on the label having changed.
    act(() => void fireEvent.press(screen.getByLabelText('Kaydı başlat')));
    await act(async () => started('file:///cache/one.m4a'));

    expect(start).toHaveBeenCalledTimes(1);
    // The stop label proves that the one start was taken up once it resolved, and that the ignored
    // press did not undo it.
    expect(screen.getByLabelText('Kaydı durdur')).toBeTruthy();
  });
});
