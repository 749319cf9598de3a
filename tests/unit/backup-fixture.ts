/** A device of in-memory fakes with a BackupService over them, a made backup and the means to edit its members. */
import { strFromU8, strToU8, unzipSync, type Zippable, zipSync } from 'fflate';
import { expect } from 'vitest';
import type { ImportedCalendar } from '../../src/models/imported-calendar';
import type { ListeningEntry } from '../../src/models/listening-entry';
import { BackupService } from '../../src/services/backup-service';
import type { BackupCalendars } from '../../src/services/backup-writer';
import { CalendarService } from '../../src/services/calendar-service';
import { ListeningHistoryService } from '../../src/services/listening-history-service';
import { FakeBackupFiles } from '../fakes/fake-backup-files';
import { FakeCalendarStore } from '../fakes/fake-calendar-store';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeDocumentsFiles } from '../fakes/fake-documents-files';
import { FakeHistoryStore } from '../fakes/fake-history-store';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeStorageManager } from '../fakes/fake-storage-manager';

/**
 * The recordings directory of the fake device. A card's audio path counts as one of its recordings
 * when it lies in here; the writer tests use `/elsewhere/a.m4a` for one that does not.
 */
export const DIR = '/documents/recordings';
/**
 * 15 January 2026, 09:00 UTC: months count from zero in `Date.UTC`. Both the history and the
 * backup service get a clock standing at this time, so the file name of a backup is predictable.
 */
export const NOW = Date.UTC(2026, 0, 15, 9, 0);

