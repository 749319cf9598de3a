// The audio player over an HTMLAudioElement, playing OPFS files through blob: URLs.
import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import type { WebFiles } from './web-files';

export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  /** Counts plays and stops: a play whose number is no longer current has been overtaken. */
  private generation = 0;
  private disposed = false;
  /** The file `prepare` read ahead, as played; read again when the files change. */
  private prepared: { path: string; audio: Promise<File> } | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly files: WebFiles,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  async play(path: string, onComplete: () => void): Promise<void> {
    if (this.disposed) throw new DOMException('The player has been disposed', 'InvalidStateError');
    const generation = ++this.generation;
    this.halt();
    if (!this.files.fileExists(path)) throw new DOMException(`No file at ${path}`, 'NotFoundError');
    const prepared = this.prepared?.path === path ? this.prepared.audio : undefined;
    const audio = await (prepared?.catch(() => this.readAudio(path)) ?? this.readAudio(path));
    if (generation !== this.generation) return;

    this.element ??= this.createElement();
    const element = this.element;
    const url = URL.createObjectURL(audio);
    this.url = url;
    let playing = false;
    const finish = (): void => {
      if (generation !== this.generation) return;
      this.generation++;
      this.halt();
      onComplete();
    };
    element.onended = finish;
    // A media error after playback began ends that play as its end would; before, play() rejects.
    element.onerror = () => {
      if (playing) finish();
    };
    element.src = url;
    try {
      await element.play();
    } catch (e) {
      if (generation !== this.generation) return;
      this.generation++;
      this.halt();
      throw e;
    }
    playing = true;
  }

  prepare(path: string): void {
    if (this.disposed || this.prepared?.path === path) return;
    // A file written again under its path (a restore) is read afresh.
    this.stopWatching ??= this.files.onChange(() => {
      const kept = this.prepared?.path;
      this.prepared = undefined;
      if (kept !== undefined && this.files.fileExists(kept)) this.prepare(kept);
    });
    const audio = this.readAudio(path);
    audio.catch(() => {
      if (this.prepared?.audio === audio) this.prepared = undefined;
    });
    this.prepared = { path, audio };
  }

  /** The file at `path` with the audio type its first bytes show. */
  private async readAudio(path: string): Promise<File> {
    const file = await this.files.readFile(path);
    const type = audioType(await file.slice(0, 12).arrayBuffer(), path);
    return new File([file], path.slice(path.lastIndexOf('/') + 1), { type });
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
  }

  dispose(): void {
    this.generation++;
    this.halt();
    this.element = null;
    this.disposed = true;
    this.prepared = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Silences the element, detaches its handlers and its source, and revokes the source's URL. */
  private halt(): void {
    const element = this.element;
    if (element) {
      element.onended = null;
      element.onerror = null;
      element.pause();
      if (element.hasAttribute('src')) {
        // An empty src would itself raise a media error: removing it and reloading empties the element.
        element.removeAttribute('src');
        element.load();
      }
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly files: WebFiles) {}

  create(): AudioPlayer {
    return new HtmlAudioPlayer(this.files);
  }
}

/**
 * The audio type of a recording, from the container its first bytes show (a WebM take stored as ".m4a" by
 * an earlier version plays as WebM), else from its name: ".webm" is WebM, ".m4a" and ".mp4" are MP4.
 */
export function audioType(head: ArrayBuffer, path: string): string {
  const bytes = new Uint8Array(head);
  const at = (offset: number, text: string) =>
    [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (at(4, 'ftyp')) return 'audio/mp4';
  if (at(0, 'OggS')) return 'audio/ogg';
  if (at(0, 'RIFF')) return 'audio/wav';
  if (/\.webm$/i.test(path)) return 'audio/webm';
  return 'audio/mp4';
}
