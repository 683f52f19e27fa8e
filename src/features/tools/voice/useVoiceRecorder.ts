import { useEffect, useReducer, useRef, useState } from 'react';

import type { AppScreenProps } from '../../routes';
import { failureMessage } from '../../../data/errors';
import { createVoiceNote } from '../../../data/voiceNotes';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { onAppBackground } from '../../../platform/appLifecycle';
import { audioEngine } from '../../../platform/audio';
import { buildUpload, formatRecordingTime } from './voiceRecording';

interface RecordingState {
  isRecording: boolean;
  isPaused: boolean;
  /** Whole seconds recorded. */
  duration: number;
  /** Where the recording is (or, in the browser, will be once it stops). */
  recordingPath: string;
}

type RecordingAction =
  | { type: 'started'; path: string }
  | { type: 'paused' }
  | { type: 'resumed' }
  | { type: 'progress'; seconds: number }
  | { type: 'stopped'; path: string | null | undefined };

const initialRecording: RecordingState = {
  isRecording: false,
  isPaused: false,
  duration: 0,
  recordingPath: '',
};

function recordingReducer(state: RecordingState, action: RecordingAction): RecordingState {
  switch (action.type) {
    case 'started':
      return { isRecording: true, isPaused: false, duration: 0, recordingPath: action.path };
    case 'paused':
      return { ...state, isPaused: true };
    case 'resumed':
      return { ...state, isPaused: false };
    case 'progress':
      return { ...state, duration: action.seconds };
    case 'stopped':
      // In the browser the file gets its address only now.
      return {
        ...state,
        isRecording: false,
        isPaused: false,
        recordingPath: action.path || state.recordingPath,
      };
  }
}

/** A voice note's recording: start, pause, resume and stop, then its title and its upload. */
export function useVoiceRecorder(navigation: AppScreenProps<'VoiceRecorder'>['navigation']) {
  const [recording, dispatch] = useReducer(recordingReducer, initialRecording);
  const { isRecording, duration, recordingPath } = recording;
  const [title, setTitle] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // A second press while the engine is still starting would open a second recorder.
  const starting = useRef(false);

  // Leaving the screen by any way ends a running recording; it is never uploaded.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      audioEngine.removeRecordingListener();
      audioEngine.stopRecording().catch(() => undefined);
    };
  }, []);

  // The phone stops the microphone of an app that leaves the screen (no background recording is
  // declared): the recording is ended there and kept, ready for its title and upload on return.
  const current = useRef(recording);
  useEffect(() => {
    current.current = recording;
  }, [recording]);
  useEffect(
    () =>
      onAppBackground(() => {
        if (!current.current.isRecording) return;
        void (async () => {
          try {
            const finishedPath = await audioEngine.stopRecording();
            audioEngine.removeRecordingListener();
            if (!mounted.current) return;
            dispatch({ type: 'stopped', path: finishedPath });
            showAlert(
              'Kayıt Durduruldu',
              current.current.duration >= 1
                ? 'Uygulamadan çıkıldığı için kayıt durduruldu. Başlık verip kaydedebilirsiniz.'
                : 'Uygulamadan çıkıldığı için kayıt durduruldu; kayıt çok kısa kaldı.',
            );
          } catch (error) {
            log.error('Stop on background Error:', error);
          }
        })();
      }),
    [],
  );

  const startRecording = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const path = await audioEngine.startRecording();
      if (!mounted.current) {
        // Left while the engine was starting (say, at the microphone prompt): the stop on
        // leaving found nothing to stop, so this recording must end here.
        audioEngine.stopRecording().catch(() => undefined);
        return;
      }
      dispatch({ type: 'started', path });
      audioEngine.addRecordingListener((position) =>
        dispatch({ type: 'progress', seconds: Math.floor(position / 1000) }),
      );
    } catch (error) {
      log.error('Recording Error:', error);
      showAlert('Hata', 'Kayıt başlatılamadı.');
    } finally {
      starting.current = false;
    }
  };

  const pauseRecording = async () => {
    try {
      await audioEngine.pauseRecording();
      dispatch({ type: 'paused' });
    } catch (error) {
      log.error('Pause Error:', error);
    }
  };

  const resumeRecording = async () => {
    try {
      await audioEngine.resumeRecording();
      dispatch({ type: 'resumed' });
    } catch (error) {
      log.error('Resume Error:', error);
    }
  };

  const stopRecording = async () => {
    if (duration < 1) {
      showAlert('Uyarı', 'Kayıt çok kısa. En az 1 saniye kayıt yapmalısınız.');
      return;
    }
    try {
      const finishedPath = await audioEngine.stopRecording();
      audioEngine.removeRecordingListener();
      dispatch({ type: 'stopped', path: finishedPath });
    } catch (error) {
      log.error('Stop Error:', error);
    }
  };

  const save = async () => {
    if (!title.trim()) {
      showAlert('Uyarı', 'Lütfen sesli not için bir başlık girin.');
      return;
    }
    if (!recordingPath || duration === 0) {
      showAlert('Uyarı', 'Lütfen önce bir kayıt yapın.');
      return;
    }
    setSaving(true);
    try {
      await createVoiceNote(buildUpload(title, recordingPath, duration, new Date()));
      showAlert(
        'Başarılı',
        `Sesli not kaydedildi: ${title}\nSüre: ${formatRecordingTime(duration)}`,
        [{ text: 'Tamam', onPress: () => navigation.goBack() }],
      );
    } catch (error) {
      log.error('Save Error:', error);
      // The recording stays on this screen (and on the device) for another try; the backend
      // says why it refused, for instance a file over its size limit.
      showAlert('Hata', failureMessage(error, 'Sesli not kaydedilemedi. Lütfen tekrar deneyin.'));
    } finally {
      setSaving(false);
    }
  };

  const cancel = () => {
    if (isRecording || duration > 0) {
      showAlert(
        'Kaydı Sil',
        'Kaydedilmemiş ses kaydı silinecek. Çıkmak istediğinize emin misiniz?',
        [
          { text: 'İptal', style: 'cancel' },
          { text: 'Kaydı Sil', style: 'destructive', onPress: () => navigation.goBack() },
        ],
      );
      return;
    }
    navigation.goBack();
  };

  return {
    ...recording,
    title,
    changeTitle: setTitle,
    saving,
    startRecording,
    pauseRecording,
    resumeRecording,
    stopRecording,
    save,
    cancel,
  };
}
