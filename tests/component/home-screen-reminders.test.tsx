/*
 * Renders the home screen over fakes and follows reminders from the card's switch to the stored
 * records, the notifications and the speech engine. Stored records and permission states are set
 * up before the render, because the cards read them while loading. Each test then lets that
 * loading settle before it looks at the message bar or the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { HomeScreen } from '../../src/screens/home-screen';
import { notificationIdOf } from '../../src/services/notification-service';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakePermissions } from '../fakes/fake-permissions';
import { fakePlatform, renderInApp, tasksSettle } from './test-app';

/**
 * Must match the Sleep Early card's built-in text to the letter, since it is compared with what
 * reaches the speech engine.
 */
const SLEEP =
  "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.";

// The cards load their records in the task after the first frame: one task, then what their loading awaits.
const settle = async () => {
  // The order matters: the task starts the loading, and the 200 microtask turns then carry its
  // chain of awaits to the end. Work that waits for a further timer would not be finished by this.
  await tasksSettle(1);
  await act(async () => {
    for (let i = 0; i < 200; i++) await Promise.resolve();
  });
};

/**
 * A full stored record for the quit_smoking card in which only the reminder switch varies.
 */
const quitRecord = (notificationsEnabled: boolean) =>
  `{"scriptId":"quit_smoking","customText":null,"textHistory":[],"voiceType":"male","customAudioPath":null,"repeatCount":1,"repeatIntervalSeconds":5,"privacyMode":false,"lastModified":"2026-01-15T08:00:00.000","notificationsEnabled":${notificationsEnabled},"notificationFrequency":1}`;

/**
 * Grants the notification permission, so turning reminders on is not stopped by a refusal. The
 * cards come back in page order: `cards[1]` is Sleep Early.
 */
async function renderHome(stored: Record<string, string> = {}) {
  const platform = fakePlatform({
    storeProvider: new FakeKeyValueStoreProvider(new FakeKeyValueStore(stored)),
    permissions: new FakePermissions({ notification: 'granted' }),
  });
  const view = renderInApp(<HomeScreen />, platform);
  await settle();
  const cards = screen.getAllByTestId('script-card');
  return { ...view, cards };
}

/**
 * Gives null when no bar is shown, so a test can also state that there is no message.
 */
const messageBar = () => screen.queryByTestId('message-bar')?.textContent ?? null;

describe('HomeScreen with reminders', () => {
  it('says once that reminders arrive while TELVA is open when the user turns them on', async () => {
    const { cards, platform } = await renderHome();
    const face = within(cards[0] as HTMLElement);
    fireEvent.click(face.getByRole('button', { name: 'Customize' }));
    // The card turns in two stages: queued tasks build the back face, then the frame clock runs
    // the animation to its end. The switch is used only after both.
    await tasksSettle();
    await act(async () => platform.frameClock.runUntilIdle());
    fireEvent.click(face.getByRole('switch', { name: 'Smart Notifications' }));
    await settle();
    expect(messageBar()).toBe('Reminders arrive while TELVA is open');
    expect(platform.reminderNotifier.backgroundRequests).toBe(1);
  });

  it('turns a card with reminders on off, with the message, when the permission has been withdrawn', async () => {
    // Three entries describe one card with reminders on: its own record, the scheduler's settings
    // and the time of the next reminder.
    const platform = fakePlatform({
      storeProvider: new FakeKeyValueStoreProvider(
        new FakeKeyValueStore({
          card_customization_quit_smoking: quitRecord(true),
          notification_settings_quit_smoking: '{enabled: true, frequency: 1, lastNotificationTime: null}',
          next_notification_quit_smoking: '2026-01-15T10:00:00.000',
        }),
      ),
    });
    // Set before the render so that the check made during loading already finds the permission
    // gone.
    platform.reminderNotifier.permissionState = 'denied';
    renderInApp(<HomeScreen />, platform);
    await settle();
    expect(messageBar()).toBe('Please enable notifications in system settings');
    expect(platform.notifications.cancelledIds).toEqual([notificationIdOf('quit_smoking')]);
    expect(platform.storeProvider.store.getString('card_customization_quit_smoking')).toContain(
      '"notificationsEnabled":false',
    );
    // The stored settings text is the scheduler's own and stays as it was.
    expect(platform.storeProvider.store.getString('notification_settings_quit_smoking')).toBe(
      '{enabled: true, frequency: 1, lastNotificationTime: null}',
    );
  });

  it('logs a switch that cannot be stored off after the permission was withdrawn, instead of swallowing it', async () => {
    const store = new FakeKeyValueStore({
      card_customization_quit_smoking: quitRecord(true),
      notification_settings_quit_smoking: '{enabled: true, frequency: 1, lastNotificationTime: null}',
      next_notification_quit_smoking: '2026-01-15T10:00:00.000',
    });
    const platform = fakePlatform({ storeProvider: new FakeKeyValueStoreProvider(store) });
    platform.reminderNotifier.permissionState = 'denied';
    // Set after the store has been filled, so the card still loads as switched on and the failure
    // strikes when the switch is written off.
    store.writeError = new Error('disk refused');
    renderInApp(<HomeScreen />, platform);
    await settle();
    // The user still gets the message although the write failed; the failure itself goes to the
    // console line.
    expect(messageBar()).toBe('Please enable notifications in system settings');
    expect(platform.consoleLine.lines).toContain('Error turning reminders off: Error: disk refused');
  });

  // Each row gives whether audio may start, the texts that must be spoken and the message
  // expected, with null for no bar.
  it.each([
    [true, [SLEEP], null],
    [false, [], 'Tap the card to play your affirmation'],
  ])(
    'a tapped reminder plays its card where audio may start (%s), or puts it ready',
    async (allowed, spoken, message) => {
      const { platform, cards } = await renderHome();
      // Changed after the render but before the tap, so it governs this tap.
      platform.reminderNotifier.gestureAllowed = allowed;
      act(() => platform.notifications.tap('sleep_early'));
      await settle();
      // Keeps the first argument of each `speak` call, so an empty list also proves that nothing
      // was spoken.
      expect(platform.speechEngine.argsOf('speak').map(([text]) => text)).toEqual(spoken);
      expect(messageBar()).toBe(message);
      if (!allowed) {
        expect(document.activeElement).toBe(
          within(cards[1] as HTMLElement).getByRole('button', { name: 'Sleep Early' }),
        );
      }
      // The tap counts as one engagement whether or not the card could play.
      expect(platform.storeProvider.store.getStringList('engagement_sleep_early')).toHaveLength(1);
    },
  );
});
