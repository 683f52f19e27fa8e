import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { AppScreenProps } from '../../routes';
import { useVoiceNoteQuery } from '../../../data/voiceNotes';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import type { PlaybackProgress } from '../../../platform/audio';
import { audioEngine } from '../../../platform/audio';
import { SKIP_MS, playbackUrl, skipForwardTarget, totalLength } from './playbackTimes';

interface PlaybackState {
  isPlaying: boolean;
  /** Milliseconds into the file. */
  position: number;
  /** The length the engine reported, 0 until it knows one (milliseconds). */
  engineDuration: number;
}

type PlaybackAction =
  | { type: 'stopped' }
  | { type: 'noteLeft' }
  | { type: 'playing' }
  | { type: 'paused' }
  | { type: 'progress'; position: number; duration: number }
  | { type: 'sought'; position: number };

const initialPlayback: PlaybackState = { isPlaying: false, position: 0, engineDuration: 0 };

function playbackReducer(state: PlaybackState, action: PlaybackAction): PlaybackState {
  switch (action.type) {
    case 'stopped':
      return { ...state, isPlaying: false, position: 0 };
    case 'noteLeft':
      return { ...state, engineDuration: 0 };
    case 'playing':
      return { ...state, isPlaying: true };
    case 'paused':
      return { ...state, isPlaying: false };
    case 'progress':
      return { ...state, position: action.position, engineDuration: action.duration };
    case 'sought':
      return { ...state, position: action.position };
  }
}

/** A voice note's playback: the note loaded once per opening, and play, pause, seek and stop. */
export function useVoicePlayer({ navigation, route }: AppScreenProps<'VoicePlayer'>) {
  const { noteId } = route.params;
  const [{ isPlaying, position, engineDuration }, dispatch] = useReducer(
    playbackReducer,
    initialPlayback,
  );
  const mounted = useRef(true);
  // A second press while the file is still opening would start a second player.
  const starting = useRef(false);

  const stopPlayback = useCallback(async () => {
    try {
      await audioEngine.stopPlayback();
      audioEngine.removePlaybackListener();
      dispatch({ type: 'stopped' });
    } catch (error) {
      log.error('[Voice Player] Stop error:', error);
    }
  }, []);

  // Another note id stops what plays before its load starts (this effect runs before the
  // load's); the length the engine reported belongs to the note that played, not to this one.
  useEffect(() => {
    const leaveNote = async () => {
      await stopPlayback();
      dispatch({ type: 'noteLeft' });
    };
    void leaveNote();
  }, [noteId, stopPlayback]);

  // The cached copy shows at once; the note is loaded once per opening and per note id.
  const { note, loading, loadFailed } = useVoiceNoteQuery(noteId);

  // A failed load with nothing to show leaves the page.
  useEffect(() => {
    if (loadFailed) navigation.goBack();
  }, [loadFailed, navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void stopPlayback();
    };
  }, [stopPlayback]);

  const handleProgress = useCallback(
    ({ currentPosition, duration }: PlaybackProgress) => {
      dispatch({ type: 'progress', position: currentPosition, duration });
      if (duration > 0 && currentPosition >= duration) void stopPlayback();
    },
    [stopPlayback],
  );

  const startPlayback = async () => {
    if (!note || starting.current) return;
    starting.current = true;
    try {
      const url = playbackUrl(note.audio_path ?? '');
      log.debug('[Voice Player] Playing:', url);
      await audioEngine.startPlayback(url);
      if (!mounted.current) {
        // Left while the file was opening: the stop on leaving came too early for this sound.
        await stopPlayback();
        return;
      }
      dispatch({ type: 'playing' });
      audioEngine.addPlaybackListener(handleProgress);
    } catch (error) {
      log.error('[Voice Player] Playback error:', error);
      showAlert('Hata', 'Ses dosyası oynatılırken bir hata oluştu.');
    } finally {
      starting.current = false;
    }
  };

  const pausePlayback = async () => {
    try {
      await audioEngine.pausePlayback();
      dispatch({ type: 'paused' });
    } catch (error) {
      log.error('[Voice Player] Pause error:', error);
    }
  };

  const resumePlayback = async () => {
    try {
      await audioEngine.resumePlayback();
      dispatch({ type: 'playing' });
    } catch (error) {
      log.error('[Voice Player] Resume error:', error);
    }
  };

  const seekTo = async (target: number) => {
    try {
      await audioEngine.seekTo(target);
      dispatch({ type: 'sought', position: target });
    } catch (error) {
      log.error('[Voice Player] Seek error:', error);
    }
  };

  const total = note ? totalLength(engineDuration, note.duration) : 0;

  return {
    note,
    loading,
    isPlaying,
    position,
    total,
    /** Nothing plays and nothing is paused: the skips and the slider have nothing to move. */
    idle: !isPlaying && position === 0,
    togglePlay: () => {
      if (isPlaying) void pausePlayback();
      else if (position > 0) void resumePlayback();
      else void startPlayback();
    },
    seekTo: (target: number) => void seekTo(target),
    skipBack: () => void seekTo(Math.max(0, position - SKIP_MS)),
    skipForward: () => void seekTo(skipForwardTarget(position, total)),
    stop: () => void stopPlayback(),
  };
}
