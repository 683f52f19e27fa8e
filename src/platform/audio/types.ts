/** The audio engine as the voice recorder and the voice player use it; every position is in milliseconds. */

export interface PlaybackProgress {
  /** Current position, in milliseconds. */
  currentPosition: number;
  /** Total length, in milliseconds; 0 while the engine does not know it yet. */
  duration: number;
}

export interface AudioEngine {
  /**
   * Asks for the microphone when needed and starts recording into a new file. Fails when the
   * permission is refused. Yields the file's path; on the web the file exists only once the
   * recording has stopped, so the path is empty here and `stopRecording` yields it.
   */
  startRecording(): Promise<string>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  /** Ends the recording; yields the path of the complete file. */
  stopRecording(): Promise<string>;
  /** While recording, called at the engine's interval with the recorded position. */
  addRecordingListener(listener: (position: number) => void): void;
  removeRecordingListener(): void;

  /** Starts playing the file at the URL (no request headers). */
  startPlayback(url: string): Promise<void>;
  pausePlayback(): Promise<void>;
  resumePlayback(): Promise<void>;
  stopPlayback(): Promise<void>;
  seekTo(position: number): Promise<void>;
  /** During playback, called at the engine's interval with the position and the total length. */
  addPlaybackListener(listener: (progress: PlaybackProgress) => void): void;
  removePlaybackListener(): void;
}

/** One recording as the platform library offers it. */
export interface RecorderDriver {
  /** Starts, or continues after a pause. */
  record(): void;
  pause(): void;
  /** Ends the file; yields its path. */
  stop(): Promise<string>;
  /** The path known before stopping ('' when the platform names the file only at the end). */
  path(): string;
  recordedMillis(): number;
  release(): void;
}

/** What the platform reports about a playing file; times in seconds, as the library gives them. */
export interface PlayerStatus {
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
}

export interface PlayerDriver {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Calls back with each status report until the returned function is called. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

/** The platform library underneath the engine (expo-audio on the phone and in the browser). */
export interface AudioDriver {
  requestRecordingPermission(): Promise<boolean>;
  /** Prepares a new recording; it starts with `record()`. */
  createRecorder(): Promise<RecorderDriver>;
  createPlayer(url: string): Promise<PlayerDriver>;
}
