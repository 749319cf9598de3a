/*
 * Exercises backup and restore through the open settings dialog, from the button or file input to
 * the message bar and the key-value store. The tests that accept or cancel a restore use two
 * platforms: one seeded with settings makes the bytes, and an empty one receives them, so a
 * restored value can only have come from the file. Picking a good file leads to a confirmation
 * that holds the restore until it is answered, and the outcome is read from the bar or the raw
 * store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppServices } from '../../src/app-services';
import type { HandOver } from '../../src/platform/backup-file';
import { GlobalSettingsDialog } from '../../src/widgets/global-settings-dialog';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { fakePlatform, renderInApp } from './test-app';

/**
 * Differs from what an empty store shows: Smart Bundling starts on there and is false here. The
 * sleep start of 21 and 30 reappears as "9:30 PM" on the restored dialog.
 */
const BUNDLING_OFF =
  '{"sleepStartHour":21,"sleepStartMinute":30,"sleepEndHour":6,"sleepEndMinute":0,' +
  '"smartBundling":false,"calendarIntegration":false,"activityDetection":false}';

async function renderDialog(platform = fakePlatform()) {
  const result = renderInApp(<GlobalSettingsDialog onClose={() => {}} />, platform);
  // The sleep time button appears asynchronously, so tests wait for it before they touch the
  // dialog.
  await screen.findByRole('button', { name: /^Sleep time:/ });
  return result;
}

const dialog = () => screen.getByRole('dialog', { name: 'Global Settings' });
const messageBar = () => within(dialog()).findByTestId('message-bar');

function pick(bytes: Uint8Array, name: string): void {
  const input = within(dialog()).getByLabelText('Restore', { selector: 'input' }) as HTMLInputElement;
  // A file input does not accept a plain array assigned to files, so an own property on the
  // element shadows the inherited one. It has to be in place before the change event that
  // announces it.
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: [new File([bytes as Uint8Array<ArrayBuffer>], name)],
  });
  fireEvent.change(input);
}

async function answer(button: 'Restore' | 'Cancel'): Promise<void> {
  const confirm = await screen.findByRole('alertdialog', { name: 'Restore backup?' });
  expect(confirm.textContent).toMatch(/replaced by those of the backup made on 2026-01-15 at \d\d:00\./);
  fireEvent.click(within(confirm).getByRole('button', { name: button }));
}

describe('BackupSection', () => {
  it.each<[HandOver, string]>([
    ['downloaded', 'Backup saved as telva-backup-2026-01-15.zip'],
    ['shared', 'Backup shared'],
    ['cancelled', 'Backup not shared'],
  ])('says how the backup reached the user: %s', async (handOver, text) => {
    const platform = fakePlatform();
    platform.backupFiles.handOverAnswer = handOver;
    await renderDialog(platform);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Backup' }));
    expect((await messageBar()).textContent).toBe(text);
  });

  it('says plainly when there is no room for a backup', async () => {
    const platform = fakePlatform();
    // Usage equals quota, so 100 - 100 leaves 0 bytes free and any backup is too large.
    platform.storage.estimated = { usage: 100, quota: 100 };
    await renderDialog(platform);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Backup' }));
    expect((await messageBar()).textContent).toMatch(/^Not enough storage to make a backup: it needs \d+ KB/);
    expect(platform.backupFiles.created).toEqual([]);
  });

  it('restores a backup after asking, and shows the restored settings at once', async () => {
    const source = fakePlatform({
      storeProvider: new FakeKeyValueStoreProvider(new FakeKeyValueStore({ global_settings: BUNDLING_OFF })),
    });
    await new AppServices(source).backup.backup();
    const bytes = source.backupFiles.lastBytes();

    const platform = fakePlatform();
    await renderDialog(platform);
    expect((screen.getByRole('switch', { name: 'Smart Bundling' }) as HTMLInputElement).checked).toBe(true);
    pick(bytes, 'telva-backup-2026-01-15.zip');
    await answer('Restore');
    expect((await messageBar()).textContent).toBe('Backup restored');
    await waitFor(() =>
      expect((screen.getByRole('switch', { name: 'Smart Bundling' }) as HTMLInputElement).checked).toBe(
        false,
      ),
    );
    expect(screen.getByRole('button', { name: 'Sleep time: 9:30 PM' })).toBeTruthy();
    // Compared as a string, so the stored value must come back character for character, not just
    // with equal settings.
    expect(platform.storeProvider.raw.get('global_settings')).toBe(BUNDLING_OFF);
  });

  it('changes nothing when the user cancels', async () => {
    const source = fakePlatform({
      storeProvider: new FakeKeyValueStoreProvider(new FakeKeyValueStore({ global_settings: BUNDLING_OFF })),
    });
    await new AppServices(source).backup.backup();
    const platform = fakePlatform();
    await renderDialog(platform);
    pick(source.backupFiles.lastBytes(), 'telva-backup-2026-01-15.zip');
    await answer('Cancel');
    // Waiting for the question to close comes first, as the checks below look for things that must
    // not have happened.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(within(dialog()).queryByTestId('message-bar')).toBeNull();
    expect(platform.storeProvider.raw.size).toBe(0);
  });

  it('names what is wrong with a bad file, without asking and without running it as markup', async () => {
    const platform = fakePlatform();
    await renderDialog(platform);
    pick(new TextEncoder().encode('<img src=x onerror=alert(1)>'), 'notes.zip');
    expect((await messageBar()).textContent).toBe('This file is not a TELVA backup: it is not a zip file.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(platform.storeProvider.raw.size).toBe(0);
    // An img element here would mean that the file's content had been parsed into the dialog.
    expect(dialog().querySelector('img')).toBeNull();
  });
});
