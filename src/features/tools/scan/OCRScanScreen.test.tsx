/*
 * Tests the scan screen from picking an image to saving its text, with the camera, gallery,
 * recognizer, alerts and API replaced by fakes. A test first sets what the picker and the
 * recognizer will answer, then presses the button, since the press starts both steps. The
 * recognised text then goes to a note, to a reminder or to the event form. Reminders also have to
 * reach the alarms, which hear of them through the data layer's change listener and not from the
 * screen. The date rule for reminders is tested on its own as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '../../../lib/log';
import { followRecordChanges } from '../../../alarms/afterSave';
import { NotificationService } from '../../../alarms/NotificationService';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../../../test/fakeAlerts';
import { fakeNote, fakeReminder } from '../../../test/factories';
import {
  answerCamera,
  answerLibrary,
  picked,
  pickerCalls,
  resetImagePicker,
} from '../../../test/fakeImagePicker';
import {
  failRecognizer,
  holdRecognition,
  recognizeAs,
  recognizedUris,
  reportProgress,
  resetTextRecognizer,
} from '../../../test/fakeTextRecognizer';
import { TextRecognizerUnavailableError } from '../../../platform/textRecognizer/types';
import { OCRScanScreen } from './OCRScanScreen';
import { NO_RECOGNIZER, NO_TEXT_FOUND } from './ocrTexts';
import { tomorrowAtNine } from './useOCRScan';
import { renderInToolsStack } from '../../../test/toolsStackTestUtils';
import { createdWithKey, installFakeApi } from '../../../test/fakeApi';

// Jest lifts these mocks above the imports, so the factories fetch the fakes with require; an
// imported variable could not be used there. The screen and the helpers imported above then share
// the same fake state.
jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);
jest.mock(
  '../../../platform/imagePicker',
  () => require('../../../test/fakeImagePicker').imagePickerModule,
);
jest.mock(
  '../../../platform/textRecognizer',
  () => require('../../../test/fakeTextRecognizer').textRecognizerModule,
);
// Only reminderSaved exists on the replaced service, so code under test that calls another of its
// methods would fail here.
jest.mock('../../../alarms/NotificationService', () => ({
  NotificationService: { reminderSaved: jest.fn() },
}));

const api = installFakeApi();
const NOTE = 'POST /notes/store.php';
const REMINDER = 'POST /reminders/store.php';
/**
 * This adds only the mock's types to the function created in the factory above; it is the same
 * function that the alarms call.
 */
const scheduleReminder = jest.mocked(NotificationService.reminderSaved);
// The alarms hear of the saved reminder through the data layer, as in a signed-in session.
let unfollow = () => {};
beforeAll(() => {
  unfollow = followRecordChanges();
});
// The arrow function reads unfollow when the tests are over. Passing the variable itself would
// register the empty placeholder, because beforeAll has not yet run at this point.
afterAll(() => unfollow());

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the answers and the alarm
  // mock are set up again below.
  jest.clearAllMocks();
  clearAlerts();
  resetImagePicker();
  resetTextRecognizer();
  api.answer(NOTE, fakeNote());
  // The id 42 comes back in the alarm test, where it shows that the alarm is armed for the stored
  // record.
  api.answer(REMINDER, fakeReminder({ id: 42 }));
  // Restores the working alarm after the test that makes it reject; otherwise that rejection would
  // carry over into later tests.
  scheduleReminder.mockResolvedValue(undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the fake clock of the reminder tests, also when one of them fails halfway.
  jest.useRealTimers();
});

function renderScan() {
  return renderInToolsStack('OCRScan', OCRScanScreen as never);
}

/** Picks an image from the gallery and waits until its recognised text is shown. */
async function scanFromGallery(text: string | Error, uri = 'file:///scan.jpg') {
  // The recognizer and the gallery must be primed before the press, which makes use of both.
  if (text instanceof Error) failRecognizer(text);
  else recognizeAs(text);
  answerLibrary(picked(uri));
  fireEvent.press(screen.getByText('Galeriden Seç'));
  // This heading appears only once a reading has produced text, so it marks the end of the
  // recognition. Tests that expect no text press the button themselves instead of waiting here.
  await screen.findByText('Tanınan Metin');
}

/**
 * Opens the sheet, types a title and presses save. The title is passed on untrimmed so that tests
 * can check how blanks are treated, and the async act lets the save and its alert finish before
 * the caller goes on.
 */
