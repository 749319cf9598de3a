/**
 * What the recording browser tests share: an observer of the page's media (every play of an audio element
 * with the file behind it, every microphone track), the OPFS recordings read back and decoded, and a take
 * made through the first card's recording section.
 */
import type { Page } from '@playwright/test';
import { card, expect, turnBack, turnOver } from './fixtures';

export { turnBack, turnOver };

/** The first card's script: its recordings are "/documents/recordings/quit_smoking_<ms>.m4a". */
export const SCRIPT_ID = 'quit_smoking';
export const STORED_KEY = `card_customization_${SCRIPT_ID}`;
export const RECORDINGS_DIRECTORY = '/documents/recordings';

/** One `play()` of an audio element; `file` is the name of the OPFS file behind its blob: URL. */
export interface MediaPlay {
  file: string;
  /** The audio type the file was handed to the element as. */
  type: string;
  startedAt: number;
  /** Its `ended` event: the file was played to its end. */
  endedAt: number | null;
  /** A pause while it played: the app stopped it before its end. */
  stoppedAt: number | null;
  /** Its `playing` event: the sound has really begun. */
  playingAt: number | null;
  /** The element's duration once the metadata had loaded, in seconds. */
  duration: number | null;
}

interface MediaWindow extends Window {
  __media?: { plays: MediaPlay[]; tracks: MediaStreamTrack[] };
}

/**
 * Init script (self-contained: Playwright sends its source to the page). Names every blob: URL made of a
 * File, logs every `play()` of a media element, and keeps every track that `getUserMedia` hands out.
 */
export function observeMedia(): void {
  const w = window as MediaWindow;
  if (w.__media) return;
  const log = { plays: [] as MediaPlay[], tracks: [] as MediaStreamTrack[] };
  w.__media = log;

  const names = new Map<string, string>();
  const types = new Map<string, string>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const url = createObjectURL(object);
    if (object instanceof File) names.set(url, object.name);
    if (object instanceof Blob) types.set(url, object.type);
    return url;
  };

  // The app reuses one element per card: the listeners report to the element's latest play.
  const current = new WeakMap<HTMLMediaElement, MediaPlay>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
    if (!current.has(this)) {
      this.addEventListener('loadedmetadata', () => {
        const entry = current.get(this);
        if (entry) entry.duration = this.duration;
      });
      this.addEventListener('playing', () => {
        const entry = current.get(this);
        if (entry) entry.playingAt ??= Date.now();
      });
      this.addEventListener('ended', () => {
        const entry = current.get(this);
        if (entry) entry.endedAt ??= Date.now();
      });
    }
    const entry: MediaPlay = {
      file: names.get(this.src) ?? this.src,
      type: types.get(this.src) ?? '',
      startedAt: Date.now(),
      playingAt: null,
      endedAt: null,
      stoppedAt: null,
      duration: null,
    };
    current.set(this, entry);
    log.plays.push(entry);
    return play.call(this);
  };

  // Watched at the call: the app empties the element right after, which drops the queued 'pause' event.
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement): void {
    const entry = current.get(this);
    if (entry && !this.paused && !this.ended) entry.stoppedAt ??= Date.now();
    pause.call(this);
  };

  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (
    this: MediaDevices,
    constraints?: MediaStreamConstraints,
  ): Promise<MediaStream> {
    const stream = await getUserMedia.call(this, constraints);
    log.tracks.push(...stream.getTracks());
    return stream;
  };
}

export function mediaPlays(page: Page): Promise<MediaPlay[]> {
  return page.evaluate(() => (window as MediaWindow).__media?.plays ?? []);
}

/** The readyState of every microphone track the page has been given. */
export function microphoneTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => ((window as MediaWindow).__media?.tracks ?? []).map((t) => t.readyState));
}

/** The files in the app's recordings directory, by name, with their sizes; null when there is no directory. */
export function recordingFiles(page: Page): Promise<{ name: string; size: number }[] | null> {
  return page.evaluate(async () => {
    let directory: FileSystemDirectoryHandle;
    try {
      const root = await navigator.storage.getDirectory();
      directory = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    } catch {
      return null;
    }
    const files: { name: string; size: number }[] = [];
    // entries() is typed only in DOM.AsyncIterable.
    const entries = (
      directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === 'file')
        files.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return files.sort((a, b) => (a.name < b.name ? -1 : 1));
  });
}

/** A recording decoded by the browser: its length in seconds and the RMS of its samples over all channels. */
export function decodeRecording(
  page: Page,
  name: string,
): Promise<{ size: number; duration: number; rms: number; channels: number }> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const directory = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    const file = await (await directory.getFileHandle(name)).getFile();
    const audio = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(await file.arrayBuffer());
    let sum = 0;
    let count = 0;
    for (let c = 0; c < audio.numberOfChannels; c++) {
      for (const sample of audio.getChannelData(c)) sum += sample * sample;
      count += audio.length;
    }
    return {
      size: file.size,
      duration: audio.duration,
      rms: Math.sqrt(sum / count),
      channels: audio.numberOfChannels,
    };
  }, name);
}

/** Deletes a recording straight in OPFS, behind the app's back. */
export function removeRecordingBehindTheAppsBack(page: Page, name: string): Promise<void> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const directory = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    await directory.removeEntry(name);
  }, name);
}

/** The stored customisation record of the first card, parsed; null when none is stored. */
export async function storedCustomization(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORED_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Turns the first card over and chooses "My Own Voice", which shows the recording section. */
export async function openRecordingSection(page: Page): Promise<void> {
  await turnOver(page);
  const ownVoice = card(page, 0).getByRole('button', { name: 'My Own Voice' });
  await ownVoice.click();
  await expect(ownVoice).toHaveAttribute('aria-pressed', 'true');
}

const STARTED = 'Recording started: ';
const STOPPED = 'Recording stopped: ';

/**
 * Makes a take of about `seconds` on the first card's open back face and stops it; gives the new file's
 * name. The time counts from the service's "Recording started" line, when the recorder really runs.
 */
export async function recordTake(page: Page, lines: string[], seconds: number): Promise<string> {
  const section = card(page, 0);
  const started = lines.filter((line) => line.startsWith(STARTED)).length;
  await section.getByRole('button', { name: 'Record My Voice' }).click();
  await expect.poll(() => lines.filter((line) => line.startsWith(STARTED)).length).toBe(started + 1);
  const path = (lines.filter((line) => line.startsWith(STARTED)).at(-1) as string).slice(STARTED.length);
  // The user speaking for the take's length: the time itself is what is recorded, not a wait for an event.
  await page.waitForTimeout(seconds * 1000);
  await section.getByRole('button', { name: 'Stop recording' }).click();
  await expect.poll(() => lines.includes(`${STOPPED}${path}`)).toBe(true);
  await expect(section.getByRole('button', { name: 'Record My Voice' })).toBeVisible();
  return fileName(path);
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
