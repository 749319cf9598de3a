/*
 * Tests `BackupService` over in-memory fakes: making a backup, refusing bad archives, restoring
 * good ones, and undoing a restore that fails partway. `build` replaces the module-level fakes and
 * the service, so a restore test uses one device to make the archive and a newly built one to
 * receive it, with the bytes carried over in a local variable. Edited archives are real backups
 * that are unzipped, changed and zipped again. The tests check both the returned outcome and the
 * side effects, comparing the device with a `snapshot` taken earlier where nothing may differ.
 */
import { strFromU8, strToU8, unzipSync, type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { RefusalReason } from '../../src/models/backup-manifest';
import { BackupService } from '../../src/services/backup-service';
import { FakeBackupFiles, pickedBytes } from '../fakes/fake-backup-files';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeStorageManager } from '../fakes/fake-storage-manager';

const DIR = '/documents/recordings';
/**
 * Months count from 0, so this is 15 January 2026, 09:00 UTC, or 1768467600000 in milliseconds.
 * Expected values below depend on it: the date in the backup's file name, `createdAt`, and the
 * number in the name of a renamed recording.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0);

/** Bytes that open like an MP4 file, then `length` bytes of a pattern. */
function mp4(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length + 8);
  // Bytes 4 to 7 spell `ftyp`, the box type an MP4 file opens with. A test recording needs this
  // opening, because a restore refuses a listed recording that is not audio.
  bytes.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
  // With seed 1 the pattern climbs by one and repeats after 256 bytes; index 100 holds 107.
  // `corrupt` looks for such a run inside the finished zip.
  for (let i = 8; i < bytes.length; i++) bytes[i] = (i * seed + 7) & 0xff;
  return bytes;
}

function record(scriptId: string, fields: Record<string, unknown> = {}): string {
  // The result is text, as the store holds it, and some tests compare it with `toBe`. The order of
  // these keys is therefore part of what is checked.
  return JSON.stringify({
    scriptId,
    customText: null,
    textHistory: [],
    voiceType: 'male',
    customAudioPath: null,
    repeatCount: 1,
    repeatIntervalSeconds: 5,
    privacyMode: false,
    lastModified: '2026-01-10T08:00:00.000',
    notificationsEnabled: false,
    notificationFrequency: 1,
    ...fields,
  });
}

/**
 * The same base name appears in the archive as `recordings/quit_smoking_1700000000000.m4a`, and on
 * its own in the manifest's list of recordings.
 */
const TAKE = `${DIR}/quit_smoking_1700000000000.m4a`;
const TAKE_BYTES = mp4(5000);

/** A device with a recording, own texts, settings, reminder entries and an engagement list. */
function deviceEntries(): Record<string, string | readonly string[]> {
  // Seven entries: six strings and one list. The test of the restore order expects exactly six
  // `setString` calls, so adding or removing a string entry here means changing that number too.
  return {
    card_customization_quit_smoking: record('quit_smoking', {
      customText: 'I breathe freely',
      textHistory: ['I breathe freely'],
      voiceType: 'custom',
      customAudioPath: TAKE,
      repeatCount: 3,
    }),
    card_customization_sleep_early: record('sleep_early', { customText: 'Bed at ten' }),
    global_settings:
      '{"sleepStartHour":23,"sleepStartMinute":5,"sleepEndHour":6,"sleepEndMinute":30,"smartBundling":false,"calendarIntegration":true,"activityDetection":false}',
    notification_settings_quit_smoking: '{enabled: true, frequency: 0, lastNotificationTime: null}',
    next_notification_quit_smoking: '2026-01-15T10:20:00.000',
    engagement_quit_smoking: ['2026-01-14T10:00:00.000:true'],
    storage_persist_asked: 'granted',
  };
}

/**
 * Shared by the tests and helpers in this file. They are unset until the first `build`, so each
 * test has to reach `build`, directly or through `editedBackup`, before it touches them.
 */
let store: FakeKeyValueStore;
let files: FakeDocumentsFiles;
let backupFiles: FakeBackupFiles;
let storage: FakeStorageManager;
let consoleLine: FakeConsoleLine;
let recording: boolean;
let restoredCount: number;
let service: BackupService;

