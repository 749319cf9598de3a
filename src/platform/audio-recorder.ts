/** How a recording is made: the audio format and what the microphone's signal goes through. */
export interface RecordConfig {
  readonly encoder: 'aacLc';
  /** Bits per second. */
  readonly bitRate: number;
  /** Samples per second. */
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** What the recorder does when another app takes the audio (a call, say). */
  readonly audioInterruption: 'pause';
}

/** Records the microphone into a file. One take at a time. */
export interface AudioRecorder {
  /**
   * The extension, with its dot, of a file in the container a take made here comes in: ".m4a" for MP4,
   * ".webm" for WebM.
   */
  fileExtension(): string;
  /** Whether the microphone may be used; may ask the user. Answers false when refused or absent. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts a take into the file at `path` (its directory must exist). Resolves once recording into that
   * file has begun; rejects when it cannot begin, leaving no file behind.
   */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the take; resolves when the file is finished, with its path, or null when no take was under way. */
  stop(): Promise<string | null>;
}
