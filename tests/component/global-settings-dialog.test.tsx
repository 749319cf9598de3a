/*
 * Drives the settings dialog through the rendered page, by role and label, over a platform of
 * fakes. The first group renders the dialog alone and the second opens it from the home screen;
 * the last two cover imported calendars and other languages. What a test does on screen is checked
 * again in the fakes beneath, such as the text stored under `global_settings` or the calendar
 * store's entries. The dialog loads its settings asynchronously, so a test has to await a time
 * button before it touches a switch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadMessages, setMessageLanguage } from '../../src/models/message-catalogue';
import { HomeScreen } from '../../src/screens/home-screen';
import { GlobalSettingsDialog } from '../../src/widgets/global-settings-dialog';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakePermissions } from '../fakes/fake-permissions';
import { fakePlatform, renderInApp } from './test-app';

/**
 * Differs from the first-run settings only in its four null time fields: the switches keep their
 * first-run values, so a test using it sees the effect of the missing times alone.
 */
const NO_SLEEP_TIMES =
  '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,' +
  '"smartBundling":true,"calendarIntegration":false,"activityDetection":false}';

/**
 * The text goes into the store as it is, under the same key that Save writes, so it must already
 * have the stored JSON form.
 */
function withStored(text: string) {
  return fakePlatform({
    storeProvider: new FakeKeyValueStoreProvider(new FakeKeyValueStore({ global_settings: text })),
  });
}

/**
 * Returns only once the sleep button is there, which means the settings have loaded. The pattern
 * stops at the colon so that it matches "Sleep time: 10:00 PM" as well as "Sleep time: Set time".
 * It expects English labels, so a test in another language has to render for itself.
 */
async function renderDialog(platform = fakePlatform()) {
  const onClose = vi.fn();
  const result = renderInApp(<GlobalSettingsDialog onClose={onClose} />, platform);
  await screen.findByRole('button', { name: /^Sleep time:/ });
  return { ...result, onClose };
}

