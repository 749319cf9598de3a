// Calendar integration from an imported .ics file: the list in the settings dialog, a reminder timed past
// a meeting (by the page and by the service worker), damaged files refused.
import type { Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { card, consoleLine, expect, test, turnOver } from './support/fixtures';
import { activeWorker, stored } from './support/reminders';

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026 at 10:00, the very start of the
 * first meeting.
 */
const START = Date.UTC(2026, 2, 2, 10, 0);

// With the browser in UTC, the local times the app stores without a zone can be compared directly
// with the Z times of the calendar.
test.use({ permissions: ['notifications'], timezoneId: 'UTC' });

/** A weekly meeting from 10:00 to 12:00 on Mondays, from Monday 2 March 2026, in New York's zone... of UTC. */
const MEETINGS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Example//Work//EN',
  'BEGIN:VEVENT',
  'UID:planning@example.com',
  'DTSTAMP:20260201T000000Z',
  'SUMMARY:Planning',
  'DTSTART:20260302T100000Z',
  'DTEND:20260302T120000Z',
  'RRULE:FREQ=WEEKLY;COUNT=3',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/**
 * An upload held in memory, in the shape setInputFiles accepts, so no fixture file is needed on
 * disk.
 */
const file = (name: string, text: string) => ({
  name,
  mimeType: 'text/calendar',
  buffer: Buffer.from(text, 'utf8'),
});

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Global Settings' });
  await expect(dialog.getByRole('button', { name: /^Sleep time:/ })).toBeVisible();
  return dialog;
}

/**
 * Leaves the settings dialog open with the calendar listed but Save not yet pressed. Callers that
 * go on to the cards save and wait for the dialog to hide first.
 */
async function importMeetings(page: Page) {
  // Installed before goto, so the app reads 10:00 on 2 March from its first line on.
  await page.clock.install({ time: START });
  await page.goto('/');
  // Waits for an active worker. The registration is mapped to undefined because it cannot be
  // carried back from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const dialog = await openSettings(page);
  await dialog.getByRole('switch', { name: 'Calendar Integration' }).click();
  await expect(dialog.getByText('None yet.', { exact: false })).toBeVisible();
  await dialog.getByLabel('Import .ics file').setInputFiles(file('work.ics', MEETINGS));
  // The weekly rule with COUNT=3 gives 2, 9 and 16 March, yet it is listed as one event whose
  // range ends at the last repeat. Name and details are separate elements, so their texts join
  // without a space.
  await expect(dialog.getByRole('listitem')).toHaveText(['work.ics1 event · Mar 2, 2026 – Mar 16, 2026']);
  await expect(page.getByTestId('message-bar')).toHaveText('Calendar imported: work.ics, 1 event');
  return dialog;
}

test('an imported calendar moves a reminder that falls in its meeting to the meeting end', async ({
  page,
  consoleLines,
}) => {
  const dialog = await importMeetings(page);
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  await turnOver(page, 0);
  const face = card(page, 0);
  await face.getByRole('switch', { name: 'Smart Notifications' }).click();
  // High is stored as frequency 0, which shortens the wait to the 10 to 20 minutes used below.
  await face.getByRole('button', { name: 'High' }).click();
  await expect
    .poll(() => stored(page, 'notification_settings_quit_smoking'))
    .toBe('{enabled: true, frequency: 0, lastNotificationTime: null}');
  // 10 to 20 minutes from 10:00 falls inside the meeting: the reminder is timed at its end.
  await expect.poll(() => stored(page, 'next_notification_quit_smoking')).toBe('2026-03-02T12:00:00.000');
  // The log holds the time first drawn, before the move. Minutes 10 to 29 match, which covers the
  // whole window: a draw of 10:14, say, lies between 10:00 and 12:00 and becomes 12:00.
  expect(await consoleLine(consoleLines, 'User has calendar event at ')).toMatch(
    /^User has calendar event at 2026-03-02 10:[12]\d:\d\d\.\d{3}, finding alternative time$/,
  );
});

