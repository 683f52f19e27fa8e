import type { AudioRecorder, RecordingOptions } from 'expo-audio';
import {
  AudioModule,
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
} from 'expo-audio';

import {
  PROGRESS_INTERVAL_MS,
  createAudioEngine,
  extensionForMimeType,
  voicePreset,
} from './audioCore';
import type { AudioDriver, AudioEngine, PlayerDriver, RecorderDriver } from './types';

export type * from './types';

/** In the browser the library's module carries its MediaRecorder-based recorder under this name. */
const { AudioRecorderWeb } = AudioModule as unknown as {
  AudioRecorderWeb: new (options: Partial<RecordingOptions>) => AudioRecorder;
};

function webOptions(preset: RecordingOptions): Partial<RecordingOptions> {
  const { ios: _ios, android: _android, web, ...common } = preset;
  return { ...common, ...web } as Partial<RecordingOptions>;
}

/**
 * A blob: address has no file name, yet the upload names and types the file by the path's
 * extension; a fragment carries it (fetch and the media element ignore fragments).
 */
async function withExtension(blobUri: string): Promise<string> {
  const blob = await (await fetch(blobUri)).blob();
  return `${blobUri}#recording.${extensionForMimeType(blob.type)}`;
}

const webDriver: AudioDriver = {
  async requestRecordingPermission() {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },

  async createRecorder(): Promise<RecorderDriver> {
    const recorder = new AudioRecorderWeb(webOptions(voicePreset(RecordingPresets.HIGH_QUALITY)));
    await recorder.prepareToRecordAsync();
    return {
      record: () => recorder.record(),
      pause: () => recorder.pause(),
      async stop() {
        await recorder.stop();
        return recorder.uri ? withExtension(recorder.uri) : '';
      },
      // The browser hands out the file only when the recording stops.
      path: () => '',
      recordedMillis: () => recorder.getStatus().durationMillis,
      release: () => undefined,
    };
  },

  async createPlayer(url): Promise<PlayerDriver> {
    const player = createAudioPlayer(url);
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds) => player.seekTo(seconds),
      // The browser player sends no report when the file ends, so its status is polled.
      onStatus(listener) {
        const timer = setInterval(() => {
          const status = player.currentStatus;
          listener({
            currentTime: status.currentTime,
            duration: status.duration,
            didJustFinish: status.didJustFinish,
          });
        }, PROGRESS_INTERVAL_MS);
        return () => clearInterval(timer);
      },
      release: () => player.remove(),
    };
  },
};

export const audioEngine = createAudioEngine(webDriver) satisfies AudioEngine;