function build(entries: Record<string, string | readonly string[]> = {}): void {
  store = new FakeKeyValueStore(entries);
  files = new FakeDocumentsFiles();
  backupFiles = new FakeBackupFiles();
  storage = new FakeStorageManager();
  consoleLine = new FakeConsoleLine();
  recording = false;
  restoredCount = 0;
  // Created last, since it takes the fakes made just above. A service kept from an earlier `build`
  // would go on working on the earlier device.
  service = new BackupService({
    storeProvider: new FakeKeyValueStoreProvider(store),
    files,
    backupFiles,
    storage,
    clock: new FakeClock(NOW),
    consoleLine,
    // A function, not a value: a test sets `recording` after `build`, and the service must see the
    // change.
    isRecording: () => recording,
    // Counts completed restores. Tests expect 1 after a success and 0 after a refusal or failure.
    onRestored: () => restoredCount++,
  });
}

function snapshot() {
  return {
    entries: new Map(store.raw),
    files: new Map([...files.files].map((path) => [path, files.contents.get(path)])),
  };
}

async function makeBackup(): Promise<Uint8Array> {
  const result = await service.backup();
  expect(result.outcome).toBe('downloaded');
  return backupFiles.lastBytes();
}

/** A zip of a backup made on the usual device, with `change` applied to its members first. */
async function editedBackup(change: (members: Zippable) => void): Promise<Uint8Array> {
  // Builds the usual device over whatever was there. Callers take the returned bytes first and
  // only then set up the device under test.
  build(deviceEntries());
  files.addFile(TAKE, TAKE_BYTES);
  // The spread gives `change` a plain object in which it can add, replace or delete members by
  // name.
  const members: Zippable = { ...unzipSync(await makeBackup()) };
  change(members);
  // Checksums are computed anew here, so a replaced member does not fail for its checksum. To get
  // a mismatch, the bytes must be changed after this step, as `corrupt` does.
  return zipSync(members, { level: 0 });
}

function manifestOf(members: Zippable): Record<string, unknown> {
  // The cast holds because members come from `unzipSync` or are set with `strToU8`, both of which
  // give plain bytes.
  return JSON.parse(strFromU8(members['manifest.json'] as Uint8Array));
}

function entriesOf(members: Zippable): { key: string; kind: string; value: unknown }[] {
  return JSON.parse(strFromU8(members['entries.json'] as Uint8Array));
}

function setEntry(members: Zippable, key: string, value: unknown): void {
  // Removes an entry with the same key, so the change replaces the stored value and does not add a
  // duplicate. A key not yet present, such as `theme`, is simply appended.
  const entries = entriesOf(members).filter((entry) => entry.key !== key);
  entries.push({ key, kind: Array.isArray(value) ? 'list' : 'string', value });
  members['entries.json'] = strToU8(JSON.stringify(entries));
}

