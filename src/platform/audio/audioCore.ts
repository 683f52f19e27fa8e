import type { RecordingOptions } from 'expo-audio';

import type {
  AudioDriver,
  AudioEngine,
  PlaybackProgress,
  PlayerDriver,
  PlayerStatus,
  RecorderDriver,
} from './types';

/** How often recording progress is reported, in milliseconds (the engine's default interval). */
export const PROGRESS_INTERVAL_MS = 500;

/** Voice needs no stereo: one channel at 64 kbit/s, about 29 MB for an hour. */
const VOICE_BIT_RATE = 64000;

/** The recording settings for voice notes: the library's AAC preset made mono at 64 kbit/s. */
export function voicePreset(base: RecordingOptions): RecordingOptions {
  // Without a whole-stream rate the browser's recorder takes bitRate as the audio rate.
  const { bitsPerSecond: _whole, ...web } = base.web ?? {};
  return {
    ...base,
    numberOfChannels: 1,
    bitRate: VOICE_BIT_RATE,
    android: { ...base.android },
    ios: { ...base.ios },
    web,
  };
}

/** A file extension for what the browser recorded ("audio/webm;codecs=opus" → "webm"). */
export function extensionForMimeType(mimeType: string): string {
  const subtype = mimeType.split(';')[0].split('/')[1]?.trim().toLowerCase() ?? '';
  if (subtype === 'mp4' || subtype === 'x-m4a' || subtype === 'aac') return 'm4a';
  if (subtype === 'mpeg') return 'mp3';
  return /^[a-z0-9]+$/.test(subtype) ? subtype : 'webm';
}

function toMillis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * The one engine of the app over a platform driver: it keeps the current recording and the
 * current player, turns the library's seconds into milliseconds and reports progress.
 */
export function createAudioEngine(
  driver: AudioDriver,
  intervalMs: number = PROGRESS_INTERVAL_MS,
): AudioEngine {
  let recorder: RecorderDriver | null = null;
  let recordingListener: ((position: number) => void) | null = null;
  let recordingTimer: ReturnType<typeof setInterval> | null = null;
  let recordingPaused = false;

  let player: PlayerDriver | null = null;
  let playbackListener: ((progress: PlaybackProgress) => void) | null = null;
  let stopStatus: (() => void) | null = null;

  function stopRecordingTimer() {
    if (recordingTimer !== null) clearInterval(recordingTimer);
    recordingTimer = null;
  }

  // Progress is polled: the recorder itself reports only when a file is finished.
  function startRecordingTimer() {
    stopRecordingTimer();
    if (!recorder || !recordingListener || recordingPaused) return;
    recordingTimer = setInterval(() => {
      if (recorder && recordingListener) recordingListener(recorder.recordedMillis());
    }, intervalMs);
  }

  function releaseRecorder() {
    stopRecordingTimer();
    const current = recorder;
    recorder = null;
    current?.release();
  }

  function requireRecorder(): RecorderDriver {
    if (!recorder) throw new Error('No recording in progress');
    return recorder;
  }

  function requirePlayer(): PlayerDriver {
    if (!player) throw new Error('Nothing is playing');
    return player;
  }

  function handleStatus(status: PlayerStatus) {
    let currentPosition = toMillis(status.currentTime);
    let duration = toMillis(status.duration);
    // At the end the position is the length, also where the library never learnt the length.
    if (status.didJustFinish) {
      duration = Math.max(duration, currentPosition);
      currentPosition = duration;
    }
    playbackListener?.({ currentPosition, duration });
  }

  function releasePlayer() {
    stopStatus?.();
    stopStatus = null;
    const current = player;
    player = null;
    if (current) {
      current.pause();
      current.release();
    }
  }

  return {
    async startRecording() {
      if (recorder) {
        // An abandoned recording is ended first so that the microphone is free again.
        await recorder.stop().catch(() => undefined);
        releaseRecorder();
      }
      const granted = await driver.requestRecordingPermission();
      if (!granted) throw new Error('Microphone permission was refused');
      const next = await driver.createRecorder();
      next.record();
      recorder = next;
      recordingPaused = false;
      startRecordingTimer();
      return next.path();
    },

    async pauseRecording() {
      requireRecorder().pause();
      recordingPaused = true;
      stopRecordingTimer();
    },

    async resumeRecording() {
      requireRecorder().record();
      recordingPaused = false;
      startRecordingTimer();
    },

    async stopRecording() {
      const current = requireRecorder();
      stopRecordingTimer();
      try {
        return await current.stop();
      } finally {
        if (recorder === current) releaseRecorder();
      }
    },

    addRecordingListener(listener) {
      recordingListener = listener;
      startRecordingTimer();
    },

    removeRecordingListener() {
      recordingListener = null;
      stopRecordingTimer();
    },

    async startPlayback(url) {
      releasePlayer();
      const next = await driver.createPlayer(url);
      player = next;
      stopStatus = next.onStatus(handleStatus);
      next.play();
    },

    async pausePlayback() {
      requirePlayer().pause();
    },

    async resumePlayback() {
      requirePlayer().play();
    },

    async stopPlayback() {
      releasePlayer();
    },

    async seekTo(position) {
      await requirePlayer().seekTo(Math.max(0, position) / 1000);
    },

    addPlaybackListener(listener) {
      playbackListener = listener;
    },

    removePlaybackListener() {
      playbackListener = null;
    },
  };
}