async function saveThroughSheet(action: 'Not Olarak Kaydet' | 'Hatırlatma Oluştur', title: string) {
  fireEvent.press(screen.getByText(action));
  fireEvent.changeText(screen.getByLabelText('Başlık'), title);
  await act(async () => {
    fireEvent.press(screen.getByText('Kaydet'));
  });
}

// Months count from 0 here, so 4 is May and 11 is December. The rows cover a plain day, the ends
// of a year and a month, and 28 February in the leap year 2028, which leads to the 29th. In the
// last row it is 00:30 and nine o'clock is still ahead that day, yet the reminder goes to the next
// day.
describe('tomorrowAtNine', () => {
  it.each([
    [new Date(2026, 4, 14, 15, 20), new Date(2026, 4, 15, 9, 0, 0, 0)],
    [new Date(2026, 11, 31, 23, 59, 59), new Date(2027, 0, 1, 9, 0, 0, 0)],
    [new Date(2026, 2, 31, 10, 0), new Date(2026, 3, 1, 9, 0, 0, 0)],
    [new Date(2028, 1, 28, 8, 0), new Date(2028, 1, 29, 9, 0, 0, 0)],
    [new Date(2026, 5, 10, 0, 30), new Date(2026, 5, 11, 9, 0, 0, 0)],
  ])('made at %p the reminder is for %p', (now, expected) => {
    // Hours, minutes, seconds and milliseconds must all match, so leftovers of the current time,
    // such as 23:59:59, would fail.
    expect(tomorrowAtNine(now)).toEqual(expected);
  });
});

