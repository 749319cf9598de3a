// The speech engine over the Web Speech API: one utterance (or one queue of them) at a time.
import type { SpeechEngine, VoiceSelection } from '../speech-engine';

/** What the engine uses of the page; the default is the page's own `speechSynthesis`. */
export interface SpeechSource {
  readonly synthesis: SpeechSynthesis;
  readonly Utterance: typeof SpeechSynthesisUtterance;
}

/** Texts longer than this are spoken as a queue of shorter utterances. */
export const MAX_UTTERANCE_LENGTH = 200;

/** How long a listing waits for `voiceschanged` when the engine has listed no voice yet. */
const VOICES_WAIT_MS = 5000;

/** One `speak`: its utterances, kept referenced until the job is over, spoken one after the other. */
interface SpeechJob {
  readonly utterances: SpeechSynthesisUtterance[];
  /** The utterance being spoken; the events of any other one are late and count for nothing. */
  at: number;
  /** Ends the utterance being spoken if the engine never reports its end. */
  watchdog: ReturnType<typeof setTimeout> | undefined;
  /** Settles the `speak` until the job has started: without an argument it resolves, with one it rejects. */
  settle: ((error?: string) => void) | undefined;
}

/** Speech at the Web Speech rate 1 speaks about this many characters a second; slower rates take longer. */
const CHARACTERS_PER_SECOND = 15;

/**
 * How long an utterance of `length` characters at `rate` may take before it counts as ended: three times
 * what it should take, and some seconds more for the engine to start.
 */
export function utteranceDeadlineMs(length: number, rate: number): number {
  return 5000 + (3000 * length) / (CHARACTERS_PER_SECOND * rate);
}

export class WebSpeechEngine implements SpeechEngine {
  private readonly source: SpeechSource | undefined;
  private readonly voicesWaitMs: number;
  private onComplete: (() => void) | undefined;
  private onError: ((message: string) => void) | undefined;
  private rate = 1;
  private pitch = 1;
  private volume = 1;
  private lang = '';
  private voice: SpeechSynthesisVoice | null = null;
  private current: SpeechJob | null = null;
  private voicesWait: Promise<void> | undefined;
  private gaveUpOnVoices = false;

  constructor(source?: SpeechSource, voicesWaitMs = VOICES_WAIT_MS) {
    this.source = source ?? pageSpeechSource();
    this.voicesWaitMs = voicesWaitMs;
  }

  setCompletionHandler(handler: () => void): void {
    this.onComplete = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // The caller's scale has 0.5 as normal speed; the Web Speech scale has 1.
    this.rate = clamp(rate * 2, 0.1, 10);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clamp(pitch, 0, 2);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp(volume, 0, 1);
  }

  async getLanguages(): Promise<unknown> {
    const voices = await this.loadVoices();
    return [...new Set(voices.map((voice) => voice.lang))];
  }

  async setLanguage(locale: string): Promise<void> {
    this.lang = locale;
    // Without a voice of its own the utterance takes the browser's voice for its language.
    this.voice = null;
  }

