// A scripted speech engine: answers the voices and languages a test gives, records every call in order.
import type { SpeechEngine, VoiceSelection } from '../../src/platform/speech-engine';

export type SpeechOperation = keyof SpeechEngine;

export interface SpeechCall {
  readonly op: SpeechOperation;
  readonly args: readonly unknown[];
}

/** A voice as a test writes it: "name" and "locale", either of which may be left out or be of another type. */
export type FakeVoice = Readonly<Record<string, unknown>>;

export class FakeSpeechEngine implements SpeechEngine {
  /** Every call, in the order made. */
  readonly calls: SpeechCall[] = [];
  /** What `getVoices` answers; any value, so a test can answer a non-list. */
  voices: unknown;
  /** What `getLanguages` answers; by default the distinct locales of `voices`. */
  languages: unknown;
  /** The text of the utterance under way, if any: set by `speak`, cleared by `stop` and by its end or error. */
  speaking: string | undefined;
  private completionHandler: (() => void) | undefined;
  private errorHandler: ((message: string) => void) | undefined;
  private readonly failures = new Map<SpeechOperation, unknown>();
  /** While set, `getLanguages` and `getVoices` wait for it, as a first voice list can take seconds. */
  private voicesHeld: Promise<void> | undefined;
  private releaseHeldVoices: (() => void) | undefined;
  /** The engine's message for the next `speak`, which it cannot start. */
  private refusal: string | undefined;

  /** `voices` is normally a list of voice maps; `languages` defaults to the distinct locales of that list. */
  constructor(voices: unknown = [], languages?: unknown) {
    this.voices = voices;
    this.languages =
      languages === undefined && Array.isArray(voices)
        ? [...new Set(voices.map((voice: FakeVoice) => voice?.locale))]
        : languages;
  }

  /** Makes every later call of `op` throw `error` (after recording the call), until `succeed(op)`. */
  fail(op: SpeechOperation, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  succeed(op: SpeechOperation): void {
    this.failures.delete(op);
  }

  /** The arguments of each call of `op`, in order. */
  argsOf(op: SpeechOperation): (readonly unknown[])[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** The operation names in call order, for checking sequences. */
  get ops(): SpeechOperation[] {
    return this.calls.map((call) => call.op);
  }

  /** Makes `getLanguages` and `getVoices` wait until `releaseVoices`. */
  holdVoices(): void {
    this.voicesHeld = new Promise((resolve) => {
      this.releaseHeldVoices = resolve;
    });
  }

  releaseVoices(): void {
    this.releaseHeldVoices?.();
    this.voicesHeld = undefined;
  }

  /** The next `speak` cannot start: it rejects with an Error carrying `message`, as an engine without voices does. */
  refuseNextSpeak(message: string): void {
    this.refusal = message;
  }

  /** The engine reports the end of an utterance, whether or not one is under way (as a late report would). */
  finishUtterance(): void {
    this.speaking = undefined;
    this.completionHandler?.();
  }

  /** The engine reports an utterance error with `message`. */
  failUtterance(message: string): void {
    this.speaking = undefined;
    this.errorHandler?.(message);
  }

  /** Stands for a platform that sets its audio up for speech (a browser's engine has no such step). */
  async prepareAudioSession(): Promise<void> {
    this.record('prepareAudioSession');
  }

  setCompletionHandler(handler: () => void): void {
    this.record('setCompletionHandler');
    this.completionHandler = handler;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.record('setErrorHandler');
    this.errorHandler = handler;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.record('setSpeechRate', rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.record('setPitch', pitch);
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
  }

  async getLanguages(): Promise<unknown> {
    this.record('getLanguages');
    await this.voicesHeld;
    return this.languages;
  }

  async setLanguage(locale: string): Promise<void> {
    this.record('setLanguage', locale);
  }

  async getVoices(): Promise<unknown> {
    this.record('getVoices');
    await this.voicesHeld;
    return this.voices;
  }

  async setVoice(voice: VoiceSelection): Promise<void> {
    this.record('setVoice', voice);
  }

  async speak(text: string): Promise<void> {
    this.record('speak', text);
    const refusal = this.refusal;
    this.refusal = undefined;
    if (refusal !== undefined) throw new Error(refusal);
    this.speaking = text;
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.speaking = undefined;
  }

  private record(op: SpeechOperation, ...args: unknown[]): void {
    this.calls.push({ op, args });
    if (this.failures.has(op)) throw this.failures.get(op);
  }
}
