/*
 * Follows the reminder schedule between the page's store and a mirror that the worker reads while
 * the app is closed. The page writes through a provider that copies reminder entries into the
 * mirror; a wake-up works from the mirror, shows what is due and leaves a proposal for the next
 * time beside the page's own entry. At its next start the page syncs, which adopts or drops that
 * proposal and refreshes the mirror. The tests therefore alternate syncs, wake-ups at chosen times
 * and page writes, and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import type { ReminderNotification } from '../../src/platform/reminder-notifier';
import { MirroringStoreProvider } from '../../src/services/reminder-mirror';
import { deliverWhileClosed } from '../../src/worker/reminder-worker';
import { FakeCalendarStore } from '../fakes/fake-calendar-store';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakeMirrorStore } from '../fakes/fake-mirror-store';

const QUIT = 'I NEVER smoke, because it smells bad, and I hate being controlled.';
/**
 * Frequency 0 with a draw of 0 means a reminder every 10 minutes, which the times expected below
 * rest on.
 */
const SETTINGS_HIGH = '{enabled: true, frequency: 0, lastNotificationTime: null}';
const recordOn =
  '{"scriptId":"quit_smoking","customText":null,"textHistory":[],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-03-01T08:00:00.000","notificationsEnabled":true,"notificationFrequency":0}';
/**
 * One card with reminders on, due at 10:10. These are the entries a sync is expected to copy, so
 * tests also compare the whole mirror with this object.
 */
const pageEntries = {
  card_customization_quit_smoking: recordOn,
  notification_settings_quit_smoking: SETTINGS_HIGH,
  next_notification_quit_smoking: '2026-03-02T10:10:00.000',
};

/**
 * The raw store is returned next to the wrapping provider, so a test can tell what the page holds
 * from what was mirrored.
 */
function page(entries: Record<string, string> = pageEntries) {
  const raw = new FakeKeyValueStoreProvider(new FakeKeyValueStore(entries));
  const mirror = new FakeMirrorStore();
  const consoleLine = new FakeConsoleLine();
  const provider = new MirroringStoreProvider(raw, mirror, consoleLine);
  return { raw, mirror, consoleLine, provider };
}

/** One periodic wake-up of the worker at `now`, over `mirror`; every draw is 0. */
async function wakeUp(
  mirror: FakeMirrorStore,
  now: string,
  locale = 'en-US',
  calendars = new FakeCalendarStore(),
) {
  // Each call starts with its own list and a fresh console. What one wake-up leaves for the next
  // is in the mirror, as it would be for a worker started anew.
  const shown: ReminderNotification[] = [];
  await deliverWhileClosed({
    mirror,
    calendars,
    // The time stands still during a wake-up, so a proposed next time is exactly this time plus
    // the interval.
    nowEpochMillis: () => LocalDateTime.parse(now).toEpochMillis(),
    random: { nextInt: () => 0 },
    permission: () => 'granted',
    show: async (notification) => void shown.push(notification),
    localeScope: new FakeLocaleScope(locale),
    console: new FakeConsoleLine(),
  });
  return shown;
}

/**
 * The IDs a sync covers. Two of them have no entries in the default page, and a sync must cope
 * with that without adding empty ones.
 */
const ids = ['quit_smoking', 'sleep_early', 'reframe_mistakes'];

describe('the mirrored reminder schedule', () => {
  it('copies every reminder entry the page writes, and leaves the stored texts exactly as written', async () => {
    const { raw, mirror, provider } = page({});
    const store = await provider.obtain();
    await store.setString('notification_settings_sleep_early', SETTINGS_HIGH);
    await store.setString('next_notification_sleep_early', '2026-03-02T10:10:00.000');
    await store.setString('global_settings', '{"sleepStartHour":22}');
    // Neither this list nor the unrelated entry below belongs to the schedule; comparing the whole
    // mirror proves that both stay out.
    await store.setStringList('engagement_sleep_early', ['x:true']);
    await store.setString('unrelated', 'kept out');
    // Waits for the copies to settle before the mirror is read.
    await provider.flushed();
    expect(Object.fromEntries(mirror.data)).toEqual({
      notification_settings_sleep_early: SETTINGS_HIGH,
      next_notification_sleep_early: '2026-03-02T10:10:00.000',
      global_settings: '{"sleepStartHour":22}',
    });
    expect(raw.store.getString('notification_settings_sleep_early')).toBe(SETTINGS_HIGH);
  });

  it('a failing mirror is logged and never fails the write of the page', async () => {
    const { raw, mirror, provider, consoleLine } = page({});
    // Fails the mirror alone. The page's write below must still resolve and reach the raw store,
    // with the error going to the console once.
    mirror.writeError = new Error('QuotaExceededError');
    const store = await provider.obtain();
    await store.setString('next_notification_quit_smoking', '2026-03-02T10:10:00.000');
    await provider.flushed();
    expect(raw.store.getString('next_notification_quit_smoking')).toBe('2026-03-02T10:10:00.000');
    expect(consoleLine.lines).toEqual(['Error mirroring the reminder schedule: Error: QuotaExceededError']);
  });

  it('is refreshed whole at start: entries written before the mirror existed arrive, removed ones go', async () => {
    const { mirror, provider } = page();
    // Planted in the mirror alone, with no counterpart in the page's store, so a sync that merely
    // added entries would leave it behind.
    mirror.data.set('next_notification_sleep_early', 'gone since');
    await provider.sync(ids);
    expect(Object.fromEntries(mirror.data)).toEqual(pageEntries);
  });
});

