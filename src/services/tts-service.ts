// The app's one gateway to the speech engine: engine settings, locale and voice choice, one pending callback.
import { errorText } from '../models/error-text';
import type { ConsoleLine } from '../platform/console-line';
import type { SpeechEngine, VoiceSelection } from '../platform/speech-engine';

/** App language codes whose engine locale differs from the code itself. */
const TTS_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['zh-CN', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
  ['es', 'es-ES'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['ko', 'ko-KR'],
  ['pt', 'pt-BR'],
  ['ru', 'ru-RU'],
  ['ar', 'ar-SA'],
  ['hi', 'hi-IN'],
  ['it', 'it-IT'],
  ['nl', 'nl-NL'],
  ['sv', 'sv-SE'],
  ['pl', 'pl-PL'],
  ['tr', 'tr-TR'],
  ['th', 'th-TH'],
  ['vi', 'vi-VN'],
  ['id', 'id-ID'],
]);

/** Candidate locales by the prefix of the wanted one, tested in this order. */
const FALLBACK_LANGUAGES: readonly (readonly [string, readonly string[]])[] = [
  ['zh', ['zh-CN', 'zh-TW', 'zh-HK']],
  ['en', ['en-US', 'en-GB', 'en-AU']],
  ['es', ['es-ES', 'es-MX', 'es-US']],
  ['pt', ['pt-BR', 'pt-PT']],
];

const FEMALE_NAMES = [
  'female',
  'woman',
  'samantha',
  'victoria',
  'kate',
  'karen',
  'moira',
  'tessa',
  'fiona',
  'veena',
];
const MALE_NAMES = ['daniel', 'oliver', 'thomas', 'alex', 'fred', 'rishi'];

type VoiceKind = 'female' | 'male' | 'other';

/**
 * The pitch of each voice type where no voice of the language tells male from female by its name (WebKitGTK's
 * flite voices, say): the one voice then sounds lower for "male" and higher for "female".
 */
export const UNTOLD_VOICE_PITCH: Readonly<Record<string, number>> = { male: 0.8, female: 1.3 };