test('the service worker times a reminder past an imported meeting too', async ({ page, context }) => {
  const dialog = await importMeetings(page);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  // A card with reminders on whose time has come: the worker delivers it and times the next one.
  await page.evaluate(() => {
    localStorage.setItem(
      'card_customization_sleep_early',
      '{"scriptId":"sleep_early","customText":null,"textHistory":[],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-03-02T08:00:00.000","notificationsEnabled":true,"notificationFrequency":0}',
    );
    localStorage.setItem(
      'notification_settings_sleep_early',
      '{enabled: true, frequency: 0, lastNotificationTime: null}',
    );
    // A week ahead of the page's clock, so the page itself has no reason to deliver it. The 9th is
    // also the second date of the weekly meeting.
    localStorage.setItem('next_notification_sleep_early', '2026-03-09T09:55:00.000');
  });
  // The entries were written behind the app's back; the reload makes it read them and copy the
  // schedule for the worker.
  await page.reload();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  /** An entry of the schedule the page copies for the worker, as the worker reads it. */
  const mirrored = (key: string) =>
    page.evaluate(
      (key) =>
        new Promise<unknown>((resolve, reject) => {
          // Reads the database directly, independent of the app's code. A key that is not there
          // resolves to undefined, so the polls below simply try again.
          const open = indexedDB.open('telva-reminders');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('schedule').objectStore('schedule').get(key);
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
      key,
    );
  // The worker must not be woken before the copy has arrived, or it would find no reminder that is
  // due.
  await expect.poll(() => mirrored('next_notification_sleep_early')).toBe('2026-03-09T09:55:00.000');
  const worker = await activeWorker(page, context);
  // A week on, when the page is not there to deliver it: the worker's periodic wake-up.
  await worker.evaluate(() => {
    const scope = self as unknown as { dispatchEvent(event: Event): boolean; Date: DateConstructor };
    const now = Date.UTC(2026, 2, 9, 9, 58);
    // Set in the worker's own global scope. At 09:58 the reminder of 09:55 is three minutes
    // overdue; ten to twenty minutes on is 10:08 to 10:18, inside the meeting that ends at 12:00.
    scope.Date.now = () => now;
    // A plain event dressed up with the two members given here, tag and waitUntil. Nothing holds
    // the worker's promise; a rejection is swallowed, and the test sees the outcome only through
    // the poll below.
    const event = Object.assign(new Event('periodicsync'), {
      tag: 'telva-reminders',
      waitUntil: (work: Promise<unknown>) => void work.catch(() => {}),
    });
    scope.dispatchEvent(event);
  });
  // Its next time (10:08 to 10:18) falls in the meeting: its proposal for the page is the meeting's end.
  await expect
    .poll(() => mirrored('worker_next_notification_sleep_early'))
    .toEqual({ basedOn: '2026-03-09T09:55:00.000', next: '2026-03-09T12:00:00.000' });
});

test('a damaged or foreign file is refused with a clear message and changes nothing; a calendar can be removed', async ({
  page,
}) => {
  const dialog = await importMeetings(page);
  // The first 90 characters end in the middle of the UID line, so neither the event nor the
  // calendar is closed. The third file is complete but has no event, and gets a message of its
  // own.
  const refused = [
    ['notes.ics', 'Buy milk', '"notes.ics" is not a calendar file (.ics) TELVA can read'],
    ['cut.ics', MEETINGS.slice(0, 90), '"cut.ics" is not a calendar file (.ics) TELVA can read'],
    ['empty.ics', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n', '"empty.ics" holds no events'],
  ];
  for (const [name, text, message] of refused) {
    await dialog.getByLabel('Import .ics file').setInputFiles(file(name as string, text as string));
    await expect(page.getByTestId('message-bar')).toHaveText(message as string);
    // The earlier import must survive each refusal, and the refused file must not be listed beside
    // it.
    await expect(dialog.getByRole('listitem')).toHaveCount(1);
  }
  await dialog.getByRole('button', { name: 'Remove work.ics' }).click();
  await expect(dialog.getByText('None yet.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText('Calendar removed: work.ics');
});

test('the imported calendars go into a backup and come back with its restore', async ({ page }) => {
  let dialog = await importMeetings(page);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  dialog = await openSettings(page);
  // Waiting starts before the click, so the download event cannot slip by unnoticed.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Backup' }).click();
  const backup = await (await downloading).path();

  // With the calendar removed first, the entry seen at the end can only have come from the backup.
  await dialog.getByRole('button', { name: 'Remove work.ics' }).click();
  await expect(dialog.getByText('None yet.', { exact: false })).toBeVisible();
  // The exact label keeps out other labels that merely contain the word. Choosing the file changes
  // nothing yet: the restore still has to be confirmed.
  await dialog.getByLabel('Restore', { exact: true }).setInputFiles(backup);
  await page
    .getByRole('alertdialog', { name: 'Restore backup?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect(dialog.getByRole('listitem')).toHaveText(['work.ics1 event · Mar 2, 2026 – Mar 16, 2026']);
});