/** Bytes that open like an MP4 file, then `length` bytes of a pattern. */
export function mp4(length: number, seed = 1): Uint8Array {
  // The opening is added to `length`, so `mp4(5000)` holds 5008 bytes. Compare sizes with the
  // array's length, not with the argument.
  const bytes = new Uint8Array(length + 8);
  bytes.set([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
  // Starts at index 8 to leave the opening bytes alone. With seed 1 the first pattern byte is 8 +
  // 7 = 15, and the mask wraps 256 back to 0 at index 249. Another seed makes different content of
  // the same length.
  for (let i = 8; i < bytes.length; i++) bytes[i] = (i * seed + 7) & 0xff;
  return bytes;
}

export function record(scriptId: string, fields: Record<string, unknown> = {}): string {
  // `fields` is spread last, so it wins over the defaults. A key that is overridden keeps its
  // place in the text, which lets tests compare whole records as strings; a key not listed here
  // would go to the end.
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

export const TAKE = `${DIR}/quit_smoking_1700000000000.m4a`;
export const TAKE_BYTES = mp4(5000);

/** A device with a recording, own texts, settings, reminder entries and an engagement list. */
export function deviceEntries(): Record<string, string | readonly string[]> {
  // Built anew at each call, so a test can spread it and replace entries without touching another
  // test's device. The engagement list is the one value that is not a string.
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
 * These are live bindings: after `build` an importing test sees the new objects under the same
 * names. They are undefined before the first `build`, and a reference copied earlier still points
 * at the previous device.
 */
export let store: FakeKeyValueStore;
export let files: FakeDocumentsFiles;
export let backupFiles: FakeBackupFiles;
export let storage: FakeStorageManager;
export let consoleLine: FakeConsoleLine;
export let historyStore: FakeHistoryStore;
export let history: ListeningHistoryService;
export let calendarStore: FakeCalendarStore;
let calendars: BackupCalendars;
let recording: boolean;
export let restoredCount: number;
export let service: BackupService;

/**
 * Replaces the whole device, so nothing carries over between tests. Call it before any other
 * helper that reads the shared state. Bytes of a backup made earlier stay with the test, which can
 * restore them onto the device built here.
 */
export function build(entries: Record<string, string | readonly string[]> = {}): void {
  store = new FakeKeyValueStore(entries);
  files = new FakeDocumentsFiles();
  backupFiles = new FakeBackupFiles();
  storage = new FakeStorageManager();
  consoleLine = new FakeConsoleLine();
  historyStore = new FakeHistoryStore();
  history = new ListeningHistoryService(historyStore, new FakeClock(NOW), consoleLine);
  calendarStore = new FakeCalendarStore();
  const calendarService = new CalendarService(new FakePermissions(), consoleLine, calendarStore);
  calendars = {
    imported: () => calendarService.imported(),
    replaceAll: async (replacing) => {
      // The store is written before the service is told to forget. If the write rejects, `forget`
      // is not reached and the error goes to the caller.
      await calendarStore.replaceAll(replacing);
      calendarService.forget();
    },
  };
  recording = false;
  restoredCount = 0;
  service = new BackupService({
    storeProvider: new FakeKeyValueStoreProvider(store),
    files,
    backupFiles,
    storage,
    clock: new FakeClock(NOW),
    consoleLine,
    history,
    calendars,
    // Read when the service asks, not when it is built, so `startRecording` takes effect on a
    // service that already exists.
    isRecording: () => recording,
    onRestored: () => restoredCount++,
  });
}

/** A playback of the quit-smoking card heard to its end at `startedAt`. */
export function listened(startedAt: string, scriptId = 'quit_smoking'): ListeningEntry {
  return {
    scriptId,
    startedAt,
    endedAt: startedAt,
    durationMs: 30_000,
    repetitions: 3,
    repeatCount: 3,
    voice: 'own',
    source: 'reminder',
    heardToEnd: true,
  };
}

export function snapshot() {
  // Copies into new maps, so what is added, removed or replaced on the device later does not
  // change a snapshot already taken. Two snapshots can then be compared around an operation that
  // must leave the device as it was.
  return {
    entries: new Map(store.raw),
    files: new Map([...files.files].map((path) => [path, files.contents.get(path)])),
    history: new Map(historyStore.values),
    calendars: new Map(calendarStore.stored),
  };
}

export async function makeBackup(): Promise<Uint8Array> {
  // A backup that does not end as a download fails the calling test here, before its bytes are
  // looked at.
  const result = await service.backup();
  expect(result.outcome).toBe('downloaded');
  return backupFiles.lastBytes();
}

/** A zip of a backup made on the usual device, with `change` applied to its members first. */
export async function editedBackup(change: (members: Zippable) => void): Promise<Uint8Array> {
  // Throws away the device the test had. A test that restores the result onto a device of its own
  // must build that one after this call.
  build(deviceEntries());
  // The file has to be there before the backup is made, or the recording is left out of it.
  files.addFile(TAKE, TAKE_BYTES);
  const members: Zippable = { ...unzipSync(await makeBackup()) };
  change(members);
  // Level 0 stores the members uncompressed, so their bytes stand unchanged in the zip and
  // `findBytes` can locate them there.
  return zipSync(members, { level: 0 });
}

/**
 * Parses a new object at each call. Changing it has no effect on the backup until it is encoded
 * and put back into `members`.
 */
export function manifestOf(members: Zippable): Record<string, unknown> {
  return JSON.parse(strFromU8(members['manifest.json'] as Uint8Array));
}

export function entriesOf(members: Zippable): { key: string; kind: string; value: unknown }[] {
  return JSON.parse(strFromU8(members['entries.json'] as Uint8Array));
}

export function setEntry(members: Zippable, key: string, value: unknown): void {
  // Drops the old entry first, so the key occurs once, now at the end of the list. A value that is
  // neither array nor string still gets the kind `string`, which makes an entry whose kind and
  // value disagree.
  const entries = entriesOf(members).filter((entry) => entry.key !== key);
  entries.push({ key, kind: Array.isArray(value) ? 'list' : 'string', value });
  members['entries.json'] = strToU8(JSON.stringify(entries));
}

/** A take is being recorded from now on, until the next `build`. */
export function startRecording(): void {
  recording = true;
}

export function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  // The last start tried is where the needle just fits: 7 for 3 bytes in 10. A mismatch goes on to
  // the next start, so the first full match is returned; no match throws instead of giving -1.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('not found');
}

/** A calendar as an import of a file named after `id` keeps it. */
export function importedCalendar(id: string): ImportedCalendar {
  // One busy hour, 09:00 to 10:00 UTC on 12 January 2026, three days before `NOW`. It does not
  // repeat, so there is no source text to work out further.
  return {
    id,
    fileName: `${id}.ics`,
    importedAt: '2026-01-10T09:00:00.000',
    eventCount: 1,
    firstDay: '2026-01-12',
    lastDay: '2026-01-12',
    repeatsOn: false,
    busy: [[Date.UTC(2026, 0, 12, 9), Date.UTC(2026, 0, 12, 10)]],
    busyUntil: Date.UTC(2027, 1, 14),
    source: null,
  };
}
