/**
 * What a recording in a backup may be: a plain name directly inside the recordings folder, both in the zip and
 * on the device, whose first bytes are those of an audio container.
 */
import { outsideRecordings } from './backup-refusal';

export const MANIFEST_ENTRY = 'manifest.json';
export const ENTRIES_ENTRY = 'entries.json';
export const HISTORY_ENTRY = 'history.json';
export const CALENDARS_ENTRY = 'calendars.json';
export const RECORDINGS_FOLDER = 'recordings';

/**
 * A name the recordings folder can hold: no folder part, nothing that climbs ("..") or hides ("."), no
 * backslash or control character, not too long.
 */
export function checkRecordingName(name: string): void {
  const ok =
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith('.') &&
    !name.includes('..') &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here.
    !/[/\\:\u0000-\u001f\u007f]/.test(name);
  if (!ok) throw outsideRecordings(`${RECORDINGS_FOLDER}/${name}`);
}

/**
 * Checks a card's recording path on the device: a name the recordings folder can hold, directly inside
 * `recordingsDirectory` ("/documents/recordings"). Answers the name.
 */
export function checkRecordingPath(path: string, recordingsDirectory: string): string {
  const prefix = `${recordingsDirectory}/`;
  if (!path.startsWith(prefix)) throw outsideRecordings(path);
  const name = path.slice(prefix.length);
  checkRecordingName(name);
  return name;
}

/**
 * Checks the name of an entry of the backup's zip: the manifest, the entries, the history, or a file directly
 * inside the recordings folder. Answers the recording's name, or undefined for the others and the folder itself.
 */
export function checkArchivePath(path: string): string | undefined {
  if ([MANIFEST_ENTRY, ENTRIES_ENTRY, HISTORY_ENTRY, CALENDARS_ENTRY, `${RECORDINGS_FOLDER}/`].includes(path))
    return undefined;
  return checkRecordingPath(path, RECORDINGS_FOLDER);
}

/** How many leading bytes `looksLikeAudio` needs. */
export const AUDIO_HEAD_BYTES = 8;

/** Whether the first bytes of a file are those of an audio container: MP4 ("ftyp"), WebM/Matroska, Ogg. */
export function looksLikeAudio(head: Uint8Array): boolean {
  const at = (offset: number, bytes: readonly number[]): boolean =>
    head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);
  return (
    at(4, [0x66, 0x74, 0x79, 0x70]) || // MP4 and M4A: a box of type "ftyp" first
    at(0, [0x1a, 0x45, 0xdf, 0xa3]) || // WebM: the EBML header
    at(0, [0x4f, 0x67, 0x67, 0x53]) // Ogg: "OggS"
  );
}
