import type { RecordingOptions } from 'expo-audio';
import {
  AudioModule,
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { createAudioEngine, voicePreset } from './audioCore';
import type { AudioDriver, AudioEngine, PlayerDriver, RecorderDriver } from './types';

export type * from './types';

/** The preset as the native recorder takes it: the common members plus this platform's own. */
function platformOptions(preset: RecordingOptions): Partial<RecordingOptions> {
  const { ios, android, web: _web, ...common } = preset;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) } as Partial<RecordingOptions>;
}

// The library's native module; the lint resolver mistakes it for the web build's namespace.
// eslint-disable-next-line import/namespace
const NativeRecorder = AudioModule.AudioRecorder;

const nativeDriver: AudioDriver = {
  async requestRecordingPermission() {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },

  async createRecorder(): Promise<RecorderDriver> {
    // iOS records only in a recording session; Android ignores the setting.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new NativeRecorder(
      platformOptions(voicePreset(RecordingPresets.HIGH_QUALITY)),
    );
    await recorder.prepareToRecordAsync();
    return {
      record: () => recorder.record(),
      pause: () => recorder.pause(),
      async stop() {
        await recorder.stop();
        return recorder.uri ?? '';
      },
      path: () => recorder.uri ?? '',
      recordedMillis: () => recorder.getStatus().durationMillis,
      release: () => recorder.release(),
    };
  },

  async createPlayer(url): Promise<PlayerDriver> {
    // Leave the recording session so that iOS plays through the loudspeaker.
    await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    const player = createAudioPlayer(url);
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds) => player.seekTo(seconds),
      onStatus(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) =>
          listener({
            currentTime: status.currentTime,
            duration: status.duration,
            didJustFinish: status.didJustFinish,
          }),
        );
        return () => subscription.remove();
      },
      release: () => player.remove(),
    };
  },
};

export const audioEngine = createAudioEngine(nativeDriver) satisfies AudioEngine;
