/**
 * Backs the app's state up into one zip file and restores such a file, one operation at a time: the
 * operations the settings dialog calls, with what they throw turned into the refusal or failure to show.
 * Writing lives in backup-writer, the checks of a file in backup-check, the replacing in restore-apply.
 */
import { BackupRefusal, refusal } from '../models/backup-refusal';
import { errorText } from '../models/error-text';
import { t } from '../models/message-catalogue';
import type { HandOver, PickedFile } from '../platform/backup-file';
import { checkBackup } from './backup-check';
import { recordingsDirectory } from './backup-store';
import { type BackupWriterPorts, writeBackup } from './backup-writer';
import { applyRestore } from './restore-apply';
import { ensureRoom } from './storage-room';

/** The ports a backup writes through (and a restore uses a part of), and the app around it. */
export interface BackupServiceDeps extends BackupWriterPorts {
  /** Whether a take is being recorded: a restore waits for it to end. */
  readonly isRecording: () => boolean;
  /** Called after a restore has replaced the state, so that caches and views read it afresh. */
  readonly onRestored: () => void;
}

/** Why a backup or a restore did not happen: a refusal the user can act on, or a failure. */
export type BackupProblem =
  | { readonly outcome: 'refused'; readonly refusal: BackupRefusal }
  | { readonly outcome: 'failed'; readonly message: string };

export type BackupResult = { readonly outcome: HandOver; readonly fileName: string } | BackupProblem;

export type RestoreResult = { readonly outcome: 'restored' } | BackupProblem;

export type PreparedRestore =
  | {
      readonly outcome: 'ready';
      /** When the backup was made, as its manifest says (ISO 8601 local date-time). */
      readonly createdAt: string;
      readonly apply: () => Promise<RestoreResult>;
    }
  | BackupProblem;

export class BackupService {
  private busy = false;

  constructor(private readonly deps: BackupServiceDeps) {}

  /** Writes the backup file and offers it to the user. */
  async backup(): Promise<BackupResult> {
    if (this.busy) return { outcome: 'refused', refusal: busy() };
    this.busy = true;
    try {
      return await writeBackup(this.deps);
    } catch (error) {
      if (error instanceof BackupRefusal) return { outcome: 'refused', refusal: error };
      this.deps.consoleLine.log(`Error making backup: ${errorText(error)}`);
      return { outcome: 'failed', message: failureText('made', error) };
    } finally {
      this.busy = false;
    }
  }

  /** Checks the whole file, then replaces the app's state with it, or changes nothing. */
  async restore(file: PickedFile): Promise<RestoreResult> {
    const prepared = await this.prepareRestore(file);
    return prepared.outcome === 'ready' ? prepared.apply() : prepared;
  }

  /**
   * Checks the whole file and the room it needs, and changes nothing. A good file answers `ready`, with the
   * time of the backup and the step that replaces the app's state with it.
   */
  async prepareRestore(file: PickedFile): Promise<PreparedRestore> {
    return this.guarded(file, async () => {
      const checked = await checkBackup(file, recordingsDirectory(this.deps.files));
      await ensureRoom(this.deps.storage, checked.bytesNeeded, 'restore');
      return {
        outcome: 'ready',
        createdAt: checked.createdAt,
        apply: () =>
          this.guarded(file, async () => {
            await ensureRoom(this.deps.storage, checked.bytesNeeded, 'restore');
            await applyRestore(this.deps, file, checked);
            this.deps.onRestored();
            this.deps.consoleLine.log(`Backup restored: ${file.name}`);
            return { outcome: 'restored' };
          }),
      };
    });
  }

  /** Runs one step of a restore alone, and turns what it throws into the refusal or failure to show. */
  private async guarded<T>(file: PickedFile, step: () => Promise<T>): Promise<T | BackupProblem> {
    if (this.busy) return { outcome: 'refused', refusal: busy() };
    if (this.deps.isRecording()) {
      return {
        outcome: 'refused',
        refusal: refusal('busy', 'backup.recordingUnderWay'),
      };
    }
    this.busy = true;
    try {
      return await step();
    } catch (error) {
      if (error instanceof BackupRefusal) {
        this.deps.consoleLine.log(`Restore of ${file.name} refused: ${error.message}`);
        return { outcome: 'refused', refusal: error };
      }
      this.deps.consoleLine.log(`Error restoring backup: ${errorText(error)}`);
      return { outcome: 'failed', message: failureText('restored', error) };
    } finally {
      this.busy = false;
    }
  }
}

function busy(): BackupRefusal {
  return refusal('busy', 'backup.busy');
}

/** What the user reads of a backup that could not be made, or restored (which changed nothing). */
function failureText(step: 'made' | 'restored', error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  const made = step === 'made';
  if (name === 'QuotaExceededError') return t(made ? 'backup.notMadeFull' : 'backup.notRestoredFull');
  if (name === 'NotReadableError' || name === 'NotFoundError')
    return t(made ? 'backup.notMadeUnreadable' : 'backup.notRestoredUnreadable');
  return t(made ? 'backup.notMade' : 'backup.notRestored');
}
