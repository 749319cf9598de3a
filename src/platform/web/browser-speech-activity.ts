// Whether the page's speechSynthesis is speaking or holds an utterance waiting.
import type { SpeechActivity } from '../speech-activity';

export class BrowserSpeechActivity implements SpeechActivity {
  isSpeaking(): boolean {
    if (typeof speechSynthesis === 'undefined') return false;
    return speechSynthesis.speaking || speechSynthesis.pending;
  }
}