describe('delivery while the app is closed', () => {
  it('shows the due reminder once and proposes the next time, which the page adopts at its next start', async () => {
    const { mirror, provider, raw } = page();
    await provider.sync(ids);
    // One minute before the due time nothing is shown.
    expect(await wakeUp(mirror, '2026-03-02T10:09:00.000')).toEqual([]);
    // Two minutes late is within the 10-minute interval, so the reminder is shown and 10:22 is
    // proposed, counted from this wake-up.
    const shown = await wakeUp(mirror, '2026-03-02T10:12:00.000');
    expect(shown).toEqual([
      { tag: expect.any(String), title: 'Quit Smoking', body: QUIT, payload: 'quit_smoking' },
    ]);
    // The page's texts are untouched by the worker; its proposal waits beside them.
    expect(mirror.data.get('next_notification_quit_smoking')).toBe('2026-03-02T10:10:00.000');
    // The next wake-up follows its own proposal: 10:22 is not due at 10:15, but at 10:22 it is.
    expect(await wakeUp(mirror, '2026-03-02T10:15:00.000')).toEqual([]);
    // This second delivery moves the proposal on to 10:32, the time the page then adopts.
    expect(await wakeUp(mirror, '2026-03-02T10:22:00.000')).toHaveLength(1);

    // The page's own time is still the 10:10 the proposal was based on, so the sync takes 10:32
    // into the page's store and the mirror and removes the proposal.
    await provider.sync(ids);
    expect(raw.store.getString('next_notification_quit_smoking')).toBe('2026-03-02T10:32:00.000');
    expect(mirror.data.get('next_notification_quit_smoking')).toBe('2026-03-02T10:32:00.000');
    expect(mirror.data.has('worker_next_notification_quit_smoking')).toBe(false);
  });

  it('shows the reminder in the language of the device, its default text too', async () => {
    const { mirror, provider } = page();
    await provider.sync(ids);
    expect(await wakeUp(mirror, '2026-03-02T10:12:00.000', 'de-DE')).toEqual([
      {
        tag: expect.any(String),
        title: 'Rauchen Aufgeben',
        body: 'Ich rauche NIEMALS, weil es schlecht riecht und ich es hasse, kontrolliert zu werden.',
        payload: 'quit_smoking',
      },
    ]);
  });

  it.each([
    ['the language chosen in the settings, over the device', 'ja', 'de-DE', '禁煙'],
    ['the device language where none is chosen', undefined, 'de-DE', 'Rauchen Aufgeben'],
    ['the device language where the stored choice is none of the app', 'xx', 'de-DE', 'Rauchen Aufgeben'],
  ])('shows the reminder in %s', async (_, chosen, device, title) => {
    // The chosen language is put into the page's store, not handed to the worker, so it has to
    // reach the wake-up through the sync. The value xx matches no language of the app and falls
    // back to the device's.
    const { mirror, provider } = page(chosen ? { ...pageEntries, app_language: chosen } : pageEntries);
    await provider.sync(ids);
    const [shown] = await wakeUp(mirror, '2026-03-02T10:12:00.000', device);
    expect(shown?.title).toBe(title);
  });

  it("drops the worker's proposal when the page has scheduled afresh since", async () => {
    const { mirror, provider, raw } = page();
    await provider.sync(ids);
    await wakeUp(mirror, '2026-03-02T10:12:00.000');
    const store = await provider.obtain();
    // The page's time no longer matches the 10:10 on which the worker based its proposal, and that
    // mismatch makes the next sync keep 16:00 and discard the proposal.
    await store.setString('next_notification_quit_smoking', '2026-03-02T16:00:00.000');
    await provider.sync(ids);
    expect(raw.store.getString('next_notification_quit_smoking')).toBe('2026-03-02T16:00:00.000');
    expect(mirror.data.has('worker_next_notification_quit_smoking')).toBe(false);
  });

  it('sends no burst after a long sleep of the phone, and nothing once the permission is gone', async () => {
    const { mirror, provider } = page();
    await provider.sync(ids);
    // Almost 23 hours late is far beyond the 10-minute interval, so the missed reminder is dropped
    // instead of being made up for.
    expect(await wakeUp(mirror, '2026-03-03T09:00:00.000')).toEqual([]);
    // The proposal records the page time it started from, which the sync later compares, and a
    // next time of 09:00 plus 10 minutes.
    expect(mirror.data.get('worker_next_notification_quit_smoking')).toEqual({
      basedOn: '2026-03-02T10:10:00.000',
      next: '2026-03-03T09:10:00.000',
    });

    const refused: ReminderNotification[] = [];
    await deliverWhileClosed({
      mirror,
      calendars: new FakeCalendarStore(),
      // One minute after the proposed 09:10 the reminder is due and fresh enough to show, so the
      // denied permission is what keeps it back.
      nowEpochMillis: () => LocalDateTime.parse('2026-03-03T09:11:00.000').toEpochMillis(),
      random: { nextInt: () => 0 },
      permission: () => 'denied',
      show: async (notification) => void refused.push(notification),
      localeScope: new FakeLocaleScope('en-US'),
      console: new FakeConsoleLine(),
    });
    expect(refused).toEqual([]);
  });
});

