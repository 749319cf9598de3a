/**
 * The page's speech engine for the browser tests: a scripted stand-in for `speechSynthesis` where the real
 * engine is not installed, and a log of every utterance (`window.__speechLog`) whichever engine runs.
 *
 *   await installSpeech(page, realSpeech ? 'real' : 'scripted');   // before page.goto
 *   const log = await readSpeechLog(page);
 *
 * The two init scripts are self-contained functions (Playwright sends their source to the page), so they
 * use nothing from this module's scope: their settings come in as the argument.
 */
import type { Page } from '@playwright/test';

/** One utterance handed to `speechSynthesis.speak`, with what became of it. Times are `Date.now()`. */
export interface SpeechLogEntry {
  text: string;
  lang: string;
  /** The name of the utterance's voice, or null when it had none (the engine's voice for `lang`). */
  voice: string | null;
  rate: number;
  pitch: number;
  volume: number;
  spokenAt: number;
  startedAt: number | null;
  endedAt: number | null;
  /** When `cancel()` was called while this utterance was waiting or being spoken. */
  cancelledAt: number | null;
  /** The error code of its `error` event ("interrupted" after a cancel), and when it came. */
  error: string | null;
  errorAt: number | null;
}

export interface ScriptedVoice {
  name: string;
  lang: string;
}

export interface ScriptedSpeechConfig {
  voices: ScriptedVoice[];
  /** After how long (from the init script) the voices are listed and `voiceschanged` fires. */
  voicesDelayMs: number;
  /**
   * The delay counts from the first `getVoices()` instead, as an engine that loads its voices only once
   * asked for them; `__voicesListed` tells when they came.
   */
  voicesOnFirstAsk?: boolean;
  /** From the utterance's turn in the queue to its `start` event. */
  startDelayMs: number;
  /** Speaking time per character of text, and its cap. */
  msPerChar: number;
  maxUtteranceMs: number;
  /** When set, every utterance fails with this error code instead of being spoken ("synthesis-failed"). */
  failWith: string | null;
  /** Every utterance starts and ends at once, in microtasks (no timer), for texts of thousands of pieces. */
  instant?: boolean;
}

/** Languages of the espeak-ng voices that Chromium lists through speech-dispatcher, with their `lang`. */
const ESPEAK_LANGUAGES: readonly (readonly [string, string])[] = [
  ['Afrikaans', 'af'],
  ['Arabic', 'ar'],
  ['Chinese (Cantonese)', 'yue'],
  ['Chinese (Mandarin, latin as English)', 'cmn'],
  ['Dutch', 'nl'],
  ['English (America)', 'en-US'],
  ['English (Great Britain)', 'en-GB'],
  ['French (France)', 'fr-FR'],
  ['German', 'de'],
  ['Hindi', 'hi'],
  ['Indonesian', 'id'],
  ['Italian', 'it'],
  ['Japanese', 'ja'],
  ['Korean', 'ko'],
  ['Polish', 'pl'],
  ['Portuguese (Brazil)', 'pt-BR'],
  ['Portuguese (Portugal)', 'pt'],
  ['Russian', 'ru'],
  ['Spanish (Latin America)', 'es-419'],
  ['Spanish (Spain)', 'es'],
  ['Swedish', 'sv'],
  ['Thai', 'th'],
  ['Turkish', 'tr'],
  ['Vietnamese (Northern)', 'vi'],
];

/** A few of espeak-ng's variants, chosen so the app picks the same male and female voice as with the real list. */
const ESPEAK_VARIANTS = ['', '+Adam', '+Alex', '+Alicia', '+female1', '+female2', '+male1'];

/**
 * A voice list shaped like espeak-ng's, in Chromium's (name) order: "English (America) espeak-ng",
 * "English (America)+Alex espeak-ng", "English (America)+female2 espeak-ng" (lang "en-US"), and so on.
 * The first, Afrikaans, is the engine's default, as with the real engine.
 */
export const ESPEAK_LIKE_VOICES: ScriptedVoice[] = ESPEAK_LANGUAGES.flatMap(([language, lang]) =>
  ESPEAK_VARIANTS.map((variant) => ({ name: `${language}${variant} espeak-ng`, lang })),
).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

