/*
 * Tests what a restore does to the device: recordings, entries, listening history and imported
 * calendars are replaced by the backup's, or a failure leaves things as they were. The tests make
 * an archive first, then call `build` to set up the device it is restored onto, and compare
 * snapshots or the stores themselves. The fixture's state is shared, so the order of building,
 * seeding, arming a failure and restoring matters.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pickedBytes } from '../fakes/fake-backup-files';
import {
  build,
  calendarStore,
  DIR,
  deviceEntries,
  editedBackup,
  files,
  history,
  historyStore,
  importedCalendar,
  listened,
  makeBackup,
  mp4,
  NOW,
  record,
  restoredCount,
  service,
  snapshot,
  store,
  TAKE,
  TAKE_BYTES,
} from './backup-fixture';

describe('restore', () => {
  it('brings back every entry and recording byte for byte on a cleared device', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    const bytes = await makeBackup();
    // Taken from the device the archive was made on; the restored device has to match it.
    const before = snapshot();

    // An empty device, so whatever the later snapshot holds came out of the archive.
    build();
    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    expect(snapshot()).toEqual(before);
    // `restoredCount` is an imported live binding: read here, it gives the count after the restore
    // and not the one at import.
    expect(restoredCount).toBe(1);
  });

  it('brings the listening history back in place of the device’s; a backup of format 1 leaves it alone', async () => {
    build(deviceEntries());
    const heard = [listened('2026-01-13T08:00:00.000'), listened('2026-01-14T21:30:00.000', 'sleep_early')];
    await history.replaceAll(heard);
    // Unpacked so that the members can be inspected and packed again, first whole and then without
    // the history.
    const members = unzipSync(await makeBackup());
    expect(JSON.parse(new TextDecoder().decode(members['history.json']))).toEqual(heard);

    build();
    // An entry of the device's own, which shows that the history is replaced and not merged.
    await history.replaceAll([listened('2026-01-15T07:00:00.000')]);
    expect(await service.restore(pickedBytes(zipSync(members)))).toEqual({ outcome: 'restored' });
    expect(await history.entries()).toEqual(heard);

    // Makes a format 1 archive out of the current one: the history member is left out and the
    // manifest's version lowered, with its other fields kept by the spread.
    const { 'history.json': _, ...formatOne } = members;
    formatOne['manifest.json'] = strToU8(
      JSON.stringify({ ...JSON.parse(new TextDecoder().decode(members['manifest.json'])), formatVersion: 1 }),
    );
    build();
    const mine = [listened('2026-01-15T07:00:00.000')];
    await history.replaceAll(mine);
    expect(await service.restore(pickedBytes(zipSync(formatOne)))).toEqual({ outcome: 'restored' });
    expect(await history.entries()).toEqual(mine);
    // The entries still arrive from the old format, so the untouched history is not the result of
    // a restore that did nothing.
    expect(store.getString('global_settings')).toBe(deviceEntries().global_settings);
  });

  it('brings the imported calendars back in place of the device’s; a backup of format 2 leaves them alone', async () => {
    build(deviceEntries());
    await calendarStore.replaceAll([importedCalendar('work')]);
    const members = unzipSync(await makeBackup());

    build();
    await calendarStore.replaceAll([importedCalendar('home')]);
    expect(await service.restore(pickedBytes(zipSync(members)))).toEqual({ outcome: 'restored' });
    // `home` is gone although the backup has no calendar of that id: the whole set is replaced,
    // not merged id by id.
    expect([...calendarStore.stored.keys()]).toEqual(['work']);
    expect(calendarStore.stored.get('work')).toEqual(importedCalendar('work'));

    // Format 2 keeps `history.json` and lacks only the calendars.
    const { 'calendars.json': _, ...formatTwo } = members;
    formatTwo['manifest.json'] = strToU8(
      JSON.stringify({ ...JSON.parse(new TextDecoder().decode(members['manifest.json'])), formatVersion: 2 }),
    );
    build();
    await calendarStore.replaceAll([importedCalendar('home')]);
    expect(await service.restore(pickedBytes(zipSync(formatTwo)))).toEqual({ outcome: 'restored' });
    expect([...calendarStore.stored.keys()]).toEqual(['home']);
  });

  it('puts the entries back when the history cannot be written, and keeps the history as it was', async () => {
    // The edit changes nothing, which gives a valid backup of the fixture's device.
    const bytes = await editedBackup(() => {});
    build({ card_customization_sleep_early: record('sleep_early', { customText: 'Mine' }) });
    await history.replaceAll([listened('2026-01-15T07:00:00.000')]);
    await calendarStore.replaceAll([importedCalendar('home')]);
    const before = snapshot();
    // Armed after the history has been seeded, so that the failure meets the restore's write and
    // not the seeding.
    historyStore.failNext = new DOMException('full', 'QuotaExceededError');
    expect(await service.restore(pickedBytes(bytes))).toMatchObject({ outcome: 'failed' });
    expect(snapshot()).toEqual(before);
  });

  it('reads a backup that another tool has compressed again', async () => {
    build(deviceEntries());
    files.addFile(TAKE, TAKE_BYTES);
    const members = unzipSync(await makeBackup());
    const before = snapshot();
    build();
    // Other compression changes the archive's bytes but not its members, so a restore may rely
    // only on the unpacked contents.
    expect(await service.restore(pickedBytes(zipSync(members, { level: 9 })))).toEqual({
      outcome: 'restored',
    });
    expect(snapshot()).toEqual(before);
  });

  it('writes the recordings first, then the entries, then removes the old recordings nothing points at', async () => {
    const bytes = await editedBackup(() => {});
    const old = `${DIR}/sleep_early_1600000000000.m4a`;
    build({
      card_customization_sleep_early: record('sleep_early', { customAudioPath: old }),
      card_customization_reframe_mistakes: record('reframe_mistakes'),
    });
    files.addFile(old, mp4(10));
    // Drops the calls logged while the device was set up, leaving only those of the restore.
    files.calls.length = 0;
    // One log of both: the store's writes and removals go into the files' call list.
    const { setString, remove } = store;
    store.setString = (key, value) => {
      files.calls.push('setString');
      return setString.call(store, key, value);
    };
    store.remove = (key) => {
      files.calls.push('remove');
      return remove.call(store, key);
    };

    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    // Keeps the calls that change something; their order is what counts here.
    const order = files.calls.filter((call) => /^(writeFile|deleteFile|setString|remove)/.test(call));
    // Recordings go first, so that a full storage is met before any entry has changed. The old
    // recording goes last, because until the entries are in place the card's record still points
    // at it and a rollback would need it.
    expect(order).toEqual([
      `writeFile ${TAKE}`,
      'remove',
      ...new Array(6).fill('setString'),
      `deleteFile ${old}`,
    ]);
    // Only the key that the backup lacks is removed; sleep_early is in the backup too, so its
    // entry is simply overwritten.
    expect(store.removals).toEqual(['card_customization_reframe_mistakes']);
    expect(Object.fromEntries(store.raw)).toEqual(deviceEntries());
    expect(files.contents.get(TAKE)).toEqual(TAKE_BYTES);
  });

  it('writes a recording whose name is taken under a new name, and points the card at it', async () => {
    const bytes = await editedBackup(() => {});
    build({ card_customization_quit_smoking: record('quit_smoking', { customAudioPath: TAKE }) });
    // The device's own take under the very path the backup uses. Writing over it would lose it if
    // the restore failed later on.
    const mine = mp4(30, 5);
    files.addFile(TAKE, mine);

    expect(await service.restore(pickedBytes(bytes))).toEqual({ outcome: 'restored' });
    // The new name is built from the script id and the time of the restore, `NOW`.
    const fresh = `${DIR}/quit_smoking_${NOW}.m4a`;
    expect(files.contents.get(fresh)).toEqual(TAKE_BYTES);
    expect(files.files.has(TAKE)).toBe(false); // the old take, pointed at by nothing now
    const expected = deviceEntries().card_customization_quit_smoking as string;
    // Nothing but the path may differ from the backed-up record, so the expected text is that
    // record with the one path exchanged.
    expect(store.getString('card_customization_quit_smoking')).toBe(expected.replace(TAKE, fresh));
  });

  it.each([
    [
      'the storage fills up while the recordings are written',
      () => {
        files.spaceLeft = 3000;
      },
    ],
    [
      'the storage fills up while the entries are written',
      () => {
        // Fails partway through the entries, when some have already changed, so the snapshot can
        // match only if those are put back.
        store.failAtWrite = 3;
      },
    ],
  ])('leaves the app as it was when %s', async (_, fill) => {
    const bytes = await editedBackup(() => {});
    const mine = `${DIR}/sleep_early_5.m4a`;
    build({
      card_customization_sleep_early: record('sleep_early', { customAudioPath: mine, customText: 'Mine' }),
      global_settings: '{"sleepStartHour":1}',
    });
    files.addFile(mine, mp4(20));
    const before = snapshot();
    // The limit is set once the device is seeded and its snapshot taken, so only the restore runs
    // into it.
    fill();

    expect(await service.restore(pickedBytes(bytes))).toEqual({
      outcome: 'failed',
      message: 'The backup could not be restored: the storage is full. Nothing was changed.',
    });
    expect(snapshot()).toEqual(before);
    // A restore that was rolled back must not be counted as one that took place.
    expect(restoredCount).toBe(0);
  });
});
