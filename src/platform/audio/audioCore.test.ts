/*
 * Checks the audio engine and its two helpers without a device or browser. A fake driver logs each
 * call it receives, and the tests compare that log and the values reaching the listeners with what
 * is expected. Recording progress is driven by Jest's fake clock, while playback status is pushed
 * in by hand through the fake's report function.
 */
import { createAudioEngine, extensionForMimeType, voicePreset } from './audioCore';
import type { AudioDriver, PlayerStatus } from './types';

/**
 * Calls carry the recorder's number, so the log shows which of several recordings was touched. The
 * shared recorder object lets a test set the recorded length that the engine will read at its next
 * tick.
 */
function fakeDriver() {
  const calls: string[] = [];
  const recorder = { millis: 0 };
  let statusListener: ((status: PlayerStatus) => void) | null = null;
  let recorders = 0;
  const driver: AudioDriver & { granted: boolean } = {
    granted: true,
    async requestRecordingPermission() {
      calls.push('permission');
      // Read at call time, so a test can refuse the microphone after the driver has been built.
      return driver.granted;
    },
    async createRecorder() {
      recorders += 1;
      const n = recorders;
      calls.push(`createRecorder ${n}`);
      return {
        record: () => calls.push(`record ${n}`),
        pause: () => calls.push(`pause ${n}`),
        stop: async () => {
          calls.push(`stop ${n}`);
          return `file:///rec-${n}.m4a`;
        },
        path: () => `file:///rec-${n}.m4a`,
        recordedMillis: () => recorder.millis,
        release: () => calls.push(`release ${n}`),
      };
    },
    async createPlayer(url) {
      calls.push(`createPlayer ${url}`);
      return {
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        seekTo: async (seconds) => {
          calls.push(`seekTo ${seconds}`);
        },
        onStatus(listener) {
          statusListener = listener;
          return () => {
            // With the listener cleared, a later report reaches nobody, which is how a test sees
            // that the engine unsubscribed.
            statusListener = null;
          };
        },
        release: () => calls.push('releasePlayer'),
      };
    },
  };
  const report = (status: PlayerStatus) => statusListener?.(status);
  return { driver, calls, recorder, report };
}

// The engine polls with setInterval, so the fake clock has to be in place before a recording
// starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('audio engine: recording', () => {
  it('fails to start when the microphone is refused, without touching a recorder', async () => {
    const { driver, calls } = fakeDriver();
    driver.granted = false;
    const engine = createAudioEngine(driver, 500);
    await expect(engine.startRecording()).rejects.toThrow(/permission/i);
    // The log ends at the permission request because the engine throws before it asks for a
    // recorder.
    expect(calls).toEqual(['permission']);
  });

  it('reports the recorded milliseconds while recording, none while paused, and ends at stop', async () => {
    const { driver, calls, recorder } = fakeDriver();
    const engine = createAudioEngine(driver, 500);
    const reports: number[] = [];
    expect(await engine.startRecording()).toBe('file:///rec-1.m4a');
    // Added after the start on purpose: without a listener startRecording sets no timer, so adding
    // one must start the polling itself.
    engine.addRecordingListener((ms) => reports.push(ms));

    recorder.millis = 1200;
    jest.advanceTimersByTime(500);
    await engine.pauseRecording();
    // Four intervals of 500 ms pass while paused; a timer left running would add four more reports
    // of 1200.
    jest.advanceTimersByTime(2000);
    expect(reports).toEqual([1200]);

    await engine.resumeRecording();
    // Resuming begins a fresh interval, so a full 500 ms is needed before 1700 is reported.
    recorder.millis = 1700;
    jest.advanceTimersByTime(500);
    expect(await engine.stopRecording()).toBe('file:///rec-1.m4a');
    jest.advanceTimersByTime(2000);

    expect(reports).toEqual([1200, 1700]);
    expect(calls).toEqual([
      'permission',
      'createRecorder 1',
      'record 1',
      'pause 1',
      'record 1',
      'stop 1',
      'release 1',
    ]);
    // Stopping also dropped the recorder, so a second stop finds none and rejects.
    await expect(engine.stopRecording()).rejects.toThrow();
  });

  it('ends an unfinished recording before starting the next one', async () => {
    const { driver, calls } = fakeDriver();
    const engine = createAudioEngine(driver, 500);
    await engine.startRecording();
    expect(await engine.startRecording()).toBe('file:///rec-2.m4a');
    // The first recorder is stopped and released before permission is asked again, so the two
    // never hold the microphone together.
    expect(calls).toEqual([
      'permission',
      'createRecorder 1',
      'record 1',
      'stop 1',
      'release 1',
      'permission',
      'createRecorder 2',
      'record 2',
    ]);
  });
});