export const DEFAULT_SCRIPTED_SPEECH: ScriptedSpeechConfig = {
  voices: ESPEAK_LIKE_VOICES,
  voicesDelayMs: 200,
  startDelayMs: 50,
  msPerChar: 40,
  maxUtteranceMs: 3000,
  failWith: null,
};

/** Adds the engine and the log to every page of `page`'s context from the next navigation on. */
export async function installSpeech(
  page: Page,
  engine: 'real' | 'scripted',
  config: Partial<ScriptedSpeechConfig> = {},
): Promise<void> {
  if (engine === 'scripted')
    await page.addInitScript(scriptedSpeech, { ...DEFAULT_SCRIPTED_SPEECH, ...config });
  else await page.addInitScript(observeSpeech);
}

export function readSpeechLog(page: Page): Promise<SpeechLogEntry[]> {
  return page.evaluate(() => (window as SpeechLogWindow).__speechLog ?? []);
}

type SpeechLogWindow = Window & { __speechLog?: SpeechLogEntry[] };

/**
 * Init script: replaces `speechSynthesis` and `SpeechSynthesisUtterance` with a scripted engine. It queues
 * utterances like Chromium, fires `start` after `startDelayMs` and `end` after a time proportional to the
 * text, and answers `cancel()` as Chromium does: an asynchronous `error` event "interrupted" for the utterance
 * being spoken (after the next one may have begun), nothing for those still waiting.
 */
export function scriptedSpeech(config: ScriptedSpeechConfig): void {
  const w = window as SpeechLogWindow;
  const log: SpeechLogEntry[] = [];
  w.__speechLog = log;

  const fire = (target: EventTarget, type: string, extra: Record<string, unknown> = {}): void => {
    const event = Object.assign(new Event(type), extra);
    target.dispatchEvent(event);
    const handler = (target as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') handler.call(target, event);
  };

  class ScriptedUtterance extends EventTarget {
    text: string;
    lang = '';
    voice: ScriptedVoice | null = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onpause: ((event: Event) => void) | null = null;
    onresume: ((event: Event) => void) | null = null;
    onboundary: ((event: Event) => void) | null = null;
    onmark: ((event: Event) => void) | null = null;
    constructor(text = '') {
      super();
      this.text = String(text);
    }
  }

  interface Queued {
    utterance: ScriptedUtterance;
    entry: SpeechLogEntry;
    timers: ReturnType<typeof setTimeout>[];
  }

  const voices: ScriptedVoice[] = [];
  let asked = false;
  const queue: Queued[] = [];
  let current: Queued | null = null;

  class ScriptedSynthesis extends EventTarget {
    onvoiceschanged: ((event: Event) => void) | null = null;
    paused = false;
    get speaking(): boolean {
      return current !== null;
    }
    get pending(): boolean {
      return queue.length > 0;
    }
    getVoices(): ScriptedVoice[] {
      if (config.voicesOnFirstAsk && !asked) {
        asked = true;
        setTimeout(listVoices, config.voicesDelayMs);
      }
      return [...voices];
    }
    speak(utterance: ScriptedUtterance): void {
      const entry: SpeechLogEntry = {
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.name ?? null,
        rate: utterance.rate,
        pitch: utterance.pitch,
        volume: utterance.volume,
        spokenAt: Date.now(),
        startedAt: null,
        endedAt: null,
        cancelledAt: null,
        error: null,
        errorAt: null,
      };
      log.push(entry);
      queue.push({ utterance, entry, timers: [] });
      if (!current) next();
    }
    cancel(): void {
      const now = Date.now();
      const cut = current;
      current = null;
      // Like Chromium: the utterances still waiting are dropped without an event.
      for (const item of [...(cut ? [cut] : []), ...queue.splice(0)]) {
        for (const timer of item.timers) clearTimeout(timer);
        item.entry.cancelledAt = now;
      }
      if (cut) {
        setTimeout(() => {
          cut.entry.error = 'interrupted';
          cut.entry.errorAt = Date.now();
          fire(cut.utterance, 'error', {
            error: 'interrupted',
            utterance: cut.utterance,
            charIndex: 0,
            elapsedTime: 0,
          });
        }, 5);
      }
    }
    pause(): void {
      this.paused = true;
    }
    resume(): void {
      this.paused = false;
    }
  }

  const next = (): void => {
    const item = queue.shift();
    current = item ?? null;
    if (!item) return;
    const { utterance, entry } = item;
    if (config.failWith) {
      const error = config.failWith;
      item.timers.push(
        setTimeout(() => {
          entry.error = error;
          entry.errorAt = Date.now();
          current = null;
          fire(utterance, 'error', { error, utterance, charIndex: 0, elapsedTime: 0 });
          if (!current) next();
        }, config.startDelayMs),
      );
      return;
    }
    const duration = Math.min(config.maxUtteranceMs, config.msPerChar * utterance.text.length);
    if (config.instant) {
      queueMicrotask(() => {
        if (entry.cancelledAt !== null) return;
        entry.startedAt = Date.now();
        fire(utterance, 'start', { utterance, charIndex: 0, elapsedTime: 0 });
        queueMicrotask(() => {
          if (entry.cancelledAt !== null) return;
          entry.endedAt = Date.now();
          current = null;
          fire(utterance, 'end', { utterance, charIndex: utterance.text.length, elapsedTime: 0 });
          // The end's handler may have spoken the next utterance already.
          if (!current) next();
        });
      });
      return;
    }
    item.timers.push(
      setTimeout(() => {
        entry.startedAt = Date.now();
        fire(utterance, 'start', { utterance, charIndex: 0, elapsedTime: 0 });
        item.timers.push(
          setTimeout(() => {
            entry.endedAt = Date.now();
            current = null;
            fire(utterance, 'end', { utterance, charIndex: utterance.text.length, elapsedTime: duration });
            // The end's handler may have spoken the next utterance already.
            if (!current) next();
          }, duration),
        );
      }, config.startDelayMs),
    );
  };

  const synthesis = new ScriptedSynthesis();
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: ScriptedUtterance,
    configurable: true,
    writable: true,
  });
  function listVoices(): void {
    voices.push(
      ...config.voices.map((v, i) => ({ ...v, voiceURI: v.name, localService: true, default: i === 0 })),
    );
    (window as { __voicesListed?: number }).__voicesListed = Date.now();
    fire(synthesis, 'voiceschanged');
  }
  if (!config.voicesOnFirstAsk) setTimeout(listVoices, config.voicesDelayMs);
}

