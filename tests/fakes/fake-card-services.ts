// In-memory stand-ins for what a card asks of the services (the `Card*` contracts), scripted by tests.
import { CardCustomization } from '../../src/models/card-customization';
import { LocalDateTime } from '../../src/models/local-date-time';
import type { NotificationSettings } from '../../src/models/notification-settings';
import type {
  CardPreferencesStore,
  CardRecorder,
  CardReminders,
  CardSpeech,
} from '../../src/widgets/flippable-script-card/card-deps';
import type { FakeDocumentsFiles } from './fake-documents-files';

export const FAKE_RECORDINGS_DIR = '/documents/recordings';

/** Speech that takes every text at once and ends an utterance when the test says so. */
export class FakeCardSpeech implements CardSpeech {
  readonly spoken: { text: string; languageCode: string; voiceType: string }[] = [];
  private pending: ((error?: string) => void) | null = null;
  stops = 0;
  /** When set, the next speak rejects with it. */
  failNext: Error | null = null;
  /** When set, a speak is set up (voices still loading) until this settles, then takes its text. */
  hold: Promise<void> | null = null;

  async speak(text: string, languageCode: string, onComplete: (error?: string) => void, voiceType: string) {
    if (this.hold) await this.hold;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.pending = onComplete;
    this.spoken.push({ text, languageCode, voiceType });
  }

  async stop() {
    this.stops++;
    this.pending = null;
  }

  /** The engine reports the end of the current utterance, or its error with `error`. */
  finish(error?: string) {
    const callback = this.pending;
    this.pending = null;
    callback?.(error);
  }
}

/** A preferences store over plain texts; every save is kept in `saved`. */
export class FakeCardStore implements CardPreferencesStore {
  readonly saved: string[] = [];
  constructor(public stored: Record<string, string> = {}) {}

  /** Reads a record stored without a time as written at `readAt`. */
  readAt = LocalDateTime.fromEpochMillis(0);

  getCustomization(scriptId: string) {
    const text = this.stored[scriptId];
    return text === undefined ? undefined : CardCustomization.fromJsonString(text, this.readAt);
  }

  /** When set, the next save rejects with it and stores nothing. */
  failNext: Error | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();

  async saveCustomization(customization: CardCustomization) {
    const text = customization.toJsonString();
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.saved.push(text);
    this.stored[customization.scriptId] = text;
  }

  holdsValuesOf(customization: CardCustomization) {
    const text = this.stored[customization.scriptId];
    if (text === undefined) return false;
    return CardCustomization.fromJsonString(text, customization.lastModified).equals(customization);
  }

  onCustomizationChanged(scriptId: string, listener: () => void) {
    const entry = () => listener();
    let set = this.listeners.get(scriptId);
    if (!set) {
      set = new Set();
      this.listeners.set(scriptId, set);
    }
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Another tab stores `text` as the script's record. */
  storeFromOtherTab(scriptId: string, text: string) {
    this.stored[scriptId] = text;
    for (const listener of [...(this.listeners.get(scriptId) ?? [])]) listener();
  }
}

/** The reminder scheduler, as a list of the calls it was given. */
export class FakeCardReminders implements CardReminders {
  granted = true;
  readonly calls: string[] = [];

  async requestPermissions() {
    this.calls.push('requestPermissions');
    return this.granted;
  }

  async initialize() {
    this.calls.push('initialize');
  }

  async saveNotificationSettings(id: string, settings: NotificationSettings) {
    this.calls.push(`save ${id} ${settings.toSettingsText()}`);
  }

  async cancelNotification(id: string) {
    this.calls.push(`cancel ${id}`);
  }
}

/** A recorder whose takes land in the fake documents files when stopped. */
export class FakeCardRecorder implements CardRecorder {
  permission = true;
  /** When set, a start waits for this before answering. */
  hold: Promise<void> | null = null;
  recording = false;
  nextPath: string | null = `${FAKE_RECORDINGS_DIR}/quit_smoking_1.m4a`;
  readonly calls: string[] = [];

  constructor(private readonly files: FakeDocumentsFiles) {}

  async canStoreTakes() {
    return this.files.writable;
  }

  /** How often the microphone's permission was asked for. */
  permissionAsks = 0;

  async hasPermission() {
    this.permissionAsks++;
    return this.permission;
  }

  async startRecording(id: string) {
    this.calls.push(`start ${id}`);
    if (this.hold) await this.hold;
    this.recording = this.nextPath !== null;
    return this.nextPath;
  }

  async stopRecording() {
    this.calls.push('stop');
    if (!this.recording) return null;
    this.recording = false;
    if (this.nextPath) this.files.addFile(this.nextPath);
    return this.nextPath;
  }

  async cancelRecording() {
    this.calls.push('cancel');
    this.recording = false;
  }

  async deleteRecording(path: string) {
    this.calls.push(`delete ${path}`);
    this.files.removeFile(path);
    return true;
  }

  isRecordingPath(path: string) {
    return path.startsWith(`${FAKE_RECORDINGS_DIR}/`) && !path.includes('..');
  }
}
