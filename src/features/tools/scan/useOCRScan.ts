/*
 * Runs a scan from picking an image to saving its text, with one reducer holding what the screen
 * draws. A picked uri goes to processImage, which numbers each reading so that a slow earlier one
 * cannot overwrite a later one. The resulting text is then the input for openSheet, which leads to
 * saveSheet, and for createEvent, and both refuse to start without it. A save ends in a success
 * alert whose button leaves the screen, while a failed save keeps the sheet open with its title
 * for another try.
 */
import { useReducer, useRef } from 'react';

import type { AppScreenProps } from '../../routes';
import { useNoteChanges } from '../../../data/notes';
import { useReminderChanges } from '../../../data/reminders';
import { toLocalDateTimeText } from '../../../lib/dates';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import type { ImagePickResult } from '../../../platform/imagePicker';
import { imagePicker } from '../../../platform/imagePicker';
import { textRecognizer, TextRecognizerUnavailableError } from '../../../platform/textRecognizer';
import { NO_TEXT_FOUND, sheetTexts } from './ocrTexts';
import type { SheetPurpose } from './ocrTexts';

/** Tomorrow's local date at 09:00:00.000; the month and the year roll over with it. */
export function tomorrowAtNine(now: Date): Date {
  // The Date constructor normalises an overflowing day: on 31 December it is given day 32 and
  // yields 1 January of the next year. Building from local parts instead of adding 24 hours keeps
  // the time at nine when the clocks change overnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
}

/**
 * Folds a cancelled pick, an error, an empty asset list and an empty uri into undefined, so
 * callers need a single test before they start a reading.
 */
function firstUri(result: ImagePickResult): string | undefined {
  return result.status === 'picked' ? result.assets[0]?.uri || undefined : undefined;
}

interface ScanState {
  imageUri: string | null;
  /**
   * Empty means there is nothing to save, which is what openSheet and createEvent test for.
   */
  recognizedText: string;
  processing: boolean;
  /** The share of the reading done, 0 to 1, while processing. */
  progress: number;
  /** This device has no recognizer: the screen says so and offers nothing to save. */
  unavailable: boolean;
  sheetVisible: boolean;
  /**
   * Kept apart from sheetVisible because it has to outlive the sheet's closing after a save.
   */
  purpose: SheetPurpose | null;
  /**
   * Held exactly as typed; saveSheet trims its own copy.
   */
  title: string;
  saving: boolean;
}

/**
 * A reading starts with imageChosen, ends in one of recognized, noRecognizer or failed, and is
 * closed by processingEnded. A save runs from saveStarted to saveEnded, with saved in between only
 * on success.
 */
type ScanAction =
  | { type: 'imageChosen'; uri: string }
  | { type: 'progressed'; share: number }
  | { type: 'recognized'; text: string }
  | { type: 'noRecognizer' }
  | { type: 'failed' }
  | { type: 'processingEnded' }
  | { type: 'sheetOpened'; purpose: SheetPurpose }
  | { type: 'titleChanged'; title: string }
  | { type: 'sheetCancelled' }
  | { type: 'saveStarted' }
  | { type: 'saved' }
  | { type: 'saveEnded' };

const initialScan: ScanState = {
  imageUri: null,
  recognizedText: '',
  processing: false,
  progress: 0,
  unavailable: false,
  sheetVisible: false,
  purpose: null,
  title: '',
  saving: false,
};

/**
 * Applies each action without asking which reading it came from, so outdated results must be
 * filtered out before they are dispatched, as processImage does.
 */
function scanReducer(state: ScanState, action: ScanAction): ScanState {
  switch (action.type) {
    case 'imageChosen':
      // Progress has to be reset here, because progressed can only raise it and the new bar would
      // otherwise start where the last one stopped.
      return { ...state, imageUri: action.uri, processing: true, progress: 0 };
    case 'progressed':
      // The bar never moves backwards: a report of 0.4 after 0.6 leaves it at 0.6.
      return { ...state, progress: Math.max(state.progress, action.share) };
    case 'recognized':
      return { ...state, recognizedText: action.text, unavailable: false };
    case 'noRecognizer':
      return { ...state, recognizedText: '', unavailable: true };
    // The earlier image's text does not belong to the image now shown.
    case 'failed':
      return { ...state, recognizedText: '' };
    case 'processingEnded':
      return { ...state, processing: false };
    case 'sheetOpened':
      // Clears the title because a successful save leaves the old one in state.
      return { ...state, purpose: action.purpose, title: '', sheetVisible: true };
    case 'titleChanged':
      return { ...state, title: action.title };
    case 'sheetCancelled':
      return { ...state, sheetVisible: false, title: '', purpose: null };
    case 'saveStarted':
      return { ...state, saving: true };
    // The purpose stays, so the closing sheet keeps its title.
    case 'saved':
      return { ...state, sheetVisible: false };
    case 'saveEnded':
      return { ...state, saving: false };
  }
}

/**
 * The scan's workflow: an image from the camera or the gallery, its recognised text, and that
 * text saved as a note or a reminder (through a title sheet) or handed to a new event.
 */