/**
 * Init script: leaves the real engine as it is and logs each utterance handed to it, in the same form as
 * the scripted engine. Does nothing where the page has no `speechSynthesis` or the log already exists.
 */
export function observeSpeech(): void {
  const w = window as SpeechLogWindow;
  const synthesis = w.speechSynthesis;
  if (!synthesis || w.__speechLog) return;
  const log: SpeechLogEntry[] = [];
  w.__speechLog = log;
  const live = new Set<SpeechLogEntry>();
  const speak = synthesis.speak.bind(synthesis);
  const cancel = synthesis.cancel.bind(synthesis);

  synthesis.speak = (utterance: SpeechSynthesisUtterance): void => {
    const entry: SpeechLogEntry = {
      text: utterance.text,
      lang: utterance.lang,
      voice: utterance.voice?.name ?? null,
      rate: utterance.rate,
      pitch: utterance.pitch,
      volume: utterance.volume,
      spokenAt: Date.now(),
      startedAt: null,
      endedAt: null,
      cancelledAt: null,
      error: null,
      errorAt: null,
    };
    log.push(entry);
    live.add(entry);
    utterance.addEventListener('start', () => {
      entry.startedAt = Date.now();
    });
    utterance.addEventListener('end', () => {
      entry.endedAt = Date.now();
      live.delete(entry);
    });
    utterance.addEventListener('error', (event) => {
      entry.error = (event as SpeechSynthesisErrorEvent).error;
      entry.errorAt = Date.now();
      live.delete(entry);
    });
    speak(utterance);
  };

  synthesis.cancel = (): void => {
    const now = Date.now();
    for (const entry of live) entry.cancelledAt ??= now;
    cancel();
  };
}