  async getVoices(): Promise<unknown> {
    const voices = await this.loadVoices();
    return voices.map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  async setVoice(selection: VoiceSelection): Promise<void> {
    const voices = await this.loadVoices();
    const voice = voices.find((v) => v.name === selection.name && v.lang === selection.locale);
    if (voice) {
      this.voice = voice;
      this.lang = voice.lang;
    }
  }

  async speak(text: string): Promise<void> {
    if (!this.source) throw new Error('Speech synthesis is not available');
    const { synthesis, Utterance } = this.source;
    this.cutOff();
    synthesis.cancel();

    const job: SpeechJob = { utterances: [], at: 0, watchdog: undefined, settle: undefined };
    const started = new Promise<void>((resolve, reject) => {
      job.settle = (error) => {
        job.settle = undefined;
        if (error === undefined) resolve();
        else reject(new Error(error));
      };
    });
    const parts = splitForSpeech(text);
    parts.forEach((part, index) => {
      const utterance = new Utterance(part);
      utterance.lang = this.lang;
      utterance.voice = this.voice;
      utterance.rate = this.rate;
      utterance.pitch = this.pitch;
      utterance.volume = this.volume;
      const isCurrent = () => this.current === job && job.at === index;
      utterance.onstart = () => {
        if (isCurrent()) job.settle?.();
      };
      utterance.onend = () => {
        if (isCurrent()) this.partEnded(job);
      };
      // Chromium reports a cancelled utterance as an error ("interrupted"), asynchronously, possibly after
      // the next job has begun: only the current utterance's errors count.
      utterance.onerror = (event) => {
        if (!isCurrent()) return;
        clearTimeout(job.watchdog);
        this.current = null;
        // Failed before it started (no voice, not allowed): the caller of `speak` hears it at once. The rest
        // of the text is not spoken after a failed piece.
        if (job.settle) job.settle(event.error);
        else this.onError?.(event.error);
      };
      job.utterances.push(utterance);
    });

    // Chromium may drop the events of an utterance that nothing references: the job keeps them.
    this.current = job;
    this.speakPart(job);
    return started;
  }

  /**
   * Speaks the job's current piece. Pieces go to the engine one at a time: WebKitGTK never ends the second
   * of a queue of utterances. An utterance whose end never comes counts as ended after its deadline.
   */
  private speakPart(job: SpeechJob): void {
    const utterance = job.utterances[job.at] as SpeechSynthesisUtterance;
    job.watchdog = setTimeout(
      () => {
        if (this.current !== job) return;
        this.source?.synthesis.cancel();
        this.partEnded(job);
      },
      utteranceDeadlineMs(utterance.text.length, utterance.rate),
    );
    this.source?.synthesis.speak(utterance);
  }

  /** The current piece is over: the next one follows, or after the last the text is complete. */
  private partEnded(job: SpeechJob): void {
    clearTimeout(job.watchdog);
    // An end means a start, also where the browser sent no start event.
    job.settle?.();
    if (job.at < job.utterances.length - 1) {
      job.at++;
      // Not from within the end event: WebKitGTK starts an utterance spoken there and never ends it.
      job.watchdog = setTimeout(() => {
        if (this.current === job) this.speakPart(job);
      }, 0);
      return;
    }
    this.current = null;
    this.onComplete?.();
  }

  async stop(): Promise<void> {
    this.cutOff();
    this.source?.synthesis.cancel();
  }

  /** Ends the current job: its `speak` resolves if it had not started, and it reports nothing more. */
  private cutOff(): void {
    const job = this.current;
    this.current = null;
    clearTimeout(job?.watchdog);
    job?.settle?.();
  }

  /** The engine's voices; when it has none yet, waits (boundedly, once) for it to announce them. */
  private async loadVoices(): Promise<SpeechSynthesisVoice[]> {
    if (!this.source) return [];
    const { synthesis } = this.source;
    const voices = synthesis.getVoices();
    if (voices.length > 0 || this.gaveUpOnVoices) return voices;
    this.voicesWait ??= new Promise<void>((resolve) => {
      const finish = (): void => {
        synthesis.removeEventListener('voiceschanged', finish);
        clearTimeout(timer);
        this.voicesWait = undefined;
        resolve();
      };
      const timer = setTimeout(() => {
        this.gaveUpOnVoices = true;
        finish();
      }, this.voicesWaitMs);
      synthesis.addEventListener('voiceschanged', finish);
    });
    await this.voicesWait;
    return synthesis.getVoices();
  }
}

function pageSpeechSource(): SpeechSource | undefined {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined')
    return undefined;
  return { synthesis: speechSynthesis, Utterance: SpeechSynthesisUtterance };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// A match starts only at the first mark of a run and takes the run whole (the lookahead and backreference
// make it atomic), so a long run of marks without a space after it is scanned once, not once per mark.
const SENTENCE_END = /(?<![.!?…])(?=([.!?…]+))\1["'”’»)\]]*\s+|[。！？]+["'”’」』)）]*\s*/g;
const CLAUSE_END = /[,;:]\s+|[、，；：]\s*|\s[-–—]\s/g;
const WHITE_SPACE = /\s+/g;

/**
 * Cuts a text into pieces of at most `maxLength` characters, at sentence ends where it can, else at clause
 * marks, else at white space, else anywhere (between code points). Chromium's engines may stop a long
 * utterance before its end, so a long text is spoken as a queue of such pieces.
 */
export function splitForSpeech(text: string, maxLength = MAX_UTTERANCE_LENGTH): string[] {
  if (text.length <= maxLength) return [text];
  const pieces = splitLong(text, maxLength, [SENTENCE_END, CLAUSE_END, WHITE_SPACE]);
  const chunks: string[] = [];
  let chunk = '';
  for (const piece of pieces) {
    if (chunk.length + piece.length <= maxLength) {
      chunk += piece;
    } else {
      chunks.push(chunk);
      chunk = piece;
    }
  }
  chunks.push(chunk);
  const spoken = chunks.map((c) => c.trim()).filter((c) => c.length > 0);
  return spoken.length > 0 ? spoken : [text];
}

/** Splits after each boundary of the first pattern; pieces still too long go on to the next pattern. */
function splitLong(text: string, maxLength: number, boundaries: readonly RegExp[]): string[] {
  if (text.length <= maxLength) return [text];
  const [boundary, ...finer] = boundaries;
  if (!boundary) return hardCut(text, maxLength);
  return splitAfter(text, boundary).flatMap((piece) => splitLong(piece, maxLength, finer));
}

function splitAfter(text: string, boundary: RegExp): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(boundary)) {
    const to = match.index + match[0].length;
    if (to > from) pieces.push(text.slice(from, to));
    from = to;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

function hardCut(text: string, maxLength: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of text) {
    if (piece.length + char.length > maxLength) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  if (piece) pieces.push(piece);
  return pieces;
}