export class TTSService {
  private isInitialized = false;
  private isSpeaking = false;
  /** The pitch last given to the engine. */
  private enginePitch = 1.0;
  private onComplete: ((error?: string) => void) | null = null;
  /** Counts `speak` and `stop` calls: a `speak` whose number is no longer the latest was cancelled. */
  private speakGeneration = 0;
  /** Ends the waits of the `speak` still being set up, when a `stop` or a newer `speak` cancels it. */
  private cancelSetUp: (() => void) | undefined;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly consoleLine: ConsoleLine,
  ) {}

  /** Applies the engine settings once; a failure leaves the service uninitialised for the next `speak`. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;

    try {
      await this.engine.prepareAudioSession?.();
    } catch (e) {
      this.consoleLine.log(`Platform-specific TTS initialization skipped: ${errorText(e)}`);
    }

    this.engine.setCompletionHandler(() => {
      this.finishUtterance();
    });
    this.engine.setErrorHandler((message) => {
      try {
        this.finishUtterance(message);
      } finally {
        this.consoleLine.log(`TTS Error: ${message}`);
      }
    });

    await this.engine.setSpeechRate(0.5);
    await this.engine.setPitch(1.0);
    this.enginePitch = 1.0;
    await this.engine.setVolume(1.0);
    this.isInitialized = true;
  }

  /**
   * Speaks `text` in the engine locale for `languageCode` with a `voiceType` ("male" or "female") voice.
   * Resolves once the engine has started the utterance; `onComplete` is called once at the end of the
   * utterance (or on its error, with the engine's message), unless a later `speak` or a `stop` drops it
   * first. A `stop` or a newer
   * `speak` while this one is still being set up (the first voice list can take seconds) cancels it: it
   * resolves at once and its text never reaches the engine. Rejects when the engine cannot start the
   * utterance (no voice, refused): the callback is then dropped, never called.
   */
  async speak(
    text: string,
    languageCode: string,
    onComplete: (error?: string) => void,
    voiceType: string,
  ): Promise<void> {
    const generation = this.cancelEarlierSpeak();
    const cancelled = new Promise<undefined>((resolve) => {
      this.cancelSetUp = () => resolve(undefined);
    });
    const live = (): boolean => generation === this.speakGeneration;
    const unlessCancelled = <T>(work: Promise<T>): Promise<T | undefined> => Promise.race([work, cancelled]);

    if (!this.isInitialized) {
      await unlessCancelled(this.initialize());
      if (!live()) return;
    }
    if (this.isSpeaking) {
      await unlessCancelled(this.stopEngine());
      if (!live()) return;
    }
    this.onComplete = onComplete;

    let locale: string;
    try {
      const languages = await unlessCancelled(this.engine.getLanguages());
      if (!live()) return;
      locale = this.engineLocale(languageCode, languages);
    } catch (e) {
      if (!live()) return;
      this.consoleLine.log(`Could not get available languages: ${errorText(e)}`);
      locale = this.mapToTTSLanguageCode(languageCode);
    }

    await unlessCancelled(this.engine.setLanguage(locale));
    if (!live()) return;
    // The voice choice's lines (one per voice of the language, hundreds on some phones) are printed once
    // the engine has the text, so that printing them never holds the speech back.
    const voiceLines: string[] = [];
    const printVoiceLines = (): void => {
      for (const line of voiceLines.splice(0)) this.consoleLine.log(line);
    };
    await unlessCancelled(this.setVoiceType(voiceType, locale, voiceLines));
    if (!live()) return printVoiceLines();
    this.cancelSetUp = undefined;
    this.isSpeaking = true;
    try {
      const taking = this.engine.speak(text);
      printVoiceLines();
      await taking;
    } catch (e) {
      // An utterance cut off by a later `speak` or `stop` is no failure of this one.
      if (!live()) return;
      this.isSpeaking = false;
      this.onComplete = null;
      this.consoleLine.log(`TTS Error: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /** Drops the pending callback, which is then never called, cancels a `speak` being set up, and stops the engine. */
  async stop(): Promise<void> {
    this.cancelEarlierSpeak();
    await this.stopEngine();
  }

  /** Makes every `speak` begun so far count as cancelled; answers the new generation. */
  private cancelEarlierSpeak(): number {
    this.speakGeneration += 1;
    this.cancelSetUp?.();
    this.cancelSetUp = undefined;
    return this.speakGeneration;
  }

  /** Stops the utterance under way and drops its callback uncalled. */
  private async stopEngine(): Promise<void> {
    this.isSpeaking = false;
    this.onComplete = null;
    await this.engine.stop();
  }

  private mapToTTSLanguageCode(languageCode: string): string {
    return TTS_LANGUAGE_CODES.get(languageCode) ?? languageCode;
  }

  private getFallbackLanguages(locale: string): string[] {
    const row = FALLBACK_LANGUAGES.find(([prefix]) => locale.startsWith(prefix));
    return row ? [...row[1]] : [locale.split('-')[0] ?? locale];
  }

  /**
   * Readies the engine for the first `speak` without speaking: applies the engine settings, and reads the
   * language and voice lists, which a phone's engine may take seconds to announce the first time, making
   * the choice a `speak` in this language and voice would make. Prints nothing of the choice; a failure is
   * left for `speak` to meet and report.
   */
  async prepare(languageCode: string, voiceType = 'male'): Promise<void> {
    try {
      await this.initialize();
      const locale = this.engineLocale(languageCode, await this.engine.getLanguages());
      this.chooseVoice(voiceType, locale, await this.engine.getVoices(), () => {});
    } catch {
      // The first `speak` tries again, and says what failed.
    }
  }

  /** The engine locale for an app language code: its own, or the first fallback the engine lists. */
  private engineLocale(languageCode: string, languages: unknown): string {
    const mapped = this.mapToTTSLanguageCode(languageCode);
    if (!Array.isArray(languages) || languages.includes(mapped)) return mapped;
    return this.getFallbackLanguages(mapped).find((candidate) => languages.includes(candidate)) ?? mapped;
  }

  /** Picks a voice of the wanted kind among the engine's voices for the locale's language; never throws. */
  private async setVoiceType(voiceType: string, locale: string, lines: string[]): Promise<void> {
    const log = (line: string): void => {
      lines.push(line);
    };
    let told = false;
    try {
      const voices = await this.engine.getVoices();
      const chosen = this.chooseVoice(voiceType, locale, voices, log);
      told = chosen !== undefined && voiceKind(chosen.name) === voiceType;
      if (chosen) await this.engine.setVoice(chosen);
    } catch (e) {
      log(`Could not set voice type: ${errorText(e)}`);
    }
    const pitch = told ? 1.0 : (UNTOLD_VOICE_PITCH[voiceType] ?? 1.0);
    if (pitch === this.enginePitch) return;
    try {
      await this.engine.setPitch(pitch);
      this.enginePitch = pitch;
    } catch (e) {
      log(`Could not set voice type: ${errorText(e)}`);
    }
  }

  /** The voice of the wanted kind among `voices` for the locale's language, with the lines that tell the choice. */
  private chooseVoice(
    voiceType: string,
    locale: string,
    voices: unknown,
    log: (line: string) => void,
  ): VoiceSelection | undefined {
    if (!Array.isArray(voices)) return undefined;
    const prefix = (locale.split('-')[0] ?? locale).toLowerCase();
    log(`Available voices for ${locale}:`);
    const candidates: unknown[] = [];
    for (const voice of voices) {
      if (entryText(voice, 'locale').toLowerCase().startsWith(prefix)) {
        log(`  Voice: ${entryText(voice, 'name')} (${entryText(voice, 'locale')})`);
        candidates.push(voice);
      }
    }
    if (candidates.length === 0) {
      log(`No voices found for language: ${locale}`);
      return undefined;
    }

    const firstOf = (kind: VoiceKind): unknown =>
      candidates.find((voice) => voiceKind(entryText(voice, 'name')) === kind);
    const chosen =
      voiceType === 'male'
        ? (firstOf('male') ?? firstOf('other'))
        : voiceType === 'female'
          ? (firstOf('female') ?? firstOf('other'))
          : undefined;
    if (chosen === undefined) {
      log(`No suitable ${voiceType} voice found, using default`);
      return undefined;
    }

    const name = entryText(chosen, 'name');
    const voiceLocale = entryText(chosen, 'locale');
    log(`Setting voice to: ${name} (${voiceLocale}) for ${voiceType}`);
    const entries = chosen as Record<string, unknown>;
    if (typeof entries.name !== 'string' || typeof entries.locale !== 'string') {
      throw new TypeError('the voice has no string "name" and "locale"');
    }
    return { name: entries.name, locale: entries.locale };
  }

  /** End or error of the utterance: the callback leaves the slot before it runs, so it may speak again. */
  private finishUtterance(error?: string): void {
    this.isSpeaking = false;
    const onComplete = this.onComplete;
    this.onComplete = null;
    onComplete?.(error);
  }
}

/**
 * An entry of a voice map as text; a missing entry reads as the empty string. A voice that is no map at all
 * (null, say) throws, which the voice choice turns into its console line.
 */
function entryText(voice: unknown, key: 'name' | 'locale'): string {
  const value = (voice as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The keyword rules on a voice name: substring tests on the lower-case name, female rules first. */
function voiceKind(name: string): VoiceKind {
  const lower = name.toLowerCase();
  if (FEMALE_NAMES.some((word) => lower.includes(word))) return 'female';
  if (lower.includes('siri') && !lower.includes('siris')) return 'female';
  if (lower.includes('male') && !lower.includes('female')) return 'male';
  if (lower.includes('man') && !lower.includes('woman')) return 'male';
  if (MALE_NAMES.some((word) => lower.includes(word))) return 'male';
  return 'other';
}
