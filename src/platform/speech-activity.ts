/** Asks the speech engine itself whether it is still at work, whatever the app believes it handed over. */
export interface SpeechActivity {
  /** True while the engine speaks an utterance or holds one waiting. */
  isSpeaking(): boolean;
}