describe('backup', () => {
  it('writes the manifest, every entry of the app as stored, and the recordings the cards point at', async () => {
    // Adds a key the app does not own; the comparison with `deviceEntries()` further down fails if
    // it gets into the backup.
    build({ ...deviceEntries(), other_app_key: 'not ours' });
    files.addFile(TAKE, TAKE_BYTES);
    files.addFile(`${DIR}/sleep_early_1.m4a`, mp4(10)); // a file no card points at
    const bytes = await makeBackup();

    expect(backupFiles.created.map((file) => file.fileName)).toEqual(['telva-backup-2026-01-15.zip']);
    const members = unzipSync(bytes);
    // Comparing arrays also fixes the order of the members: manifest first, then entries, then
    // recordings. The file that no card points at must not appear.
    expect(Object.keys(members)).toEqual([
      'manifest.json',
      'entries.json',
      'recordings/quit_smoking_1700000000000.m4a',
    ]);
    expect(manifestOf(members)).toEqual({
      app: 'TELVA',
      formatVersion: 1,
      createdAt: expect.stringMatching(/^2026-01-15T\d\d:00:00\.000$/),
      recordings: [{ name: 'quit_smoking_1700000000000.m4a', size: TAKE_BYTES.length }],
    });
    const stored = Object.fromEntries(entriesOf(members).map((entry) => [entry.key, entry.value]));
    expect(stored).toEqual(deviceEntries());
    expect(members['recordings/quit_smoking_1700000000000.m4a']).toEqual(TAKE_BYTES);
    expect(backupFiles.created[0]).toMatchObject({ closed: true, aborted: false, handedOver: true });
  });

  it('streams: no chunk written is as large as the recording', async () => {
    build(deviceEntries());
    // The recording is 50,008 bytes, about 25 times the limit checked below, so handing it over in
    // one piece would fail the test.
    files.addFile(TAKE, mp4(50_000));
    await makeBackup();
    expect(backupFiles.largestChunk).toBeLessThan(2000);
  });

  it('leaves out entries the app cannot read and recordings that are gone, so the backup restores', async () => {
    // The later keys win over those from `deviceEntries()`. One card has its `repeatCount` as
    // text, which makes it unreadable; the other is readable but points outside the recordings
    // folder. They are treated differently: the first is left out, the second is kept without its
    // path.
    build({
      ...deviceEntries(),
      card_customization_reframe_mistakes: '{"scriptId":"reframe_mistakes","repeatCount":"3"}',
      card_customization_sleep_early: record('sleep_early', {
        customText: 'Mine',
        customAudioPath: '/elsewhere/a.m4a',
      }),
    });
    const bytes = await makeBackup(); // the take's file is not there
    const members = unzipSync(bytes);
    expect(entriesOf(members).map((entry) => entry.key)).not.toContain('card_customization_reframe_mistakes');
    expect(manifestOf(members).recordings).toEqual([]);
    // A path outside the recordings plays nothing here: the record goes without it, its text kept.
    expect(entriesOf(members).find((entry) => entry.key === 'card_customization_sleep_early')?.value).toBe(
      record('sleep_early', { customText: 'Mine' }),
    );
    expect(consoleLine.lines).toContain(
      'Backup leaves out an unreadable entry: card_customization_reframe_mistakes',
    );

    // An empty device, so the restore depends on the archive alone. It has to succeed even though
    // things were left out of the backup.
    build();
    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
  });

  it('says so before it starts when the backup does not fit', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    // Leaves 2,000 bytes free, less than the 5,008 of the recording alone.
    storage.estimated = { usage: 1000, quota: 3000 };
    const result = await service.backup();
    expect(result).toMatchObject({ outcome: 'refused', refusal: { reason: 'noSpace' } });
    expect(result.outcome === 'refused' && result.refusal.message).toBe(
      'Not enough storage to make a backup: it needs 8 KB, and 2 KB is free.',
    );
    // The refusal comes before a backup file is created, so there is nothing to clean up.
    expect(backupFiles.created).toEqual([]);
  });

  it('drops the file when writing it fails', async () => {
    build(deviceEntries());
    // The file is created before the write fails, so it must end up aborted and must not be handed
    // to the user.
    backupFiles.writeError = new Error('disk gone');
    expect(await service.backup()).toEqual({ outcome: 'failed', message: 'The backup could not be made.' });
    expect(backupFiles.created[0]).toMatchObject({ aborted: true, handedOver: false });
  });
});