/**
 * Looks the switch up afresh on each call, so a check after an edit reads the element now on the
 * page. It throws while the dialog is still loading, because no switch is drawn then.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

describe('GlobalSettingsDialog', () => {
  it('shows only a progress indicator while loading, with Save disabled and Cancel enabled', async () => {
    const platform = fakePlatform();
    // Must come before the render: the store is then held back when the dialog asks for it, and
    // the loading state lasts long enough to be examined.
    platform.storeProvider.hold();
    const onClose = vi.fn();
    renderInApp(<GlobalSettingsDialog onClose={onClose} />, platform);

    expect(screen.getByRole('dialog', { name: 'Global Settings' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Sleep Schedule')).toBeNull();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Releasing under `act` lets the redraw that follows the load take place before the queries
    // below run.
    await act(() => platform.storeProvider.release());
    await screen.findByRole('button', { name: 'Sleep time: 10:00 PM' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the first-run settings with every text', async () => {
    await renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Global Settings' });
    for (const text of [
      'Sleep Schedule',
      'Notifications will be paused during sleep hours',
      'Smart Features',
      'Avoid notifications during meetings',
      'Smart timing based on your activity',
      'Group related affirmations together',
    ]) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Sleep time: 10:00 PM' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wake time: 7:00 AM' })).toBeTruthy();
    expect(switchNamed('Calendar Integration').checked).toBe(false);
    expect(switchNamed('Activity Detection').checked).toBe(false);
    expect(switchNamed('Smart Bundling').checked).toBe(true);
  });

  it('shows "Set time" in the lighter placeholder style when no sleep times are stored', async () => {
    await renderDialog(withStored(NO_SLEEP_TIMES));
    const sleep = screen.getByRole('button', { name: 'Sleep time: Set time' });
    expect(screen.getByRole('button', { name: 'Wake time: Set time' })).toBeTruthy();
    expect(sleep.classList.contains('time-chip--unset')).toBe(true);
  });

  it('takes a time from the picker dialog and keeps the chip when the picker is cancelled', async () => {
    await renderDialog();
    // happy-dom has no showPicker(), so the in-dialog picker opens.
    fireEvent.click(screen.getByRole('button', { name: 'Wake time: 7:00 AM' }));
    const picker = await screen.findByRole('dialog', { name: 'Select time' });
    // The picker starts from the chip's own time, so changing hour and minute leaves AM in force:
    // hour 12 with minute 5 then reads 12:05 AM, just after midnight and not noon.
    expect((within(picker).getByRole('combobox', { name: 'Hour' }) as HTMLSelectElement).value).toBe('7');
    fireEvent.change(within(picker).getByRole('combobox', { name: 'Hour' }), { target: { value: '12' } });
    fireEvent.change(within(picker).getByRole('combobox', { name: 'Minute' }), { target: { value: '5' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Wake time: 12:05 AM' });
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Sleep time: 10:00 PM' }));
    const second = await screen.findByRole('dialog', { name: 'Select time' });
    // The chip stands at 10:00 PM, so ending on AM leaves the picker at a different time from the
    // chip. Without such a change, Cancel could wrongly apply the picker's value and the last
    // check would still pass.
    fireEvent.click(within(second).getByRole('button', { name: 'PM' }));
    fireEvent.click(within(second).getByRole('button', { name: 'AM' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Sleep time: 10:00 PM' })).toBeTruthy();
  });

  it('shows the message bar inside the dialog and keeps the switch off when the permission is refused', async () => {
    // Grants activity recognition alone. The calendar permission keeps the fake's default, so one
    // render covers both a refused and a granted switch.
    await renderDialog(
      fakePlatform({ permissions: new FakePermissions({ activityRecognition: 'granted' }) }),
    );
    fireEvent.click(switchNamed('Calendar Integration'));
    const dialog = screen.getByRole('dialog', { name: 'Global Settings' });
    // The search is limited to the dialog, so a bar drawn elsewhere on the page would not satisfy
    // it.
    expect((await within(dialog).findByTestId('message-bar')).textContent).toBe(
      'Calendar permission required',
    );
    expect(switchNamed('Calendar Integration').checked).toBe(false);

    // A refusal for one switch must not block the other. The switch turns on after an asynchronous
    // permission answer, hence the wait.
    fireEvent.click(switchNamed('Activity Detection'));
    await waitFor(() => expect(switchNamed('Activity Detection').checked).toBe(true));
  });
});

describe('GlobalSettingsDialog opened from the home screen', () => {
  // Opens the dialog as a user does, by the gear. It waits for the exact 10:00 PM label, so a
  // platform passed in must hold no other sleep time.
  async function openFromHome(platform = fakePlatform()) {
    const result = renderInApp(<HomeScreen />, platform);
    const gear = screen.getByRole('button', { name: 'Settings' });
    // `fireEvent.click` dispatches only the click and moves no focus, so the gear is focused by
    // hand. Otherwise there would be no earlier focus for the closing dialog to give back.
    gear.focus();
    fireEvent.click(gear);
    await screen.findByRole('button', { name: 'Sleep time: 10:00 PM' });
    return { ...result, gear };
  }

  // An assertion and not a boolean: it throws while the dialog is still there, which is what makes
  // `waitFor` try again.
  const closedDialog = () => expect(screen.queryByRole('dialog', { name: 'Global Settings' })).toBeNull();

  it('saves the edits, closes, and shows the saved values when opened again', async () => {
    const { platform } = await openFromHome();
    // Smart Bundling is on at first run, so one click turns it off, and the `false` in the stored
    // text can only come from this edit.
    fireEvent.click(switchNamed('Smart Bundling'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(closedDialog);
    // Compares the whole text, so field order counts too. Save writes the complete record and not
    // just the edited field: the untouched times are there as 22:00 and 7:00.
    expect(platform.storeProvider.store.getString('global_settings')).toBe(
      '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0,' +
        '"smartBundling":false,"calendarIntegration":false,"activityDetection":false}',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByRole('button', { name: 'Sleep time: 10:00 PM' });
    expect(switchNamed('Smart Bundling').checked).toBe(false);
  });

  // Each row pairs the words for the test's title with the action that dismisses the dialog. The
  // actions look their elements up when called, since no dialog exists when the table is built.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Esc', () => fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }))],
    ['the back action', () => window.history.back()],
    [
      'a tap outside',
      () => {
        // Both events are aimed at the dialog element itself and not at anything within it, and
        // they share one point near the page's corner, so press and release count as one tap.
        const dialog = screen.getByRole('dialog');
        fireEvent.pointerDown(dialog, { clientX: 5, clientY: 5 });
        fireEvent.click(dialog, { clientX: 5, clientY: 5 });
      },
    ],
  ])('closes on %s without saving, and focus goes back to the gear', async (_, dismiss) => {
    const { platform, gear } = await openFromHome();
    // Makes an unsaved edit first, so that there is something for the dismissal to throw away.
    fireEvent.click(switchNamed('Smart Bundling'));
    // Going back in history takes effect later than the call that asks for it, so the closed state
    // is awaited below and not checked at once.
    await act(dismiss);
    await waitFor(closedDialog);
    // The key must be missing altogether: neither loading the defaults nor dismissing the dialog
    // may write a record.
    expect(platform.storeProvider.store.raw.has('global_settings')).toBe(false);
    expect(document.activeElement).toBe(gear);

    // Smart Bundling is on again, which shows that the abandoned edit does not survive in memory
    // either.
    fireEvent.click(gear);
    await screen.findByRole('button', { name: 'Sleep time: 10:00 PM' });
    expect(switchNamed('Smart Bundling').checked).toBe(true);
  });
});

describe('the calendars imported for the calendar switch', () => {
  // One meeting from 10:00 to 11:00 UTC on 2 March 2026. The lines are joined with CRLF, the line
  // ending the iCalendar format prescribes.
  const MEETING = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//x//EN',
    'BEGIN:VEVENT',
    'UID:a@x',
    'DTSTART:20260302T100000Z',
    'DTEND:20260302T110000Z',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');

  // A script cannot put arbitrary files into an input by plain assignment, so the element's own
  // `files` property is defined over the inherited one. It is `configurable` because a test picks
  // several times, and defining it again on the same element would otherwise throw. The input must
  // be on the page, so the calendar switch has to be on.
  const pick = (text: string, name: string) => {
    const input = screen.getByLabelText('Import .ics file') as HTMLInputElement;
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([text], name)] });
    fireEvent.change(input);
  };

  it('shows only with the switch on, lists an imported file, refuses a foreign one and keeps the list', async () => {
    const platform = fakePlatform({ permissions: new FakePermissions({ calendar: 'granted' }) });
    await renderDialog(platform);
    expect(screen.queryByLabelText('Import .ics file')).toBeNull();
    fireEvent.click(switchNamed('Calendar Integration'));
    await screen.findByText(/^None yet\./);
    pick(MEETING, 'work.ics');
    await screen.findByText('work.ics');
    expect(screen.getByText('1 event · Mar 2, 2026')).toBeTruthy();
    expect([...platform.calendarStore.stored.keys()]).toHaveLength(1);
    // A newer export of the same calendar takes its place.
    pick(MEETING.replace('20260302T110000Z', '20260302T120000Z'), 'work.ics');
    // Reads the end of each stored calendar's first busy interval. The name, the list and the
    // count look the same before and after the replacement, so only this value shows that the
    // second import has arrived.
    const endOfMeeting = () =>
      [...platform.calendarStore.stored.values()].map((c) => (c as { busy: number[][] }).busy[0]?.[1]);
    // Months count from 0 in `Date.UTC`, so 2 is March: the end has moved from 11:00 to 12:00 UTC.
    await waitFor(() => expect(endOfMeeting()).toEqual([Date.UTC(2026, 2, 2, 12)]));
    // The stored data can change before the input is usable again, so the next pick waits for it
    // to be enabled.
    await waitFor(() =>
      expect((screen.getByLabelText('Import .ics file') as HTMLInputElement).disabled).toBe(false),
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(platform.calendarStore.stored.size).toBe(1);

    // A contact card has no VCALENDAR block. Its refusal must leave both the list and the store as
    // they were.
    pick('BEGIN:VCARD\r\nEND:VCARD\r\n', 'ada.vcf');
    await screen.findByText('"ada.vcf" is not a calendar file (.ics) TELVA can read');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect([...platform.calendarStore.stored.keys()]).toHaveLength(1);

    // Removal has to reach the store as well as the list, so both are checked.
    fireEvent.click(screen.getByRole('button', { name: 'Remove work.ics' }));
    await screen.findByText(/^None yet\./);
    expect(platform.calendarStore.stored.size).toBe(0);
  });
});

describe('GlobalSettingsDialog in another language', () => {
  // The message language is shared by the whole module, so it would stay German for later tests
  // that look for English labels. Resetting it here works even when a test fails midway.
  afterEach(() => setMessageLanguage('en-US'));

  it('reads in German with 24-hour times, and its picker counts the hours to 24 without a period', async () => {
    // The German messages are loaded before the language is switched to them, and both happen
    // before the render so that the first draw is already in German.
    await loadMessages('de');
    setMessageLanguage('de');
    const platform = fakePlatform({ localeScope: new FakeLocaleScope('de-DE') });
    // `renderDialog` is no use here: it waits for a label beginning "Sleep time:", which never
    // appears in German.
    renderInApp(<GlobalSettingsDialog onClose={vi.fn()} />, platform);
    fireEvent.click(await screen.findByRole('button', { name: 'Schlafen: 22:00' }));
    const picker = await screen.findByRole('dialog', { name: 'Uhrzeit wählen' });
    const hour = within(picker).getByRole('combobox', { name: 'Stunde' }) as HTMLSelectElement;
    // The 24 options run from 0 to 23. Their texts are padded to two digits, as in "00", and the
    // stored 22:00 selects the value 22 directly.
    expect([hour.value, hour.options.length, hour.options[0]?.text]).toEqual(['22', 24, '00']);
    expect(within(picker).queryByRole('button', { name: 'PM' })).toBeNull();
    // Option values are not padded, though the label is: value 6 gives 06:00.
    fireEvent.change(hour, { target: { value: '6' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Schlafen: 06:00' });
  });

  it('stores a chosen language and shows it through the locale scope; the phone’s language removes it', async () => {
    const platform = fakePlatform();
    await renderDialog(platform);
    const choice = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
    expect(choice.value).toBe('');
    expect(Array.from(choice.options, (option) => option.text)).toContain('Deutsch');
    fireEvent.change(choice, { target: { value: 'ja' } });
    const store = await platform.storeProvider.obtain();
    await waitFor(() => expect(store.getString('app_language')).toBe('ja'));
    // Checked without a wait: by the time the store holds the choice, the locale scope must
    // already have changed.
    expect(platform.localeScope.currentLocale().language).toBe('ja');
    fireEvent.change(choice, { target: { value: '' } });
    // `undefined` means that the key itself is gone. The scope then falls back to the en-US it was
    // built with.
    await waitFor(() => expect(store.getString('app_language')).toBeUndefined());
    expect(platform.localeScope.currentLocale()).toMatchObject({ language: 'en', country: 'US' });
  });
});
