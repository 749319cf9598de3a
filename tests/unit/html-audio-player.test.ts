/*
 * Tests that the web player reads a prepared recording ahead of its play, reuses those bytes, and
 * drops them once the files report a change. Two fakes stand in for the file store and the audio
 * element: one counts reads and notifies listeners, the other notes the source set at each play.
 * The counts show when a read happened, and fetching the noted URL shows which bytes were played.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer } from '../../src/platform/web/html-audio-player';
import type { WebFiles } from '../../src/platform/web/web-files';

const PATH = '/documents/recordings/quit_smoking_1.m4a';

/** Files holding one recording, counting its reads; `change` rewrites it as another tab or a restore would. */
function recordingFiles() {
  let content = 'first take';
  const listeners = new Set<() => void>();
  const files = {
    reads: 0,
    fileExists: (path: string): boolean => path === PATH,
    readFile: async (path: string) => {
      // Counted before the path check, so a read that fails counts as well.
      files.reads++;
      if (path !== PATH) throw new DOMException(`No file at ${path}`, 'NotFoundError');
      return new Blob([content]);
    },
    onChange: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: (next: string) => {
      content = next;
      // The content is already replaced when listeners run, so one that reads at once gets the new
      // take.
      for (const listener of listeners) listener();
    },
  };
  return files;
}

/** An audio element that notes the source of each play. */
function audioElement() {
  const played: string[] = [];
  let source = '';
  const element = {
    onended: null,
    onerror: null,
    set src(url: string) {
      source = url;
    },
    play: async () => {
      // Notes the source as it is at the moment of play, since a later assignment to src
      // overwrites it.
      played.push(source);
    },
    pause: () => {},
    load: () => {},
    hasAttribute: () => source !== '',
    removeAttribute: () => {
      source = '';
    },
  };
  return { element: element as unknown as HTMLAudioElement, played };
}

/**
 * Reads back the bytes behind an object URL, which works only while that URL has not been revoked.
 */
const text = async (url: string | undefined) => (url ? await (await fetch(url)).text() : undefined);

describe('a prepared recording', () => {
  it('plays without reading its file again, and after a change plays what the file holds now', async () => {
    const files = recordingFiles();
    const { element, played } = audioElement();
    const player = new HtmlAudioPlayer(files as unknown as WebFiles, () => element);
    player.prepare(PATH);
    // prepare() is not awaited, so one timer turn lets its read finish before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.reads).toBe(1);

    await player.play(PATH, () => {});
    // Still 1: the play used the bytes that prepare() had read.
    expect(files.reads).toBe(1);
    expect(played).toHaveLength(1);

    files.change('second take');
    await player.play(PATH, () => {});
    expect(files.reads).toBe(2);
    // The first take's URL was revoked by the second play: the bytes are read through a fresh one.
    expect(await text(played.at(-1))).toBe('second take');
    player.dispose();
  });

  it('leaves a file it could not read to the play, which says so', async () => {
    const files = recordingFiles();
    const { element } = audioElement();
    const player = new HtmlAudioPlayer(files as unknown as WebFiles, () => element);
    const missing = '/documents/recordings/gone.m4a';
    // The file is listed as existing while readFile still rejects for it, so the failure comes at
    // the read. prepare() must swallow it, and play() must report it.
    files.fileExists = (path) => path === PATH || path === missing;
    player.prepare(missing);
    await expect(player.play(missing, () => {})).rejects.toThrow('No file at');
  });
});
