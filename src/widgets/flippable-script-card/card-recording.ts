/**
 * A card's own-voice recording: record, keep or discard a take, preview and delete the kept one.
 * One take at a time: a tap on record while a start is pending does nothing, and stop, cancel and delete
 * run one after another, each applying to what the one before it left.
 */
import { t } from '../../models/message-catalogue';
import { MessageColors } from '../../ui/message-bar';
import { saveFailureText } from '../save-failure';
import type { CardFiles, CardPlayer, CardRecorder, CardUi } from './card-deps';
import type { CardHost } from './card-host';

export interface RecordingPorts {
  readonly recorder: () => CardRecorder;
  readonly player: CardPlayer;
  readonly files: CardFiles;
  readonly ui: CardUi;
  /** Stores the kept take's path (undefined: none) in the card's record; rejects when it cannot be stored. */
  readonly storeRecordingPath: (path: string | undefined) => Promise<void>;
  /** Asks the browser to keep the app's storage once the user has kept a take. */
  readonly keepStorage?: () => void;
  /** The preview takes the shared player: a playback of the recording ends. */
  readonly yieldPlayer?: () => void;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardRecording {
  private pendingStart: Promise<unknown> | null = null;
  /** From the tap on record until the take has started or failed to, the permission check included. */
  private starting = false;
  /** The face went while the permission was being asked: the take does not start. */
  private withdrawn = false;
  /** The stop, cancel or delete under way; the next one waits for it. */
  private lastAction: Promise<void> = Promise.resolve();

  constructor(
    private readonly card: CardHost,
    private readonly ports: RecordingPorts,
  ) {}

  async startRecording(): Promise<void> {
    if (this.starting || this.card.isRecording) return;
    this.starting = true;
    try {
      await this.start();
    } finally {
      this.starting = false;
      this.withdrawn = false;
    }
  }

  /**
   * The back face goes (the card turns back) and its controls with it: a take under way is kept, as its stop
   * button would keep it, and a take still waiting for the permission never starts.
   */
  leaveFace(): Promise<void> {
    this.withdrawn = this.starting;
    return this.card.isRecording ? this.stopRecording() : Promise.resolve();
  }

  stopRecording(): Promise<void> {
    return this.inTurn(() => this.stop());
  }

  cancelRecording(): Promise<void> {
    return this.inTurn(() => this.cancel());
  }

  async deleteRecording(): Promise<void> {
    const { card, ports } = this;
    if (card.saved?.customAudioPath === undefined) return;
    const answer = await ports.ui.confirm({
      title: t('recording.deleteTitle'),
      text: t('recording.deleteText'),
      cancelLabel: t('dialog.cancel'),
      confirmLabel: t('recording.deleteConfirm'),
      destructive: true,
    });
    if (answer !== true || !card.mounted) return;
    await this.inTurn(() => this.delete());
  }

  private async start(): Promise<void> {
    const { card, ports } = this;
    const recorder = ports.recorder();
    // Said before the microphone is asked for: a take that cannot be kept is not worth the permission.
    const storable = await recorder.canStoreTakes();
    if (!card.mounted || this.withdrawn) return;
    if (!storable) {
      ports.ui.showMessageBar({
        text: t('recording.cannotKeep'),
        background: MessageColors.orange,
      });
      return;
    }
    const allowed = await recorder.hasPermission();
    if (!card.mounted || this.withdrawn) return;
    if (!allowed) {
      ports.ui.showMessageBar({
        text: t('recording.noPermission'),
        background: MessageColors.orange,
      });
      return;
    }
    this.setRecording(true);
    const starting = recorder.startRecording(card.script.id);
    this.pendingStart = starting;
    let path: string | null | undefined;
    try {
      path = await starting;
    } finally {
      if (this.pendingStart === starting) this.pendingStart = null;
    }
    if (!card.mounted) return;
    if (!path) {
      this.setRecording(false);
      ports.ui.showMessageBar({ text: t('recording.failedToStart'), background: MessageColors.red });
    }
  }

  private async stop(): Promise<void> {
    const { card, ports } = this;
    await this.pendingStart?.catch(() => {});
    if (!card.isRecording) return;
    const recorder = ports.recorder();
    const path = await recorder.stopRecording();
    if (!card.mounted) return;
    this.setRecording(false);
    if (!path) return;
    try {
      await ports.storeRecordingPath(path);
    } catch (error) {
      // A take whose path cannot be stored would be a file that nothing refers to.
      ports.logFailure('Error saving recording: ', error);
      await recorder.deleteRecording(path);
      if (card.mounted) {
        ports.ui.showMessageBar({
          text: saveFailureText(t('recording.notSaved'), error),
          background: MessageColors.red,
        });
      }
      return;
    }
    ports.keepStorage?.();
    if (!card.mounted) return;
    card.setState();
    ports.ui.showMessageBar({ text: t('recording.savedMessage'), background: MessageColors.green });
  }

  private async cancel(): Promise<void> {
    await this.pendingStart?.catch(() => {});
    if (!this.card.isRecording) return;
    await this.ports.recorder().cancelRecording();
    if (!this.card.mounted) return;
    this.setRecording(false);
    this.ports.ui.showMessageBar({ text: t('recording.cancelled') });
  }

  /** The record lets go of the path first, so a refused write leaves the recording and its file in place. */
  private async delete(): Promise<void> {
    const { card, ports } = this;
    const path = card.saved?.customAudioPath;
    if (path === undefined || !card.mounted) return;
    if (card.isPlayingRecording) {
      await ports.player.stop();
      this.setPreviewing(false);
    }
    try {
      await ports.storeRecordingPath(undefined);
    } catch (error) {
      ports.logFailure('Error deleting recording: ', error);
      if (card.mounted) {
        ports.ui.showMessageBar({
          text: saveFailureText(t('recording.notDeleted'), error),
          background: MessageColors.red,
        });
      }
      return;
    }
    const recorder = ports.recorder();
    // A stored path outside the recordings directory is never deleted, only forgotten.
    if (recorder.isRecordingPath(path)) await recorder.deleteRecording(path);
    if (!card.mounted) return;
    card.setState();
    ports.ui.showMessageBar({ text: t('recording.deleted') });
  }

  /** Runs `action` once the stop, cancel or delete before it has ended. */
  private inTurn(action: () => Promise<void>): Promise<void> {
    const run = this.lastAction.then(action);
    this.lastAction = run.catch(() => {});
    return run;
  }

  async togglePlayRecording(): Promise<void> {
    const { card, ports } = this;
    const path = card.saved?.customAudioPath;
    if (path === undefined) return;
    if (card.isPlayingRecording) {
      await ports.player.stop();
      this.setPreviewing(false);
      return;
    }
    if (!this.card.hasPlayableRecording()) return;
    ports.yieldPlayer?.();
    this.setPreviewing(true);
    try {
      await ports.player.play(path, () => this.setPreviewing(false));
    } catch (error) {
      ports.logFailure('Error playing recording: ', error);
      this.setPreviewing(false);
      ports.ui.showMessageBar({ text: t('recording.couldNotPlay'), background: MessageColors.red });
    }
  }

  private setRecording(value: boolean): void {
    this.card.setState(() => {
      this.card.isRecording = value;
    });
  }

  private setPreviewing(value: boolean): void {
    this.card.setState(() => {
      this.card.isPlayingRecording = value;
    });
  }
}