describe('OCRScanScreen recognition', () => {
  it('starts with the information card and the two picker buttons only', () => {
    renderScan();
    expect(screen.getByText('Google ML Kit ile desteklenmektedir')).toBeTruthy();
    expect(screen.getByText('Fotoğraf Çek')).toBeTruthy();
    expect(screen.queryByText('Seçilen Görsel')).toBeNull();
    expect(screen.queryByText('Tanınan Metin')).toBeNull();
    // Nothing may be read before the user has picked an image.
    expect(recognizedUris).toEqual([]);
  });

  it('shows the preview and the busy line while recognising, then the text and its actions', async () => {
    renderScan();
    // Keeps the recognition open until settle is called, so the busy state can be examined in
    // between.
    const settle = holdRecognition();
    // Two images are returned on purpose: only the first may be previewed and read.
    answerCamera(picked('file:///photo.jpg', 'file:///other.jpg'));
    fireEvent.press(screen.getByText('Fotoğraf Çek'));

    expect(await screen.findByText('Metin okunuyor... %0')).toBeTruthy();
    expect(screen.getByText('Seçilen Görsel')).toBeTruthy();
    expect(screen.getByLabelText('Seçilen görsel').props.source).toEqual({
      uri: 'file:///photo.jpg',
    });
    expect(recognizedUris).toEqual(['file:///photo.jpg']);

    // The recognizer reports a fraction and the screen shows a whole percentage, so 0.4 becomes 40
    // in both the text and the progress bar. Since no press triggers this update, act is needed to
    // have it rendered.
    act(() => reportProgress(0.4));
    expect(screen.getByText('Metin okunuyor... %40')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Metin okunuyor' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 40,
    });

    await act(async () => settle({ text: 'Süt\nEkmek' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Süt\nEkmek')).toBeTruthy();
    expect(screen.getByText('Not Olarak Kaydet')).toBeTruthy();
    expect(screen.getByText('Hatırlatma Oluştur')).toBeTruthy();
    expect(screen.getByText('Etkinlik Oluştur')).toBeTruthy();
  });

  // Old text left on screen during a new reading would look like the result of the new image.
  it('keeps the earlier text hidden while a new image is read, then replaces it', async () => {
    renderScan();
    await scanFromGallery('birinci');
    const settle = holdRecognition();
    answerLibrary(picked('file:///second.jpg'));
    fireEvent.press(screen.getByText('Galeriden Seç'));

    expect(await screen.findByText('Metin okunuyor... %0')).toBeTruthy();
    expect(screen.queryByText('birinci')).toBeNull();
    await act(async () => settle({ text: 'ikinci' }));
    expect(screen.getByText('ikinci')).toBeTruthy();
  });

  it('lets only the image chosen last set the text when an earlier recognition ends later', async () => {
    renderScan();
    const settleFirst = holdRecognition();
    answerLibrary(picked('file:///first.jpg'));
    fireEvent.press(screen.getByText('Galeriden Seç'));
    await screen.findByText('Metin okunuyor... %0');

    await scanFromGallery('ikinci', 'file:///second.jpg');
    // The first reading ends after the second is already shown. Its late result must be dropped,
    // or the text would no longer belong to the previewed image.
    await act(async () => settleFirst({ text: 'birinci' }));

    expect(screen.getByText('ikinci')).toBeTruthy();
    expect(screen.queryByText('birinci')).toBeNull();
    expect(screen.getByLabelText('Seçilen görsel').props.source).toEqual({
      uri: 'file:///second.jpg',
    });
  });

  it('shows the no-text sentence for an image without text and saves it as a note', async () => {
    renderScan();
    // An empty result is not an error: the fixed sentence takes the place of the text and is also
    // what gets saved as the note's content.
    await scanFromGallery('');
    expect(screen.getByText(NO_TEXT_FOUND)).toBeTruthy();

    await saveThroughSheet('Not Olarak Kaydet', 'Boş fiş');
    expect(api.requests(NOTE)).toContainEqual(
      createdWithKey({ title: 'Boş fiş', content: NO_TEXT_FOUND }),
    );
  });

  it('says the device has no recognizer, offering nothing to save, and hides the earlier text', async () => {
    renderScan();
    await scanFromGallery('birinci');
    // This error type means that the device cannot read text at all. It is treated as a state of
    // the screen, with a sentence in place of an alert and no error log, unlike the crash in the
    // next test.
    failRecognizer(new TextRecognizerUnavailableError('none here'));
    answerLibrary(picked('file:///second.jpg'));
    fireEvent.press(screen.getByText('Galeriden Seç'));

    expect(await screen.findByText(NO_RECOGNIZER)).toBeTruthy();
    expect(screen.getByText('Bu cihazda metin tanıma kullanılamıyor')).toBeTruthy();
    for (const hidden of ['birinci', 'Tanınan Metin', 'Not Olarak Kaydet', 'Hatırlatma Oluştur']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.queryByText('Etkinlik Oluştur')).toBeNull();
    expect(shownAlerts).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('a reading that fails tells the user, logs it, and leaves no text to save', async () => {
    renderScan();
    await scanFromGallery('birinci');
    // Any other error counts as a failed reading, so the user gets an alert and the log an entry.
    // The earlier text has to go too, or it could be saved as if it came from the new image.
    failRecognizer(new Error('worker crashed'));
    answerLibrary(picked('file:///second.jpg'));
    await act(async () => {
      fireEvent.press(screen.getByText('Galeriden Seç'));
    });

    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Görsel işlenirken bir hata oluştu.',
    });
    expect(log.error).toHaveBeenCalledWith('OCR Error:', expect.any(Error));
    expect(screen.queryByText('birinci')).toBeNull();
    expect(screen.queryByText('Not Olarak Kaydet')).toBeNull();
    expect(screen.queryByText(NO_RECOGNIZER)).toBeNull();
  });

  it('a recognizer found again after none was found shows its text and the actions', async () => {
    renderScan();
    await act(async () => {
      failRecognizer(new TextRecognizerUnavailableError('none here'));
      answerLibrary(picked('file:///a.jpg'));
      fireEvent.press(screen.getByText('Galeriden Seç'));
    });
    expect(screen.getByText(NO_RECOGNIZER)).toBeTruthy();
    // The missing recognizer is not remembered for good; the next pick tries again and success
    // removes the sentence.
    await scanFromGallery('Çalışıyor');
    expect(screen.queryByText(NO_RECOGNIZER)).toBeNull();
    expect(screen.getByText('Not Olarak Kaydet')).toBeTruthy();
  });
});

describe('OCRScanScreen pickers', () => {
  // Each row gives the picker's answer, the expected alert and the expected debug line. An error
  // code returned by the camera and an exception on launch lead to different alerts, while
  // cancelling is only logged. A success without any image is passed over silently.
  it.each([
    ['cancelled', { status: 'cancelled' } as const, undefined, 'User cancelled camera'],
    [
      'an error code',
      { status: 'error', code: 'camera_permission', message: 'denied' } as const,
      ['Kamera Hatası', 'Kamera açılamadı. Lütfen kamera izinlerini kontrol edin.'],
      undefined,
    ],
    [
      'a launch failure',
      new Error('no camera'),
      ['Hata', 'Kamera açılırken bir hata oluştu.'],
      undefined,
    ],
    ['no uri', picked(), undefined, undefined],
  ])('a camera result with %s holds no image', async (_case, answer, alert, debugLine) => {
    renderScan();
    answerCamera(answer);
    await act(async () => {
      fireEvent.press(screen.getByText('Fotoğraf Çek'));
    });

    expect(pickerCalls).toEqual(['camera']);
    // None of these outcomes may reach the recognizer or leave a preview behind.
    expect(recognizedUris).toEqual([]);
    expect(screen.queryByText('Seçilen Görsel')).toBeNull();
    if (alert) expect(lastAlert()).toMatchObject({ title: alert[0], message: alert[1] });
    else expect(shownAlerts).toEqual([]);
    if (debugLine) expect(log.debug).toHaveBeenCalledWith(debugLine);
  });

  // Unlike the camera, the gallery shows no alert even when the picker throws.
  it.each([
    ['cancelled', { status: 'cancelled' } as const],
    ['failed', new Error('picker broke')],
  ])('a %s gallery pick changes nothing and shows nothing', async (_case, answer) => {
    renderScan();
    answerLibrary(answer);
    await act(async () => {
      fireEvent.press(screen.getByText('Galeriden Seç'));
    });
    expect(pickerCalls).toEqual(['library']);
    expect(screen.queryByText('Seçilen Görsel')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });
});

describe('OCRScanScreen saving', () => {
  // The blanks, the empty line and the final line break are there to show that recognised text is
  // stored unchanged, while the title is trimmed.
  const TEXT = '  Toplantı notu\n\n  saat 14:00  \n';

  it('saves a note with the trimmed title and the text exactly, then goes back on "Tamam"', async () => {
    renderScan();
    await scanFromGallery(TEXT);
    expect(screen.queryByText('Not Başlığı')).toBeNull();
    fireEvent.press(screen.getByText('Not Olarak Kaydet'));
    expect(screen.getByText('Not Başlığı')).toBeTruthy();
    expect(screen.getByPlaceholderText('Notunuz için bir başlık girin')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Başlık'), '  Toplantı  ');
    await act(async () => {
      fireEvent.press(screen.getByText('Kaydet'));
    });

    expect(api.requests(NOTE)).toContainEqual(createdWithKey({ title: 'Toplantı', content: TEXT }));
    expect(lastAlert()).toMatchObject({ title: 'Başarılı', message: 'Not kaydedildi.' });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Tamam']);
    // Leaving the screen hangs on this button: the success alert comes first, and only its press
    // leads back to the tools menu.
    act(() => pressAlertButton('Tamam'));
    expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
  });

  it('asks for a title when it is blank and calls nothing; the sheet stays open', async () => {
    renderScan();
    await scanFromGallery('metin');
    // Three blanks trim to nothing, so neither endpoint may be called. The sheet must stay open so
    // that the user can correct the title.
    await saveThroughSheet('Hatırlatma Oluştur', '   ');

    expect(lastAlert()).toMatchObject({ title: 'Uyarı', message: 'Lütfen bir başlık girin.' });
    expect(api.requests(NOTE)).toHaveLength(0);
    expect(api.requests(REMINDER)).toHaveLength(0);
    expect(screen.getByPlaceholderText('Hatırlatmanız için bir başlık girin')).toBeTruthy();
  });

  it('starts with an empty title after the sheet was cancelled', async () => {
    renderScan();
    await scanFromGallery('metin');
    fireEvent.press(screen.getByText('Not Olarak Kaydet'));
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Yarım kalan');
    fireEvent.press(screen.getByText('İptal'));
    expect(screen.queryByLabelText('Başlık')).toBeNull();

    // The other action is opened on purpose: both use one title field, and a cancelled draft must
    // not show up in it.
    fireEvent.press(screen.getByText('Hatırlatma Oluştur'));
    expect(screen.getByText('Hatırlatma Başlığı')).toBeTruthy();
    expect(screen.getByLabelText('Başlık').props.value).toBe('');
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59), '2027-01-01 09:00:00', new Date(2027, 0, 1, 9, 0, 0, 0)],
    [new Date(2026, 6, 15, 0, 30), '2026-07-16 09:00:00', new Date(2026, 6, 16, 9, 0, 0, 0)],
  ])(
    'made at %p the reminder is sent for %s and its alarm armed then',
    async (now, remindAt, moment) => {
      // The fixed start time makes "tomorrow" predictable, and advanceTimers lets the fake clock
      // move along with real time so that the awaited screen queries can still finish. For the
      // first row this gives 31 December 23:59 and a reminder on 1 January 2027 at 09:00.
      jest.useFakeTimers({ now, advanceTimers: true });
      renderScan();
      await scanFromGallery(TEXT);
      await saveThroughSheet('Hatırlatma Oluştur', ' İlaç ');

      expect(api.requests(REMINDER)).toContainEqual(
        createdWithKey({
          title: 'İlaç',
          description: TEXT,
          remind_at: remindAt,
        }),
      );
      // The alarm gets the record together with the moment as a Date. That moment must equal the
      // local time written in remind_at, or the alarm would ring at another time than the one
      // stored.
      expect(scheduleReminder).toHaveBeenCalledWith(
        { id: 42, title: 'İlaç', description: TEXT, remind_at: remindAt },
        moment,
      );
      expect(lastAlert()).toMatchObject({
        title: 'Başarılı',
        message: 'Hatırlatma kaydedildi (Yarın saat 09:00).',
      });
      act(() => pressAlertButton('Tamam'));
      expect(await screen.findByText('ToolsMain {}')).toBeTruthy();
    },
  );

  it('reports the saved reminder as saved even when arming its alarm throws', async () => {
    // The alarm is armed after the record is stored, so its failure must not turn a finished save
    // into an error message. Otherwise the user might save again and create a second reminder.
    scheduleReminder.mockRejectedValue(new Error('alarm module missing'));
    renderScan();
    await scanFromGallery('metin');
    await saveThroughSheet('Hatırlatma Oluştur', 'İlaç');

    expect(api.requests(REMINDER)).toHaveLength(1);
    expect(lastAlert()).toMatchObject({ title: 'Başarılı' });
  });

  it.each([
    ['Not Olarak Kaydet', 'Not kaydedilemedi.'],
    ['Hatırlatma Oluştur', 'Hatırlatma kaydedilemedi.'],
  ] as const)(
    'a failed "%s" keeps the sheet and its title and says "%s"',
    async (action, message) => {
      // Both endpoints fail so that one test body serves both rows; each row calls only the one
      // behind its action.
      api.fail(NOTE, 500);
      api.fail(REMINDER, 500);
      renderScan();
      await scanFromGallery('metin');
      await saveThroughSheet(action, 'Başlık 1');

      expect(lastAlert()).toMatchObject({ title: 'Hata', message });
      expect(log.error).toHaveBeenCalledWith('Error saving:', expect.any(Error));
      expect(scheduleReminder).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Başlık').props.value).toBe('Başlık 1');
      // The button is locked during a save, so it has to come back after a failure for the user to
      // try again with the title kept.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Kaydet' })).not.toBeDisabled(),
      );
    },
  );

  it('disables "Kaydet" while the save runs, so a second press makes no second note', async () => {
    // Holding the answer keeps the save running while the button is pressed a second time.
    const saving = api.hold(NOTE);
    renderScan();
    await scanFromGallery('metin');
    await saveThroughSheet('Not Olarak Kaydet', 'Bir');

    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await act(async () => saving.answer(fakeNote()));
    // Counted only after the answer has arrived, so a second request sent at any point up to then
    // would show.
    expect(api.requests(NOTE)).toHaveLength(1);
  });

  it('opens the event form with the recognised text', async () => {
    renderScan();
    await scanFromGallery('Doğum günü\nCumartesi');
    fireEvent.press(screen.getByText('Etkinlik Oluştur'));
    // The event form receives the text as its scannedText parameter, and nothing is saved on the
    // way. The expected string goes through JSON.stringify because the line break appears escaped
    // in the displayed parameters.
    expect(
      await screen.findByText(
        `EventForm ${JSON.stringify({ scannedText: 'Doğum günü\nCumartesi' })}`,
      ),
    ).toBeTruthy();
  });
});