describe('audio engine: playback', () => {
  it('turns seconds into milliseconds both ways and keeps an unknown length at 0', async () => {
    const { driver, calls, report } = fakeDriver();
    const engine = createAudioEngine(driver, 500);
    const reports: unknown[] = [];
    engine.addPlaybackListener((p) => reports.push(p));
    await engine.startPlayback('http://site/uploads/a.m4a');
    report({ currentTime: 1.25, duration: 65.5, didJustFinish: false });
    // An infinite duration is not a finite number and becomes 0, the value for a length not yet
    // known. The position is still converted: 0.5 s gives 500.
    report({ currentTime: 0.5, duration: Infinity, didJustFinish: false });
    // The opposite direction: 4000 ms is divided by 1000 and reaches the player as 4.
    await engine.seekTo(4000);

    expect(reports).toEqual([
      { currentPosition: 1250, duration: 65500 },
      { currentPosition: 500, duration: 0 },
    ]);
    expect(calls).toEqual(['createPlayer http://site/uploads/a.m4a', 'play', 'seekTo 4']);
  });

  it('reports the end as position = length, also when the length was never known', async () => {
    const { driver, report } = fakeDriver();
    const engine = createAudioEngine(driver, 500);
    const reports: unknown[] = [];
    engine.addPlaybackListener((p) => reports.push(p));
    await engine.startPlayback('u');
    // 2.04 s becomes 2040 ms; the larger of 0 and 2040 is taken as the length, and the position is
    // then set to it.
    report({ currentTime: 2.04, duration: 0, didJustFinish: true });
    expect(reports).toEqual([{ currentPosition: 2040, duration: 2040 }]);
  });

  it('stop releases the player, ends its reports, and later controls fail', async () => {
    const { driver, calls, report } = fakeDriver();
    const engine = createAudioEngine(driver, 500);
    const reports: unknown[] = [];
    engine.addPlaybackListener((p) => reports.push(p));
    await engine.startPlayback('u');
    await engine.pausePlayback();
    await engine.resumePlayback();
    await engine.stopPlayback();
    // Sent after the stop, so it would show up in reports if the status subscription were still
    // alive.
    report({ currentTime: 1, duration: 2, didJustFinish: false });

    expect(reports).toEqual([]);
    // The second pause comes from stopPlayback, which pauses the player before releasing it.
    expect(calls).toEqual(['createPlayer u', 'play', 'pause', 'play', 'pause', 'releasePlayer']);
    await expect(engine.resumePlayback()).rejects.toThrow();
    // Stopping with no player does nothing and resolves, unlike resuming, which needs one.
    await expect(engine.stopPlayback()).resolves.toBeUndefined();
  });
});

// Parameters after the semicolon are cut off before the subtype is matched. Input without a usable
// subtype falls back to webm.
describe('extensionForMimeType', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
  ])('%p gives %p', (mimeType, extension) => {
    expect(extensionForMimeType(mimeType)).toBe(extension);
  });
});

describe('voicePreset', () => {
  it('records one channel at 64 kbit/s, in the browser as the audio rate', () => {
    // Starts from stereo at 128000 so that both overrides show.
    const base = {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: { audioQuality: 127 },
      web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
    } as unknown as Parameters<typeof voicePreset>[0];
    const preset = voicePreset(base);
    expect([preset.numberOfChannels, preset.bitRate]).toEqual([1, 64000]);
    expect(preset.android).toEqual(base.android);
    // The whole-stream rate must be gone, not lowered, so that the browser's recorder uses bitRate
    // for the audio.
    expect(preset.web).toEqual({ mimeType: 'audio/webm' });
  });
});
