/** The progress view's state: the history and sleep hours it reads, the card chosen, and clearing. */
import { errorText } from '../models/error-text';
import type { ListeningEntry } from '../models/listening-entry';
import {
  type CalendarCell,
  calendarWeeks,
  dayStartOf,
  type ListeningProgress,
  listeningProgress,
} from '../models/listening-progress';
import { LocalDateTime } from '../models/local-date-time';
import type { TimeOfDay } from '../models/time-of-day';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { GlobalSettingsService } from '../services/global-settings-service';
import type { ListeningHistoryService } from '../services/listening-history-service';
import type { MessageBarOptions } from '../ui/message-bar';
import { MessageColors } from '../ui/message-bar';
import { ChangeNotifier } from '../ui/store';
import { progressTexts } from './progress-texts';

export interface ProgressDialogServices {
  readonly listeningHistory: ListeningHistoryService;
  readonly globalSettings: GlobalSettingsService;
  readonly clock: Clock;
  readonly consoleLine: ConsoleLine;
}

export interface ProgressDialogUi {
  showMessageBar(options: MessageBarOptions): void;
  confirm(options: {
    title: string;
    text: string;
    cancelLabel: string;
    confirmLabel: string;
    destructive?: boolean;
  }): Promise<boolean | undefined>;
}

export class ProgressDialogState extends ChangeNotifier {
  loading = true;
  loadFailure: string | null = null;
  /** The card whose figures show; all cards' when null. */
  scriptId: string | null = null;
  clearing = false;
  private entries: readonly ListeningEntry[] = [];
  private dayStart: TimeOfDay | null = null;
  private mounted = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: ProgressDialogServices,
    private readonly ui: ProgressDialogUi,
    /** The first day of the user's week, 1 for Monday to 7 for Sunday. */
    private readonly firstDayOfWeek: number,
  ) {
    super();
  }

  mount(): void {
    this.mounted = true;
    // A playback that ends while the view is open (from the lock screen) shows in it.
    this.stopListening = this.services.listeningHistory.onChange(() => this.detach(this.load()));
    this.detach(this.load());
  }

  unmount(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  get hasHistory(): boolean {
    return this.entries.length > 0;
  }

  /** The figures of the card chosen, as of now. */
  progress(): ListeningProgress {
    return listeningProgress(this.entries, {
      now: LocalDateTime.fromEpochMillis(this.services.clock.nowEpochMillis()),
      dayStart: this.dayStart,
      firstDayOfWeek: this.firstDayOfWeek,
      ...(this.scriptId === null ? {} : { scriptId: this.scriptId }),
    });
  }

  calendar(progress: ListeningProgress): CalendarCell[][] {
    return calendarWeeks(progress);
  }

  choose(scriptId: string | null): void {
    this.scriptId = scriptId;
    this.notify();
  }

  async load(): Promise<void> {
    const { listeningHistory, globalSettings } = this.services;
    try {
      const [entries, settings] = await Promise.all([
        listeningHistory.entries(),
        // The sleep hours only move the day's boundary: without them the day starts at midnight.
        globalSettings.getSettings().catch(() => null),
      ]);
      if (!this.mounted) return;
      this.entries = entries;
      this.dayStart = settings ? dayStartOf(settings.sleepStart, settings.sleepEnd) : null;
      this.loadFailure = null;
    } catch (error) {
      this.services.consoleLine.log(`Error reading the listening history: ${errorText(error)}`);
      if (!this.mounted) return;
      this.loadFailure = progressTexts.loadFailure;
    }
    this.loading = false;
    this.notify();
  }

  /** Asks first; then removes every entry of the history and nothing else. */
  async clearHistory(): Promise<void> {
    const confirmed = await this.ui.confirm({
      title: progressTexts.clearTitle,
      text: progressTexts.clearText,
      cancelLabel: progressTexts.cancel,
      confirmLabel: progressTexts.clearConfirm,
      destructive: true,
    });
    if (confirmed !== true || !this.mounted) return;
    this.clearing = true;
    this.notify();
    try {
      await this.services.listeningHistory.clear();
      if (!this.mounted) return;
      this.entries = [];
      this.ui.showMessageBar({ text: progressTexts.cleared });
    } catch (error) {
      this.services.consoleLine.log(`Error clearing the listening history: ${errorText(error)}`);
      if (!this.mounted) return;
      this.ui.showMessageBar({ text: progressTexts.clearFailure, background: MessageColors.red });
    }
    this.clearing = false;
    this.notify();
  }

  /** Starts work nobody awaits; its failure is a console line. */
  detach(work: Promise<unknown>): void {
    work.catch((error: unknown) =>
      this.services.consoleLine.log(`Error in the progress view: ${errorText(error)}`),
    );
  }
}
