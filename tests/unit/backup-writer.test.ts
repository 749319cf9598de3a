/*
 * Makes backups through the service of the fixture's fake device and checks the zip that comes
 * out, member by member. Each test builds its device, adds recordings or a failure, runs the
 * backup, and then looks at the result and at what the fake file target recorded. Between them
 * they cover what goes in, what is left out, the size of the chunks, and how a refusal differs
 * from a failure halfway.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pickedBytes } from '../fakes/fake-backup-files';
import {
  backupFiles,
  build,
  consoleLine,
  DIR,
  deviceEntries,
  entriesOf,
  files,
  makeBackup,
  manifestOf,
  mp4,
  record,
  service,
  storage,
  TAKE,
  TAKE_BYTES,
} from './backup-fixture';

describe('backup', () => {
  it('writes the manifest, every entry of the app as stored, and the recordings the cards point at', async () => {
    // The foreign key must not turn up below: the entries read back have to equal
    // `deviceEntries()` exactly.
    build({ ...deviceEntries(), other_app_key: 'not ours' });
    files.addFile(TAKE, TAKE_BYTES);
    files.addFile(`${DIR}/sleep_early_1.m4a`, mp4(10)); // a file no card points at
    const bytes = await makeBackup();

    expect(backupFiles.created.map((file) => file.fileName)).toEqual(['telva-backup-2026-01-15.zip']);
    const members = unzipSync(bytes);
    expect(Object.keys(members)).toEqual([
      'manifest.json',
      'entries.json',
      'history.json',
      'calendars.json',
      'recordings/quit_smoking_1700000000000.m4a',
    ]);
    // The hour is left open because the time is written without a zone: 09:00 UTC is 10:00 in
    // Berlin.
    expect(manifestOf(members)).toEqual({
      app: 'TELVA',
      formatVersion: 3,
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
    files.addFile(TAKE, mp4(50_000));
    await makeBackup();
    // The recording is 50,008 bytes long, and the limit applies to the largest single write.
    expect(backupFiles.largestChunk).toBeLessThan(2000);
  });

  it('leaves out entries the app cannot read and recordings that are gone, so the backup restores', async () => {
    // Three defects at once: a count stored as a string, a path outside the recordings, and a take
    // whose file is not there. The first costs the entire entry, the others just the audio.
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

    // An empty device, so whatever the restore needs must come from the backup itself.
    build();
    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
  });

  it('says so before it starts when the backup does not fit', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    // Leaves 3000 - 1000 = 2000 bytes free, less than the 5008 bytes of the take alone.
    storage.estimated = { usage: 1000, quota: 3000 };
    const result = await service.backup();
    expect(result).toMatchObject({ outcome: 'refused', refusal: { reason: 'noSpace' } });
    expect(result.outcome === 'refused' && result.refusal.message).toBe(
      'Not enough storage to make a backup: it needs 8 KB, and 2 KB is free.',
    );
    // The check comes before the file is created, so there is nothing to clean up.
    expect(backupFiles.created).toEqual([]);
  });

  it('drops the file when writing it fails', async () => {
    build(deviceEntries());
    backupFiles.writeError = new Error('disk gone');
    expect(await service.backup()).toEqual({ outcome: 'failed', message: 'The backup could not be made.' });
    // The file had been created by the time the write failed, so it must be aborted and never
    // handed over.
    expect(backupFiles.created[0]).toMatchObject({ aborted: true, handedOver: false });
  });
});
