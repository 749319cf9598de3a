/** The backup and restore section of the settings dialog: its operations and the messages of every outcome. */

import { LocalDateTime } from '../models/local-date-time';
import { messageLanguageCode, t } from '../models/message-catalogue';
import { formatDate, formatTimeOfDay } from '../models/time-format';
import type { PickedFile } from '../platform/backup-file';
import type { BackupProblem, BackupResult, PreparedRestore } from '../services/backup-service';
import type { ConfirmOptions } from '../ui/dialog-host';

/**
 * Every outcome, failures included, comes back as a value with an `outcome` field, which the state
 * class turns into a message.
 */
export interface BackupSectionServices {
  backup(): Promise<BackupResult>;
  prepareRestore(file: PickedFile): Promise<PreparedRestore>;
}

export interface BackupSectionUi {
  showMessageBar(options: { text: string; background?: string; durationMs?: number }): void;
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  /** The restore has replaced the stored state: what the dialog shows is read again. */
  restored(): void;
}

export const BACKUP_COLORS = { success: '#2F855A', refusal: '#975A16', failure: '#C53030' } as const;
/** Failures and refusals stay longer than the usual 4 seconds: they carry a sentence to read. */
export const LONG_MESSAGE_MS = 8000;

/**
 * Null means idle. 'check' covers the reading of a picked file before the question, and 'restore'
 * the replacing that follows a yes.
 */
export type BackupWork = 'backup' | 'check' | 'restore' | null;

export class BackupSectionState {
  /** The work under way; both actions wait while it runs. */
  busy: BackupWork = null;
  /**
   * False until `mount()`. Each operation looks at it after an await and drops its result once the
   * section has gone.
   */
  mounted = false;
  private readonly listeners = new Set<() => void>();

  /**
   * `service` is a function called at the start of each operation, so no service object is held
   * between operations.
   */
  constructor(
    private readonly service: () => BackupSectionServices,
    private readonly ui: BackupSectionUi,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  async backUp(): Promise<void> {
    // The test and `setBusy` run without an await between them, so a second tap in the same moment
    // already finds the work under way and does nothing.
    if (this.busy) return;
    this.setBusy('backup');
    const result = await this.service().backup();
    // The backup itself has ended by now; a section that has gone only loses the message about it.
    if (!this.mounted) return;
    this.setBusy(null);
    switch (result.outcome) {
      case 'shared':
        this.success(t('backup.shared'));
        break;
      case 'downloaded':
        this.success(t('backup.savedAs', { fileName: result.fileName }));
        break;
      case 'cancelled':
        this.ui.showMessageBar({ text: t('backup.notShared') });
        break;
      case 'refused':
        this.refusal(result.refusal.text);
        break;
      case 'failed':
        this.failure(result.message);
    }
  }

  /** A file was picked: checks all of it, asks before anything is replaced, then restores it. */
  async restoreFrom(file: PickedFile): Promise<void> {
    if (this.busy) return;
    this.setBusy('check');
    const prepared = await this.service().prepareRestore(file);
    if (!this.mounted) return;
    // The check is over, so its progress goes away before the question is put.
    this.setBusy(null);
    if (prepared.outcome !== 'ready') {
      this.problem(prepared);
      return;
    }
    // Nothing stored is replaced up to here: `apply()` is reached only after a yes.
    const answer = await this.ui.confirm({
      title: t('backup.restoreTitle'),
      text: t('backup.restoreText', { when: madeWhen(prepared.createdAt) }),
      cancelLabel: t('dialog.cancel'),
      confirmLabel: t('backup.restore'),
      destructive: true,
    });
    // Only an explicit true goes on; undefined counts as a no, just like false. `mounted` is
    // tested again because the question can stay open for long.
    if (answer !== true || !this.mounted) return;
    this.setBusy('restore');
    const result = await prepared.apply();
    if (!this.mounted) return;
    this.setBusy(null);
    if (result.outcome === 'restored') {
      // The owner reads the stored state again before the success message goes up.
      this.ui.restored();
      this.success(t('backup.restored'));
    } else {
      this.problem(result);
    }
  }

  private problem(result: BackupProblem): void {
    if (result.outcome === 'refused') this.refusal(result.refusal.text);
    else this.failure(result.message);
  }

  /**
   * Without `durationMs` the message bar's usual time applies; refusals and failures ask for
   * `LONG_MESSAGE_MS`.
   */
  private success(text: string): void {
    this.ui.showMessageBar({ text, background: BACKUP_COLORS.success });
  }

  private refusal(text: string): void {
    this.ui.showMessageBar({ text, background: BACKUP_COLORS.refusal, durationMs: LONG_MESSAGE_MS });
  }

  private failure(text: string): void {
    this.ui.showMessageBar({ text, background: BACKUP_COLORS.failure, durationMs: LONG_MESSAGE_MS });
  }

  private setBusy(busy: BackupWork): void {
    this.busy = busy;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who is told this time.
    for (const listener of [...this.listeners]) listener();
  }
}

/** "on 2026-01-15 at 09:30" from the manifest's local date-time. */
function madeWhen(createdAt: string): string {
  // Anything that throws here, such as a date that cannot be parsed, leads to a text without a
  // date, so the restore question can still be asked.
  try {
    const made = LocalDateTime.parse(createdAt);
    const code = messageLanguageCode();
    return t('backup.madeAt', { date: formatDate(code, made), time: formatTimeOfDay(code, made, 'iso') });
  } catch {
    return t('backup.madeEarlier');
  }
}
