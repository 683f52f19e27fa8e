import type { AudioEngine, PlaybackProgress } from '../platform/audio/types';

/**
 * Test double of the audio engine: it records every call in order and lets a test send the
 * progress reports the real engine would send.
 *   jest.mock('<rel>/platform/audio', () => require('<rel>/test/fakeAudio').audioModule);
 * Call `resetAudioFake()` in beforeEach.
 */

type Operation = Exclude<keyof AudioEngine, `add${string}` | `remove${string}`>;

export const audioState = {
  calls: [] as string[],
  /** What `startRecording` yields. */
  recordingPath: 'file:///cache/recording-1.m4a',
  /** What `stopRecording` yields; the start path when undefined. */
  stoppedPath: undefined as string | undefined,
  failures: {} as Partial<Record<Operation, Error>>,
  recordingListener: null as ((position: number) => void) | null,
  playbackListener: null as ((progress: PlaybackProgress) => void) | null,
};

function run(operation: Operation, detail?: unknown) {
  audioState.calls.push(detail === undefined ? operation : `${operation} ${String(detail)}`);
  const failure = audioState.failures[operation];
  if (failure) throw failure;
}

export const fakeAudioEngine = {
  async startRecording() {
    run('startRecording');
    return audioState.recordingPath;
  },
  async pauseRecording() {
    run('pauseRecording');
  },
  async resumeRecording() {
    run('resumeRecording');
  },
  async stopRecording() {
    run('stopRecording');
    return audioState.stoppedPath ?? audioState.recordingPath;
  },
  addRecordingListener(listener) {
    audioState.recordingListener = listener;
  },
  removeRecordingListener() {
    audioState.recordingListener = null;
  },
  async startPlayback(url) {
    run('startPlayback', url);
  },
  async pausePlayback() {
    run('pausePlayback');
  },
  async resumePlayback() {
    run('resumePlayback');
  },
  async stopPlayback() {
    run('stopPlayback');
  },
  async seekTo(position) {
    run('seekTo', position);
  },
  addPlaybackListener(listener) {
    audioState.playbackListener = listener;
  },
  removePlaybackListener() {
    audioState.playbackListener = null;
  },
} satisfies AudioEngine;

export const audioModule = { audioEngine: fakeAudioEngine };

/** Sends a recording progress report (milliseconds) when someone listens. */
export function reportRecording(position: number) {
  audioState.recordingListener?.(position);
}

/** Sends a playback progress report (milliseconds) when someone listens. */
export function reportPlayback(currentPosition: number, duration: number) {
  audioState.playbackListener?.({ currentPosition, duration });
}

export function resetAudioFake() {
  audioState.calls = [];
  audioState.recordingPath = 'file:///cache/recording-1.m4a';
  audioState.stoppedPath = undefined;
  audioState.failures = {};
  audioState.recordingListener = null;
  audioState.playbackListener = null;
}
