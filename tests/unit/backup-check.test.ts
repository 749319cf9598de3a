/*
 * Gives the restore backup files it must refuse, and checks the reason, the message and that the
 * device keeps what it had. Apart from the plain text, the empty file and the zip of photos, the
 * files start from a backup made by the fixture and are then changed for the rule in question. The
 * service and its fakes are shared through the fixture, and build sets up the device before a
 * restore. The last test covers refusals that depend on the device and not on the file.
 */
import { strToU8, type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { RefusalReason } from '../../src/models/backup-refusal';
import { pickedBytes } from '../fakes/fake-backup-files';
import {
  build,
  DIR,
  editedBackup,
  files,
  findBytes,
  manifestOf,
  mp4,
  record,
  restoredCount,
  service,
  setEntry,
  snapshot,
  startRecording,
  storage,
  store,
  TAKE_BYTES,
} from './backup-fixture';

describe('restore checks', () => {
  const notZip = async () => strToU8('just some text, not a zip at all');
  const empty = async () => new Uint8Array(0);
  // A zip keeps its list of members at the end, so the first 60 percent holds member data but no
  // list. That is why the answer is damaged and not notZip.
  const cutShort = async () => {
    const bytes = await editedBackup(() => {});
    return bytes.slice(0, Math.floor(bytes.length * 0.6));
  };
  const foreign = async () => zipSync({ 'photos/a.jpg': new Uint8Array([0xff, 0xd8, 0xff]) });
  // Returns a function and makes no backup yet: the table is built while the tests are collected,
  // and each row makes its file only when it runs.
  const edited = (change: (members: Zippable) => void) => () => editedBackup(change);
  // Adds one member under the given name and leaves the manifest alone, so the name is what the
  // row puts to the test.
  const withName = (name: string) =>
    edited((members) => {
      members[name] = mp4(5);
    });
  const corrupt = async () => {
    const bytes = await editedBackup(() => {});
    const copy = bytes.slice();
    // Looks for 20 bytes of the take inside the finished zip, which relies on the recording being
    // stored there uncompressed.
    const at = findBytes(copy, TAKE_BYTES.subarray(100, 120));
    // XOR with 0xff flips all eight bits, so the byte is sure to change while the length stays the
    // same; a size check alone would not notice.
    copy[at] = (copy[at] ?? 0) ^ 0xff;
    return copy;
  };

  it.each<[string, () => Promise<Uint8Array>, RefusalReason, string | RegExp]>([
    ['a text file', notZip, 'notZip', 'This file is not a TELVA backup: it is not a zip file.'],
    ['an empty file', empty, 'notZip', 'This file is not a TELVA backup: it is not a zip file.'],
    ['a backup cut short', cutShort, 'damaged', 'This backup is damaged: it ends before its list of files.'],
    ['a zip of photos', foreign, 'notTelva', 'This file is not a TELVA backup.'],
    [
      'a manifest of another app',
      edited((m) => {
        m['manifest.json'] = strToU8('{"app":"Other","formatVersion":1}');
      }),
      'notTelva',
      'This file is not a TELVA backup.',
    ],
    [
      'a newer format',
      edited((m) => {
        // Spreading the old manifest keeps its other fields, so only the version differs. The 4
        // must also turn up in the message.
        m['manifest.json'] = strToU8(JSON.stringify({ ...manifestOf(m), formatVersion: 4 }));
      }),
      'newerVersion',
      'This backup was made by a newer version of TELVA (format 4). Update the app to restore it.',
    ],
    [
      'a card record the reader rejects',
      edited((m) => {
        setEntry(m, 'card_customization_sleep_early', record('sleep_early', { repeatCount: 3.5 }));
      }),
      'damaged',
      'This backup is damaged: the entry "card_customization_sleep_early" is not a card record TELVA can read.',
    ],
    [
      'settings that do not parse',
      edited((m) => {
        // This is valid JSON with a word in place of a number, so text that merely parses is not
        // enough.
        setEntry(m, 'global_settings', '{"sleepStartHour":"ten"}');
      }),
      'damaged',
      'This backup is damaged: the entry "global_settings" holds settings that cannot be read.',
    ],
    [
      "an entry that is not the app's",
      edited((m) => setEntry(m, 'theme', 'dark')),
      'damaged',
      /"theme" is not one of TELVA's/,
    ],
    [
      'a list where a string belongs',
      edited((m) => setEntry(m, 'global_settings', ['x'])),
      'damaged',
      /"global_settings" is not valid/,
    ],
    [
      'no list of entries',
      edited((m) => {
        delete m['entries.json'];
      }),
      'damaged',
      'This backup is damaged: its list of stored entries is missing.',
    ],
    ['a recording whose bytes were changed', corrupt, 'damaged', /does not match its checksum/],
    [
      'a recording the manifest lists but the zip lacks',
      edited((m) => {
        // The manifest still lists the recording, which is how its absence can be noticed.
        delete m['recordings/quit_smoking_1700000000000.m4a'];
      }),
      'recordingMissing',
      'This backup is incomplete: the recording "quit_smoking_1700000000000.m4a" is missing.',
    ],
    [
      'a recording that is not audio',
      edited((m) => {
        const text = strToU8('<script>alert(1)</script>');
        m['recordings/quit_smoking_1700000000000.m4a'] = text;
        // The manifest is rewritten to list the text at its true size of 25 bytes, so the size
        // agrees and the content itself has to be the ground for refusal.
        m['manifest.json'] = strToU8(
          JSON.stringify({
            ...manifestOf(m),
            recordings: [{ name: 'quit_smoking_1700000000000.m4a', size: text.length }],
          }),
        );
      }),
      'notAudio',
      'This backup is damaged: "quit_smoking_1700000000000.m4a" is not an audio recording.',
    ],
    [
      'a path that climbs out',
      withName('recordings/../../evil.m4a'),
      'pathOutside',
      /outside the recordings folder: "recordings\/..\/..\/evil.m4a"/,
    ],
    [
      'an absolute path',
      withName('/documents/recordings/x.m4a'),
      'pathOutside',
      /outside the recordings folder/,
    ],
    ['a backslash', withName('recordings\\..\\x.m4a'), 'pathOutside', /outside the recordings folder/],
    [
      'another folder',
      withName('pictures/x.m4a'),
      'pathOutside',
      /outside the recordings folder: "pictures\/x.m4a"/,
    ],
    [
      'a folder inside the recordings',
      withName('recordings/sub/x.m4a'),
      'pathOutside',
      /outside the recordings folder/,
    ],
    [
      'a listening history of another form',
      edited((m) => {
        m['history.json'] = strToU8(JSON.stringify([{ scriptId: 'quit_smoking', startedAt: 'now' }]));
      }),
      'damaged',
      'This backup is damaged: its listening history is not valid.',
    ],
    [
      'calendars of another form',
      edited((m) => {
        // The busy pair runs backwards, from 2 to 1.
        m['calendars.json'] = strToU8(JSON.stringify([{ id: 'c', fileName: 'x.ics', busy: [[2, 1]] }]));
      }),
      'damaged',
      'This backup is damaged: its calendars are not valid.',
    ],
    [
      'a backup of this format without its calendars',
      edited((m) => {
        delete m['calendars.json'];
      }),
      'damaged',
      'This backup is damaged: its calendars are missing.',
    ],
    [
      'a backup of this format without its listening history',
      edited((m) => {
        delete m['history.json'];
      }),
      'damaged',
      'This backup is damaged: its listening history is missing.',
    ],
    [
      'a card pointing outside the recordings',
      edited((m) => {
        // The path sits inside a card record and not in a member name, yet it falls under the same
        // refusal.
        setEntry(
          m,
          'card_customization_sleep_early',
          record('sleep_early', { customAudioPath: '/documents/../secret' }),
        );
      }),
      'pathOutside',
      'This backup holds a file outside the recordings folder: "/documents/../secret".',
    ],
  ])('refuses %s with nothing changed', async (_, makeFile, reason, message) => {
    // Made before build sets up the device, so that the snapshot below holds only the state the
    // restore meets.
    const bytes = await makeFile();
    build({
      card_customization_quit_smoking: record('quit_smoking', { customAudioPath: `${DIR}/mine.m4a` }),
    });
    files.addFile(`${DIR}/mine.m4a`, mp4(40, 3));
    const before = snapshot();

    const result = await service.restore(pickedBytes(bytes));
    expect(result).toMatchObject({ outcome: 'refused', refusal: { reason } });
    // The comparison narrows the result's type so that refusal can be read; any other outcome
    // yields false, which toMatch rejects. A string pattern needs only to be contained in the
    // message.
    expect(result.outcome === 'refused' && result.refusal.message).toMatch(message);
    expect(snapshot()).toEqual(before);
    // An equal snapshot could also follow from writing and then undoing, so the recorded writes
    // and file calls must be empty too.
    expect(store.writes).toEqual([]);
    expect(files.calls.filter((call) => /^(writeFile|deleteFile|createDirectory)/.test(call))).toEqual([]);
    expect(restoredCount).toBe(0);
  });

  it('says so before it starts when the restore does not fit, and while a take is being recorded', async () => {
    const bytes = await editedBackup(() => {});
    build();
    // Leaves 2,000 bytes free, which is too little for this backup.
    storage.estimated = { usage: 10_000, quota: 12_000 };
    expect(await service.restore(pickedBytes(bytes))).toMatchObject({ refusal: { reason: 'noSpace' } });

    // With no estimate, space is no longer a ground for refusal, so the next answer comes from the
    // recording under way.
    storage.estimated = undefined;
    startRecording();
    expect(await service.restore(pickedBytes(bytes))).toMatchObject({
      refusal: { message: 'Finish the recording under way before restoring a backup.' },
    });
    // The device was built without entries, so sizes of 0 show that neither attempt stored
    // anything.
    expect(store.raw.size).toBe(0);
    expect(files.files.size).toBe(0);
  });
});
