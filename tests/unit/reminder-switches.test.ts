/*
 * Covers when a card's reminder counts as on and what switching it does to delivery. The first
 * table stores entries and asks `ReminderSwitches` directly; the later tests drive the whole
 * delivery through the fixture's `setup`, moving its clock with `advance` and reading what was
 * delivered from the notifier's `shown`. Two stored texts meet here, the scheduler's settings and
 * the card's own record. A switch set during the run outranks the record but not settings that are
 * off.
 */
import { describe, expect, it } from 'vitest';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { NotificationSettings } from '../../src/models/notification-settings';
import { notificationIdOf } from '../../src/services/notification-service';
import { PreferencesService } from '../../src/services/preferences-service';
import { ReminderSwitches } from '../../src/services/reminder-switches';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { onCard, record, settingsText, setup } from './reminder-delivery-fixture';

describe("whether a card's reminder is on", () => {
  const on = settingsText(2);
  // Columns: case name, settings text, card record, switch set in this run, expected answer. An
  // undefined text is left out of the store and an undefined switch is never set.
  it.each<[string, string | undefined, string | undefined, boolean | undefined, boolean]>([
    ['settings and record on', on, record('quit_smoking', true), undefined, true],
    ['the record switched off', on, record('quit_smoking', false), undefined, false],
    ['switched on in this run over a record saved off', on, record('quit_smoking', false), true, true],
    ['switched off in this run over a record saved on', on, record('quit_smoking', true), false, false],
    [
      'the settings off, whatever the switch',
      settingsText(2, false),
      record('quit_smoking', true),
      true,
      false,
    ],
    ['no settings stored', undefined, record('quit_smoking', true), undefined, false],
    ['settings of another form', '{"enabled":true}', record('quit_smoking', true), undefined, false],
    ['no record, nothing switched', on, undefined, undefined, false],
  ])('%s', async (_case, settings, card, inRun, expected) => {
    // Keys are added only for the rows that give a value, so the undefined rows meet a missing
    // entry.
    const entries: Record<string, string> = {};
    if (settings !== undefined) entries.notification_settings_quit_smoking = settings;
    if (card !== undefined) entries.card_customization_quit_smoking = card;
    const provider = new FakeKeyValueStoreProvider(new FakeKeyValueStore(entries));
    const preferences = new PreferencesService(provider, new FakeConsoleLine(), new FakeClock(0));
    const switches = new ReminderSwitches(preferences, provider, ['quit_smoking']);
    // Compared with undefined and not tested for truth, because false is a switch setting of its
    // own and must reach `set`.
    if (inRun !== undefined) switches.set('quit_smoking', inRun);
    expect(await switches.isOn('quit_smoking')).toBe(expected);
    // `live` has to agree with `isOn`: a card that is off is absent from the list.
    expect((await switches.live()).map(({ scriptId }) => scriptId)).toEqual(expected ? ['quit_smoking'] : []);
  });
});

describe('reminders following the card switches', () => {
  it('turning reminders off drops the pending one and cancels the shown one; the stored time stays', async () => {
    // Due at 10:10 on a clock that starts at 10:00, so the reminder is still pending when it is
    // cancelled.
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.delivery.cardReminders.cancelNotification('quit_smoking');
    await t.advance(60);
    expect(t.notifier.shown).toEqual([]);
    // The shown notification is addressed by the id that `notificationIdOf` derives from the
    // script id, and the cancel goes out once.
    expect(t.notifications.cancelledIds).toEqual([notificationIdOf('quit_smoking')]);
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:10:00.000');
  });

  it("follows the card's switch: a record saved with reminders off delivers nothing until the switch goes on", async () => {
    const entries = onCard('sleep_early', 0, '2026-03-02T10:05:00.000');
    // Only the card's record is set to off; the settings text that `onCard` stored stays as it
    // was, so it is the record that holds the reminder back.
    entries.card_customization_sleep_early = record('sleep_early', false);
    const t = setup(entries, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.advance(30);
    expect(t.notifier.shown).toEqual([]);

    await t.delivery.cardReminders.initialize();
    // The test does not touch the card's record again, so the delivery below rests on this save
    // alone.
    await t.delivery.cardReminders.saveNotificationSettings(
      'sleep_early',
      new NotificationSettings({ enabled: true, frequency: NotificationFrequency.high }),
    );
    expect(t.store.getString('notification_settings_sleep_early')).toBe(settingsText(0));
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(1);
  });

  it('a switch turned on that could not be stored stays off here too, and delivers nothing', async () => {
    // Turned off earlier: the scheduler's settings text still says on, the card's record says off.
    const entries = onCard('sleep_early', 0, '2026-03-02T10:05:00.000');
    entries.card_customization_sleep_early = record('sleep_early', false);
    const t = setup(entries, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // Set after `start`, so that start-up has a working store and the save is what meets the
    // error.
    t.store.writeError = new Error('disk refused');
    await expect(
      t.delivery.cardReminders.saveNotificationSettings(
        'sleep_early',
        new NotificationSettings({ enabled: true, frequency: NotificationFrequency.high }),
      ),
    ).rejects.toThrow('disk refused');
    // A switch left on in memory after the failed write would outrank the record, and the overdue
    // reminder would be shown here.
    await t.advance(30);
    expect(t.notifier.shown).toEqual([]);
  });

  it('says once that reminders arrive only while the app is open, and not where the worker delivers them', async () => {
    const on = new NotificationSettings({ enabled: true, frequency: NotificationFrequency.medium });
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.delivery.cardReminders.saveNotificationSettings('quit_smoking', on);
    await t.delivery.cardReminders.saveNotificationSettings('sleep_early', on);
    // Two cards were switched on and a delivery pass follows; the single notice shows that it is
    // given once for the run and not once for each card.
    await t.delivery.deliverDue();
    expect(t.notices).toEqual([{ kind: 'inAppOnly' }]);

    const background = setup({}, '2026-03-02T10:00:00.000');
    background.notifier.backgroundDelivery = true;
    await background.delivery.cardReminders.saveNotificationSettings('quit_smoking', on);
    await background.delivery.deliverDue();
    expect(background.notices).toEqual([]);
    // The save and the delivery pass together lead to one background request, not one each.
    expect(background.notifier.backgroundRequests).toBe(1);
  });

  // The first column only words the title; the second is the state given to the notifier. A
  // permission back at `prompt` has to count as withdrawn just as `denied` does.
  it.each([
    ['denied', 'denied'],
    ['reset to ask again', 'prompt'],
  ] as const)(
    'a permission %s turns the cards off instead of leaving switches that deliver nothing',
    async (_, state) => {
      const t = setup(
        {
          ...onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'),
          ...onCard('sleep_early', 1, '2026-03-02T11:00:00.000'),
        },
        '2026-03-02T10:00:00.000',
      );
      await t.delivery.start();
      // Changed after `start`, as when the permission is withdrawn while the app is open.
      t.notifier.permissionState = state;
      await t.advance(10);
      expect(t.notifier.shown).toEqual([]);
      // One notice names both cards, although only quit_smoking is due at 10:10 and sleep_early
      // not before 11:00: the permission is lost for all cards at once.
      expect(t.notices).toEqual([
        { kind: 'permissionWithdrawn', scriptIds: ['quit_smoking', 'sleep_early'] },
      ]);
      // With the cards turned off, more time passing must not raise the notice again.
      await t.advance(120);
      expect(t.notices).toHaveLength(1);
    },
  );
});