export function useOCRScan(navigation: AppScreenProps<'OCRScan'>['navigation']) {
  const [state, dispatch] = useReducer(scanReducer, initialScan);
  const { recognizedText, purpose, title, saving } = state;
  // Only the image chosen last may set the text, however the recognitions finish.
  const latestImage = useRef(0);
  const noteChanges = useNoteChanges();
  const reminderChanges = useReminderChanges();

  const processImage = async (uri: string) => {
    // Each reading takes the next number. If a second image is chosen while the first is being
    // read, the counter stands at 2, so the first reading's ticket of 1 no longer matches and its
    // results are dropped. A ref is used because the callbacks must see the live value, not the
    // one from their own render.
    const ticket = ++latestImage.current;
    const current = () => ticket === latestImage.current;
    dispatch({ type: 'imageChosen', uri });
    try {
      const result = await textRecognizer.recognize(uri, {
        onProgress: (share) => {
          if (current()) dispatch({ type: 'progressed', share });
        },
      });
      if (current()) dispatch({ type: 'recognized', text: result.text || NO_TEXT_FOUND });
    } catch (error) {
      // A device without a recognizer gets a warning in the log and a lasting notice on the
      // screen, whereas other errors also raise an alert.
      if (error instanceof TextRecognizerUnavailableError) {
        log.warn('No text recognizer:', error.message);
        if (current()) dispatch({ type: 'noRecognizer' });
      } else {
        log.error('OCR Error:', error);
        if (current()) {
          dispatch({ type: 'failed' });
          showAlert('Hata', 'Görsel işlenirken bir hata oluştu.');
        }
      }
    } finally {
      // An outdated reading must not end processing, or it would hide the progress of the one
      // still running.
      if (ticket === latestImage.current) dispatch({ type: 'processingEnded' });
    }
  };

  const takePhoto = async () => {
    try {
      const result = await imagePicker.takePhoto();
      if (result.status === 'cancelled') {
        log.debug('User cancelled camera');
        return;
      }
      if (result.status === 'error') {
        log.error('Camera Error:', result.message);
        showAlert('Kamera Hatası', 'Kamera açılamadı. Lütfen kamera izinlerini kontrol edin.');
        return;
      }
      const uri = firstUri(result);
      // Not awaited: the catch below covers only the camera, and processImage reports its own
      // recognition errors.
      if (uri) void processImage(uri);
    } catch (error) {
      log.error('Camera launch error:', error);
      showAlert('Hata', 'Kamera açılırken bir hata oluştu.');
    }
  };

  const chooseFromGallery = async () => {
    try {
      // Unlike the camera path, a result with an error status ends silently here, just as a
      // cancelled one does.
      const uri = firstUri(await imagePicker.pickFromLibrary());
      if (uri) void processImage(uri);
    } catch (error) {
      // A failed pick leaves the screen as it was.
      log.warn('Gallery pick error:', error);
    }
  };

  const openSheet = (next: SheetPurpose) => {
    if (!recognizedText) {
      showAlert('Uyarı', 'Kaydedilecek metin bulunamadı.');
      return;
    }
    dispatch({ type: 'sheetOpened', purpose: next });
  };

  const createEvent = () => {
    if (!recognizedText) {
      showAlert('Uyarı', 'Etkinlik oluşturulacak metin bulunamadı.');
      return;
    }
    navigation.navigate('EventForm', { scannedText: recognizedText });
  };

  const cancelSheet = () => {
    // The sheet's own close handler also comes through here, so disabling the cancel button would
    // not be enough to keep the sheet open during a save.
    if (saving) return;
    dispatch({ type: 'sheetCancelled' });
  };

  const finishWith = (message: string) => {
    dispatch({ type: 'saved' });
    // Leaving waits for the button, so the user sees the message before the screen goes away.
    showAlert('Başarılı', message, [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
  };

  const saveReminder = async (trimmed: string) => {
    const remindAt = tomorrowAtNine(new Date());
    const body = {
      title: trimmed,
      description: recognizedText,
      remind_at: toLocalDateTimeText(remindAt),
    };
    // The alarms hear of the saved reminder and arm it.
    await reminderChanges.create(body);
  };

  const saveSheet = async () => {
    // A title of spaces alone trims to an empty string and is refused before anything is sent.
    const trimmed = title.trim();
    if (!trimmed) {
      showAlert('Uyarı', 'Lütfen bir başlık girin.');
      return;
    }
    if (saving) return;
    dispatch({ type: 'saveStarted' });
    try {
      // Awaited so that a rejected create reaches the catch and never the success message.
      // Anything but a note is saved as a reminder, the same fallback sheetTexts uses for its
      // words.
      if (purpose === 'note') await noteChanges.create({ title: trimmed, content: recognizedText });
      else await saveReminder(trimmed);
      finishWith(sheetTexts(purpose).saved);
    } catch (error) {
      log.error('Error saving:', error);
      showAlert('Hata', sheetTexts(purpose).failed);
    } finally {
      dispatch({ type: 'saveEnded' });
    }
  };

  return {
    ...state,
    recognizerCredit: textRecognizer.credit,
    takePhoto,
    chooseFromGallery,
    saveAsNote: () => openSheet('note'),
    saveAsReminder: () => openSheet('reminder'),
    createEvent,
    changeTitle: (next: string) => dispatch({ type: 'titleChanged', title: next }),
    cancelSheet,
    saveSheet,
  };
}
