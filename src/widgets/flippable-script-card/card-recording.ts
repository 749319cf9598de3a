/**
 * A card's own-voice recording: record, keep or discard a take, preview and delete the kept one.
 * Owns the start of a take under way: a stop or cancel tapped meanwhile waits for it, or the take runs on.
 */
import { MessageColors } from '../../ui/message-bar';
import type { CardFiles, CardPlayer, CardRecorder, CardUi } from './card-deps';
import type { FlippableScriptCardState } from './flippable-script-card-state';

export interface RecordingPorts {
  readonly recorder: () => CardRecorder;
  readonly player: CardPlayer;
  readonly files: CardFiles;
  readonly ui: CardUi;
  readonly save: () => Promise<void>;
  /** Asks the browser to keep the app's storage once the user has kept a take. */
  readonly keepStorage?: () => void;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardRecording {
  private pendingStart: Promise<unknown> | null = null;

  constructor(
    private readonly card: FlippableScriptCardState,
    private readonly ports: RecordingPorts,
  ) {}

  /** A kept recording exists: its path lies in the recordings directory and the file is there. */
  hasPlayableRecording(): boolean {
    const path = this.card._customization?.customAudioPath;
    return (
      path !== undefined && this.ports.recorder().isRecordingPath(path) && this.ports.files.fileExists(path)
    );
  }

  async startRecording(): Promise<void> {
    const { card, ports } = this;
    const recorder = ports.recorder();
    const allowed = await recorder.hasPermission();
    if (!card.mounted) return;
    if (!allowed) {
      ports.ui.showMessageBar({
        text: 'Microphone permission is required for recording',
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
      ports.ui.showMessageBar({ text: 'Failed to start recording', background: MessageColors.red });
    }
  }

  async stopRecording(): Promise<void> {
    const { card, ports } = this;
    await this.pendingStart?.catch(() => {});
    const path = await ports.recorder().stopRecording();
    if (!card.mounted) return;
    this.setRecording(false);
    if (!path) return;
    if (card._customization) card._customization.customAudioPath = path;
    await ports.save();
    ports.keepStorage?.();
    if (!card.mounted) return;
    card.setState();
    ports.ui.showMessageBar({ text: 'Recording saved successfully', background: MessageColors.green });
  }

  async cancelRecording(): Promise<void> {
    await this.pendingStart?.catch(() => {});
    await this.ports.recorder().cancelRecording();
    if (!this.card.mounted) return;
    this.setRecording(false);
    this.ports.ui.showMessageBar({ text: 'Recording cancelled' });
  }

  async deleteRecording(): Promise<void> {
    const { card, ports } = this;
    const customization = card._customization;
    const path = customization?.customAudioPath;
    if (!customization || path === undefined) return;
    const answer = await ports.ui.confirm({
      title: 'Delete Recording',
      text: 'Are you sure you want to delete your custom recording?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (answer !== true || !card.mounted) return;
    if (card._isPlayingRecording) {
      await ports.player.stop();
      this.setPreviewing(false);
    }
    const recorder = ports.recorder();
    // A stored path outside the recordings directory is never deleted, only forgotten.
    if (recorder.isRecordingPath(path)) await recorder.deleteRecording(path);
    customization.customAudioPath = undefined;
    await ports.save();
    if (!card.mounted) return;
    card.setState();
    ports.ui.showMessageBar({ text: 'Recording deleted' });
  }

  async togglePlayRecording(): Promise<void> {
    const { card, ports } = this;
    const path = card._customization?.customAudioPath;
    if (path === undefined) return;
    if (card._isPlayingRecording) {
      await ports.player.stop();
      this.setPreviewing(false);
      return;
    }
    if (!this.hasPlayableRecording()) return;
    this.setPreviewing(true);
    try {
      await ports.player.play(path, () => this.setPreviewing(false));
    } catch (error) {
      ports.logFailure('Error playing recording: ', error);
      this.setPreviewing(false);
      ports.ui.showMessageBar({ text: 'Could not play the recording', background: MessageColors.red });
    }
  }

  private setRecording(value: boolean): void {
    this.card.setState(() => {
      this.card._isRecording = value;
    });
  }

  private setPreviewing(value: boolean): void {
    this.card.setState(() => {
      this.card._isPlayingRecording = value;
    });
  }
}