describe('the switches while the app is closed', () => {
  // Bundling is on and there are no sleep hours, so the calendar switch is the one setting that
  // differs between the cases.
  const withSettings = (calendarIntegration: boolean) => ({
    ...pageEntries,
    global_settings: `{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,"smartBundling":true,"calendarIntegration":${calendarIntegration},"activityDetection":false}`,
  });
  // An imported calendar with a single busy span from 10:00 to 11:00, stored as a pair of epoch
  // milliseconds. It covers both the due time of 10:10 and the wake-up at 10:12.
  const meetingStore = () => {
    const calendars = new FakeCalendarStore();
    calendars.stored.set('work', {
      id: 'work',
      fileName: 'work.ics',
      importedAt: '2026-03-01T08:00:00.000',
      eventCount: 1,
      firstDay: '2026-03-02',
      lastDay: '2026-03-02',
      repeatsOn: false,
      busy: [
        [
          LocalDateTime.parse('2026-03-02T10:00:00.000').toEpochMillis(),
          LocalDateTime.parse('2026-03-02T11:00:00.000').toEpochMillis(),
        ],
      ],
      busyUntil: LocalDateTime.parse('2027-03-01T08:00:00.000').toEpochMillis(),
    });
    return calendars;
  };

  // Both cases get the same meeting. With the switch on, nothing is shown and the reminder moves
  // to the meeting's end at 11:00; with it off, the meeting is ignored and the next time is 10:12
  // plus 10 minutes.
  it.each([
    [true, [], '2026-03-02T11:00:00.000'],
    [false, ['quit_smoking'], '2026-03-02T10:22:00.000'],
  ])(
    'with calendar integration %s, a reminder due in an imported meeting waits for its end',
    async (on, shown, next) => {
      const { mirror, provider } = page(withSettings(on));
      await provider.sync(ids);
      const notifications = await wakeUp(mirror, '2026-03-02T10:12:00.000', 'en-US', meetingStore());
      expect(notifications.map((n) => n.payload)).toEqual(shown);
      // Compares the next time alone; the proposal also holds the time it was based on.
      expect(mirror.data.get('worker_next_notification_quit_smoking')).toMatchObject({ next });
    },
  );

  it('bundles the reminders of cards due close together', async () => {
    // The second card's record is the first one's with its script ID replaced, so both stay on at
    // the same frequency.
    const { mirror, provider } = page({
      ...withSettings(false),
      card_customization_sleep_early: recordOn.replace('quit_smoking', 'sleep_early'),
      notification_settings_sleep_early: SETTINGS_HIGH,
      next_notification_sleep_early: '2026-03-02T10:20:00.000',
    });
    await provider.sync(ids);
    // At 10:12 the first card is due and the second follows 8 minutes later, inside the bundling
    // window, so one notification names both and carries both IDs in its payload.
    expect(await wakeUp(mirror, '2026-03-02T10:12:00.000')).toEqual([
      {
        tag: 'telva-bundle',
        title: 'TELVA',
        body: 'Quit Smoking · Sleep Early',
        payload: 'quit_smoking sleep_early',
      },
    ]);
  });
});
