import type { SpeechActivity } from '../../src/platform/speech-activity';

/** The engine's own answer to "still speaking?", set by the test. */
export class FakeSpeechActivity implements SpeechActivity {
  speaking = false;

  isSpeaking(): boolean {
    return this.speaking;
  }
}
