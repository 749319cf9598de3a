/*
 * Checks two mappings between audio containers and names: from a recorder's MIME type to a file
 * extension, and from a file's first bytes and path to the type it is played as. In the second the
 * bytes win, and the extension decides where they are too few to tell.
 */
import { describe, expect, it } from 'vitest';
import { audioType } from '../../src/platform/web/html-audio-player';
import { extensionOf } from '../../src/platform/web/media-recorder';

/**
 * Strings become one byte per character, so they must stay within codes 0 to 255; 'OggS' gives 79,
 * 103, 103, 83.
 */
const bytes = (...parts: (string | number[])[]): ArrayBuffer =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  ).buffer;

describe('a recording is named and played as the container it is in', () => {
  it.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/webm', '.webm'],
    ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
    ['audio/mp4', '.m4a'],
    [undefined, '.m4a'],
  ])('a take recorded as %s is stored as …%s', (mimeType, extension) => {
    expect(extensionOf(mimeType)).toBe(extension);
  });

  // Four bytes precede 'ftyp' because MP4 files carry that mark at offset 4, after the box size.
  it.each([
    ['an MP4 take', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'a_1.m4a', 'audio/mp4'],
    ['a WebM take', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'a_1.webm', 'audio/webm'],
    [
      'a WebM take an earlier version stored as .m4a',
      bytes([0x1a, 0x45, 0xdf, 0xa3]),
      'a_1.m4a',
      'audio/webm',
    ],
    ['an Ogg take', bytes('OggS', [0]), 'a_1.m4a', 'audio/ogg'],
    ['a file too short to tell, named .webm', bytes([1]), 'a_1.webm', 'audio/webm'],
    ['a file too short to tell, named .m4a', bytes(), 'a_1.m4a', 'audio/mp4'],
  ])('%s plays as its container', (_, head, path, type) => {
    expect(audioType(head, `/documents/recordings/${path}`)).toBe(type);
  });
});
