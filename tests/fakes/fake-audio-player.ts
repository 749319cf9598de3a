// Scripted audio players: a play starts when its file is in the fake documents files; a test ends it.
import type { AudioPlayer, AudioPlayerFactory } from '../../src/platform/audio-player';
import type { DocumentsFiles } from '../../src/platform/documents-files';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every call in order: "play <path>", "stop", "dispose". */
  readonly calls: string[] = [];
  /** The path now playing. */
  playing: string | null = null;
  disposed = false;
  /** When set, the next plays reject with it. */
  playError: unknown;
  private onComplete: (() => void) | null = null;

  /** With `files`, a play of a path the index does not have rejects, as the browser player does. */
  constructor(private readonly files?: DocumentsFiles) {}

  async play(path: string, onComplete: () => void): Promise<void> {
    this.calls.push(`play ${path}`);
    this.playing = null;
    this.onComplete = null;
    if (this.playError !== undefined) throw this.playError;
    if (this.files && !this.files.fileExists(path)) throw new Error(`NotFoundError: ${path}`);
    this.playing = path;
    this.onComplete = onComplete;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = null;
    this.onComplete = null;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = null;
    this.onComplete = null;
  }

  /** The current play reaches the end of its file: its completion is called, once. */
  finish(): void {
    const onComplete = this.onComplete;
    this.playing = null;
    this.onComplete = null;
    onComplete?.();
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  /** Every player made, in order. */
  readonly created: FakeAudioPlayer[] = [];

  constructor(private readonly files?: DocumentsFiles) {}

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.files);
    this.created.push(player);
    return player;
  }
}
