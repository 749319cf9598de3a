// The audio player over an HTMLAudioElement, playing OPFS files through blob: URLs.
import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import type { OpfsFiles } from './opfs-files';

export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  /** Counts plays and stops: a play whose number is no longer current has been overtaken. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly files: OpfsFiles,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  async play(path: string, onComplete: () => void): Promise<void> {
    if (this.disposed) throw new DOMException('The player has been disposed', 'InvalidStateError');
    const generation = ++this.generation;
    this.halt();
    if (!this.files.fileExists(path)) throw new DOMException(`No file at ${path}`, 'NotFoundError');
    const file = await this.files.readFile(path);
    if (generation !== this.generation) return;

    this.element ??= this.createElement();
    const element = this.element;
    const url = URL.createObjectURL(file);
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

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
  }

  dispose(): void {
    this.generation++;
    this.halt();
    this.element = null;
    this.disposed = true;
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
  constructor(private readonly files: OpfsFiles) {}

  create(): AudioPlayer {
    return new HtmlAudioPlayer(this.files);
  }
}
