/** A voice handed to `setVoice`: the two entries the engine looks it up by. */
export interface VoiceSelection {
  readonly name: string;
  readonly locale: string;
}

/**
 * The device's text-to-speech engine. Its handlers belong to the utterance being spoken: an utterance that
 * `stop` or a later `speak` has cut off reports neither its end nor its error.
 */
export interface SpeechEngine {
  /**
   * Where the platform asks for it, sets its audio up for speech that mixes with other audio and may go to
   * Bluetooth headphones; may fail, and speech goes on without it. An engine whose platform manages its
   * audio itself (the browser) has no such operation.
   */
  prepareAudioSession?(): Promise<void>;
  /** Called once when the current utterance has been spoken to its end. Replaces the earlier handler. */
  setCompletionHandler(handler: () => void): void;
  /** Called once, with the engine's message, when the current utterance fails. Replaces the earlier handler. */
  setErrorHandler(handler: (message: string) => void): void;
  /** Speech rate on a scale where 0.5 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** Pitch, 1.0 being the voice's own. */
  setPitch(pitch: number): Promise<void>;
  /** Volume from 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /**
   * The locales the engine offers. Normally a list of locale strings; callers check, since an engine may
   * answer anything else.
   */
  getLanguages(): Promise<unknown>;
  /** The language of the next utterances; the engine picks its own voice for it until `setVoice`. */
  setLanguage(locale: string): Promise<void>;
  /**
   * The voices the engine offers, in its own order. Normally a list of maps with the string entries "name"
   * and "locale"; callers check every entry, since an engine may answer anything else.
   */
  getVoices(): Promise<unknown>;
  /** The voice (and with it the language) of the next utterances, found by name and locale; else no change. */
  setVoice(voice: VoiceSelection): Promise<void>;
  /**
   * Speaks the text, cutting off any utterance still running. Resolves once the engine has started it (or
   * once `stop` or a later `speak` cut it off first); rejects with an Error carrying the engine's message
   * when the engine cannot start it (no voice, refused), and then reports no error through the handler.
   */
  speak(text: string): Promise<void>;
  /** Stops the current utterance; it reports neither end nor error afterwards. */
  stop(): Promise<void>;
}
