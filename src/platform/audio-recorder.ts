/** How a recording is made: the audio format first, then the settings each platform reads. */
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
  readonly android: {
    readonly audioSource: 'defaultSource';
    /** The recorder itself routes Bluetooth input. */
    readonly manageBluetooth: boolean;
    readonly speakerphone: boolean;
    readonly audioManagerMode: 'modeNormal';
    readonly muteAudio: boolean;
  };
  readonly ios: {
    readonly categoryOptions: readonly ('defaultToSpeaker' | 'allowBluetooth' | 'allowBluetoothA2DP')[];
    /** The recorder sets the audio category itself. */
    readonly manageAudioSession: boolean;
  };
}

/** Records the microphone into a file. One take at a time. */
export interface AudioRecorder {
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
