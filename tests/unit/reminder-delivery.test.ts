/*
 * Drives reminder delivery through the shared fixture: cards are stored as text, delivery is
 * started, and the clock is moved while the tests compare the reminders shown with the next times
 * written back. A pass over a due card shows it or drops it and then stores a new time, and the
 * next pass works from that stored time. The first group covers timing, lateness, sleep hours and
 * damaged or failing input; the second covers bundling and the delay while commuting. Since the
 * random draw is fixed at 0, each expected time can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LocationContext } from '../../src/models/user-activity';
import { notificationIdOf } from '../../src/services/notification-service';
import { at, noSleep, onCard, setup } from './reminder-delivery-fixture';

describe('ReminderDelivery', () => {
  it('shows a reminder at its stored time, then stores the next one and shows that in turn', async () => {
    const t = setup(
      onCard('quit_smoking', 0, '2026-03-02T10:15:00.000', 'I breathe freely'),
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    // Stops one minute short of the stored time, to show that a reminder does not come early.
    await t.advance(14);
    expect(t.notifier.shown).toEqual([]);
    await t.advance(1);
    expect(t.notifier.shown).toEqual([
      {
        tag: String(notificationIdOf('quit_smoking')),
        title: 'Title quit_smoking',
        body: 'I breathe freely',
        payload: 'quit_smoking',
      },
    ]);
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:25:00.000');
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(2);
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:35:00.000');
  });

  it('keeps each card to its own frequency when two cards have reminders on', async () => {
    // Both cards fall due at 11:00 and at 17:00. Delivery has no settings here, so they are not
    // bundled; a bundle would carry both IDs in its payload and escape the count by exact payload
    // below.
    const t = setup(
      {
        ...onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'),
        ...onCard('reframe_mistakes', 2, '2026-03-02T11:00:00.000'),
      },
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    await t.advance(7 * 60);
    const count = (scriptId: string) => t.notifier.shown.filter((n) => n.payload === scriptId).length;
    // 10:10 to 17:00 every 10 minutes; 11:00, then 17:00.
    expect([count('quit_smoking'), count('reframe_mistakes')]).toEqual([42, 2]);
    expect(t.notifier.shown.find((n) => n.payload === 'reframe_mistakes')?.body).toBe(
      'Default reframe_mistakes',
    );
  });

  // The limit is the card's own interval, and it is strict. At frequency 1 that is 90 minutes: due
  // at 08:40 and found at 10:00 is 80 minutes late, so it is shown. At frequency 0, due at 09:50
  // is exactly 10 minutes late, so it is dropped.
  it.each([
    ['less than its interval late: shown once', 1, '2026-03-02T08:40:00.000', 1],
    ['a long pause: not shown at all', 1, '2026-03-01T20:00:00.000', 0],
    ['exactly its interval late: not shown', 0, '2026-03-02T09:50:00.000', 0],
  ])(
    'a reminder missed while nothing delivered it, %s, and its next time is scheduled afresh',
    async (_, frequency, next, shown) => {
      const t = setup(onCard('sleep_early', frequency, next), '2026-03-02T10:00:00.000');
      await t.delivery.start();
      expect(t.notifier.shown).toHaveLength(shown);
      // Shown or dropped, the new time counts from the start at 10:00 and not from the missed
      // time: 90 minutes give 11:30, 10 minutes give 10:10.
      expect(t.next('sleep_early')).toBe(
        frequency === 1 ? '2026-03-02T11:30:00.000' : '2026-03-02T10:10:00.000',
      );
    },
  );

  it('delivers what fell due while the page slept when it comes back, once and without a burst', async () => {
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // A frozen page: time passes without its timers firing.
    t.clock.setNow(at('2026-03-02T10:15:00.000'));
    // The page coming back and the explicit pass after it must together show the reminder once,
    // not twice.
    t.notifier.resume();
    await t.delivery.deliverDue();
    expect(t.notifier.shown).toHaveLength(1);
    // Counted from the delivery at 10:15; counting from the missed 10:10 would have given 10:20.
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:25:00.000');
  });

  it('shows nothing inside the sleep hours: the next reminder comes after the wake time', async () => {
    const t = setup(
      {
        ...onCard('quit_smoking', 0, '2026-03-02T21:55:00.000'),
        global_settings: noSleep.replace(
          '"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null',
          '"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0',
        ),
      },
      '2026-03-02T21:50:00.000',
    );
    await t.delivery.start();
    await t.advance(5);
    expect(t.notifier.shown).toHaveLength(1);
    // Ten minutes after 21:55 is 22:05, inside the sleep hours, so the time moves to shortly after
    // the wake time at 07:00.
    expect(t.next('quit_smoking')).toBe('2026-03-03T07:05:00.000');
    // From 21:55, 9 hours and 10 minutes end at 07:05 exactly, so the last pass is the one that
    // shows the second reminder.
    await t.advance(9 * 60 + 10);
    expect(t.notifier.shown).toHaveLength(2);
  });

  it('a missed reminder found inside the sleep hours is not shown', async () => {
    const t = setup(
      {
        ...onCard('quit_smoking', 1, '2026-03-02T22:30:00.000'),
        global_settings: noSleep.replace(
          '"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null',
          '"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0',
        ),
      },
      '2026-03-02T23:00:00.000',
    );
    // At 23:00 the reminder is 30 minutes late, within its 90-minute interval, so it is the sleep
    // hours alone that keep it back.
    await t.delivery.start();
    expect(t.notifier.shown).toEqual([]);
    // The same 07:05 as for the card that would have come at 22:05, so the moved time depends on
    // the wake time and not on where in the night the reminder would have fallen.
    expect(t.next('quit_smoking')).toBe('2026-03-03T07:05:00.000');
  });

  it('survives damaged stored texts: an unreadable time is scheduled afresh, an unreadable settings text means off', async () => {
    // The damaged settings text has to follow the spread of its card, or the card's readable one
    // would overwrite it.
    const t = setup(
      {
        ...onCard('quit_smoking', 0, 'yesterday'),
        ...onCard('sleep_early', 0, '2026-03-02T10:05:00.000'),
        notification_settings_sleep_early: '{"enabled":true}',
      },
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    expect(t.consoleLine.lines).toContain('Unreadable reminder time for quit_smoking: yesterday');
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:10:00.000');
    await t.advance(10);
    // The second card was due at 10:05 and its record still says reminders are on, yet it stays
    // silent: the unreadable settings text decides.
    expect(t.notifier.shown.map((n) => n.payload)).toEqual(['quit_smoking']);
  });

  it('a failed show is logged and the reminders go on', async () => {
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    t.notifier.showError = new TypeError('No active registration');
    // The failed show must not reject the pass, or this await would throw and end the test.
    await t.advance(10);
    expect(t.consoleLine.lines).toContain('Error showing reminder: TypeError: No active registration');
    t.notifier.showError = undefined;
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(1);
  });
});

describe('smart bundling and the hold while commuting', () => {
  // Works by replacing exact text in noSleep; if the wording there changes, both switches keep
  // their defaults without an error.
  const settings = (bundling: boolean, activity = false) =>
    noSleep
      .replace('"smartBundling":true', `"smartBundling":${bundling}`)
      .replace('"activityDetection":false', `"activityDetection":${activity}`);
  // The first card is due at 10:10 and repeats every 10 minutes, the second every 90. Only the
  // second card's time and the bundling switch vary between the tests.
  const twoCards = (secondAt: string, bundling: boolean) => ({
    global_settings: settings(bundling),
    ...onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'),
    ...onCard('sleep_early', 1, secondAt),
  });

  it('brings the reminders of cards due within 15 minutes as one naming each, and times each afresh', async () => {
    // 10:25 is exactly 15 minutes after 10:10, so this also pins that the window includes its end;
    // 10:26 in the test below is outside.
    const t = setup(twoCards('2026-03-02T10:25:00.000', true), '2026-03-02T10:00:00.000', {
      withSettings: true,
    });
    await t.delivery.start();
    await t.advance(10);
    expect(t.notifier.shown).toEqual([
      {
        tag: 'telva-bundle',
        title: 'TELVA',
        body: 'Title quit_smoking · Title sleep_early',
        payload: 'quit_smoking sleep_early',
      },
    ]);
    // Both cards count from the joint delivery at 10:10: 10 minutes give 10:20, and 90 give 11:40.
    // The second card's own time of 10:25 is used up.
    expect([t.next('quit_smoking'), t.next('sleep_early')]).toEqual([
      '2026-03-02T10:20:00.000',
      '2026-03-02T11:40:00.000',
    ]);
    // Runs to 10:25, past the first card's 10:20 and onto the time the second card had before the
    // bundle, which must not bring it again.
    await t.advance(15);
    expect(t.notifier.shown.map((n) => n.payload)).toEqual(['quit_smoking sleep_early', 'quit_smoking']);
  });

  it.each([
    ['bundling off: the second comes on its own at its time', '2026-03-02T10:20:00.000', false, 20],
    ['the second due beyond the window: the first comes alone', '2026-03-02T10:26:00.000', true, 10],
  ])('%s', async (_, secondAt, bundling, minutes) => {
    const t = setup(twoCards(secondAt, bundling), '2026-03-02T10:00:00.000', { withSettings: true });
    await t.delivery.start();
    await t.advance(minutes);
    // With bundling off, the first card comes at 10:10 and again at 10:20, where the second is due
    // in the same pass and still comes as a notification of its own.
    expect(t.notifier.shown.map((n) => n.payload)).toEqual(
      bundling ? ['quit_smoking'] : ['quit_smoking', 'quit_smoking', 'sleep_early'],
    );
  });

  it('holds a reminder due while commuting for 30 minutes, and shows it then once the trip is over', async () => {
    // The test keeps this object and changes it later, so delivery must read the context at each
    // pass. The cast widens the type to allow the later assignment.
    const activity = { locationContext: LocationContext.commuting as LocationContext };
    const t = setup(
      { global_settings: settings(true, true), ...onCard('sleep_early', 1, '2026-03-02T10:10:00.000') },
      '2026-03-02T10:00:00.000',
      { withSettings: true, activity },
    );
    await t.delivery.start();
    await t.advance(10);
    expect(t.notifier.shown).toEqual([]);
    expect(t.next('sleep_early')).toBe('2026-03-02T10:40:00.000');
    expect(t.consoleLine.lines).toContain('User is commuting, delaying notification');
    // The trip ends before the delayed time of 10:40; the next 30 steps end exactly there.
    activity.locationContext = LocationContext.unknown;
    await t.advance(30);
    expect(t.notifier.shown.map((n) => n.payload)).toEqual(['sleep_early']);
  });

  it('does not hold reminders back while commuting when activity detection is off', async () => {
    // The context says commuting, but the setting is off, so the reminder comes at 10:10 without
    // delay.
    const t = setup(
      { global_settings: settings(true, false), ...onCard('sleep_early', 1, '2026-03-02T10:10:00.000') },
      '2026-03-02T10:00:00.000',
      { withSettings: true, activity: { locationContext: LocationContext.commuting } },
    );
    await t.delivery.start();
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(1);
  });
});