describe('restore', () => {
  it('brings back every entry and recording byte for byte on a cleared device', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    const bytes = await makeBackup();
    const before = snapshot();

    // Stands for the cleared device: the store and files are new and empty, and `before` still
    // describes the old ones.
    build();
    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    expect(snapshot()).toEqual(before);
    expect(restoredCount).toBe(1);
  });

  it('reads a backup that another tool has compressed again', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    const members = unzipSync(await makeBackup());
    const before = snapshot();
    build();
    // Level 9 compresses the members, so the reader has to inflate them and cannot rely on stored
    // bytes.
    expect(await service.restore(pickedBytes(zipSync(members, { level: 9 })))).toEqual({
      outcome: 'restored',
    });
    expect(snapshot()).toEqual(before);
  });

  const notZip = async () => strToU8('just some text, not a zip at all');
  const empty = async () => new Uint8Array(0);
  // A valid zip without a `manifest.json`, so it gets past the zip check and is refused as
  // `notTelva`.
  const foreign = async () => zipSync({ 'photos/a.jpg': new Uint8Array([0xff, 0xd8, 0xff]) });
  // Delays the work until the test runs. The table of cases is built at collection time, before
  // any device exists.
  const edited = (change: (members: Zippable) => void) => () => editedBackup(change);
  const withName = (name: string) =>
    edited((members) => {
      members[name] = mp4(5);
    });
  const corrupt = async () => {
    const bytes = await editedBackup(() => {});
    const copy = bytes.slice();
    // Finds the take inside the archive by 20 of its bytes. `findBytes` throws when they are
    // absent, so the index used next is valid.
    const at = findBytes(copy, TAKE_BYTES.subarray(100, 120));
    copy[at] = (copy[at] ?? 0) ^ 0xff;
    return copy;
  };

  it.each<[string, () => Promise<Uint8Array>, RefusalReason, string | RegExp]>([
    ['a text file', notZip, 'notZip', 'This file is not a TELVA backup: it is not a zip file.'],
    ['an empty file', empty, 'notZip', 'This file is not a TELVA backup: it is not a zip file.'],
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
        // Keeps the rest of the real manifest, so the version number is the one difference from a
        // backup that restores.
        m['manifest.json'] = strToU8(JSON.stringify({ ...manifestOf(m), formatVersion: 2 }));
      }),
      'newerVersion',
      'This backup was made by a newer version of TELVA (format 2). Update the app to restore it.',
    ],
    [
      'a card record the reader rejects',
      edited((m) => {
        // The record is valid JSON, but 3.5 is not a whole number of repeats.
        setEntry(m, 'card_customization_sleep_early', record('sleep_early', { repeatCount: 3.5 }));
      }),
      'damaged',
      'This backup is damaged: the entry "card_customization_sleep_early" is not a card record TELVA can read.',
    ],
    [
      'settings that do not parse',
      edited((m) => {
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
        // The manifest still lists the recording, which makes this `recordingMissing` and not a
        // backup without recordings.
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
        // Brings the listed size in line with the 25 bytes of text, leaving the content as the
        // reason for the refusal.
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
      'a card pointing outside the recordings',
      edited((m) => {
        // Here the names in the zip are fine and the path inside a card is the problem; it leads
        // to the same `pathOutside` reason.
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
    const bytes = await makeFile();
    // Gives the device a recording and a card of its own, so that a refusal which deleted or
    // overwrote something would show.
    build({
      card_customization_quit_smoking: record('quit_smoking', { customAudioPath: `${DIR}/mine.m4a` }),
    });
    files.addFile(`${DIR}/mine.m4a`, mp4(40, 3));
    const before = snapshot();

    const result = await service.restore(pickedBytes(bytes));
    expect(result).toMatchObject({ outcome: 'refused', refusal: { reason } });
    // The comparison narrows the result type so that `refusal` can be read. A string in the table
    // has to occur in the message; a pattern has to match it.
    expect(result.outcome === 'refused' && result.refusal.message).toMatch(message);
    expect(snapshot()).toEqual(before);
    // Checks attempts and not only the end state, since a write followed by an undo would leave
    // the snapshot equal.
    expect(store.writes).toEqual([]);
    expect(files.calls.filter((call) => /^(writeFile|deleteFile|createDirectory)/.test(call))).toEqual([]);
    expect(restoredCount).toBe(0);
  });

  it('says so before it starts when the restore does not fit, and while a take is being recorded', async () => {
    const bytes = await editedBackup(() => {});
    build();
    // 2,000 bytes are free, too few for the 5,008-byte recording in the backup.
    storage.estimated = { usage: 10_000, quota: 12_000 };
    expect(await service.restore(pickedBytes(bytes))).toMatchObject({ refusal: { reason: 'noSpace' } });

    // Without this the restore could still be refused for lack of space, and the second
    // expectation would not reach the recording check.
    storage.estimated = undefined;
    recording = true;
    expect(await service.restore(pickedBytes(bytes))).toMatchObject({
      refusal: { message: 'Finish the recording under way before restoring a backup.' },
    });
    expect(store.raw.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('writes the recordings first, then the entries, then removes the old recordings nothing points at', async () => {
    const bytes = await editedBackup(() => {});
    const old = `${DIR}/sleep_early_1600000000000.m4a`;
    // One card that the backup also holds, with another recording, and one that it lacks. The
    // first is overwritten, which leaves `old` without a card; the second has to be removed.
    build({
      card_customization_sleep_early: record('sleep_early', { customAudioPath: old }),
      card_customization_reframe_mistakes: record('reframe_mistakes'),
    });
    files.addFile(old, mp4(10));
    // Empties the log, so that what follows comes from the restore.
    files.calls.length = 0;
    // One log of both: the store's writes and removals go into the files' call list.
    const { setString, remove } = store;
    // Replaces the method on this one store object, which the service shares. The original is
    // called with `store` as its `this`, because a method taken off its object loses it. The next
    // `build` makes a new store, so the wrappers do not reach other tests.
    store.setString = (key, value) => {
      files.calls.push('setString');
      return setString.call(store, key, value);
    };
    store.remove = (key) => {
      files.calls.push('remove');
      return remove.call(store, key);
    };

    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    const order = files.calls.filter((call) => /^(writeFile|deleteFile|setString|remove)/.test(call));
    // The order keeps cards from pointing at missing files: the new recording exists before a card
    // names it, and the old one goes only after its card is replaced. The list entry does not pass
    // through `setString`, hence six calls for seven entries.
    expect(order).toEqual([
      `writeFile ${TAKE}`,
      'remove',
      ...new Array(6).fill('setString'),
      `deleteFile ${old}`,
    ]);
    expect(store.removals).toEqual(['card_customization_reframe_mistakes']);
    expect(Object.fromEntries(store.raw)).toEqual(deviceEntries());
    expect(files.contents.get(TAKE)).toEqual(TAKE_BYTES);
  });

  it('writes a recording whose name is taken under a new name, and points the card at it', async () => {
    const bytes = await editedBackup(() => {});
    build({ card_customization_quit_smoking: record('quit_smoking', { customAudioPath: TAKE }) });
    // 38 bytes that differ from the take in the backup but sit under the same name, so the restore
    // cannot write to that path without destroying them.
    const mine = mp4(30, 5);
    files.addFile(TAKE, mine);

    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    // The card's name is kept and the number comes from the clock, which gives
    // `quit_smoking_1768467600000.m4a`.
    const fresh = `${DIR}/quit_smoking_${NOW}.m4a`;
    expect(files.contents.get(fresh)).toEqual(TAKE_BYTES);
    expect(files.files.has(TAKE)).toBe(false); // the old take, pointed at by nothing now
    const expected = deviceEntries().card_customization_quit_smoking as string;
    // The path occurs once in the record, so replacing the first match is enough. The rest of the
    // text must be identical to what was backed up.
    expect(store.getString('card_customization_quit_smoking')).toBe(expected.replace(TAKE, fresh));
  });

  it.each([
    [
      'the storage fills up while the recordings are written',
      () => {
        // Less than the 5,008 bytes of the recording, so the failure comes before the entries are
        // touched.
        files.spaceLeft = 3000;
      },
    ],
    [
      'the storage fills up while the entries are written',
      () => {
        // The recording has been written by the time entries are stored, so undoing this failure
        // means removing a new file as well as putting entries back.
        store.failAtWrite = 3;
      },
    ],
  ])('leaves the app as it was when %s', async (_, fill) => {
    const bytes = await editedBackup(() => {});
    const mine = `${DIR}/sleep_early_5.m4a`;
    // The backup holds both of these keys with other values, so a restore that was only partly
    // undone would show in the snapshot.
    build({
      card_customization_sleep_early: record('sleep_early', { customAudioPath: mine, customText: 'Mine' }),
      global_settings: '{"sleepStartHour":1}',
    });
    files.addFile(mine, mp4(20));
    const before = snapshot();
    // Runs after `build`, because the limits are set on the current fakes and a new device would
    // drop them.
    fill();

    expect(await service.restore(pickedBytes(bytes))).toEqual({
      outcome: 'failed',
      message: 'The backup could not be restored: the storage is full. Nothing was changed.',
    });
    expect(snapshot()).toEqual(before);
    expect(restoredCount).toBe(0);
  });
});

function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  // The bound stops at the last start where the whole needle still fits, so the inner loop does
  // not read past the end. The first match wins, which matters because the recording's pattern
  // repeats.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('not found');
}
