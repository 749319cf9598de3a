/*
 * Drives the settings dialog's state without a view: real services run over fakes of the store,
 * the permissions, the position and the page's visibility, and a fake user interface records what
 * was shown, picked and closed. `setup` builds the parts, `open` makes a further dialog on the
 * same services, and `loaded` goes on until the stored settings are in. Before loading ends,
 * saving does nothing; after the dialog is closed, an answer that comes late changes nothing in
 * it. Several tests therefore start a call without awaiting it, act in between, and then await it.
 */
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '../../src/models/time-of-day';
import type { PermissionKind } from '../../src/platform/permissions';
import { ActivityDetectionService } from '../../src/services/activity-detection-service';
import { CalendarService } from '../../src/services/calendar-service';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import {
  formatTime,
  GlobalSettingsDialogState,
  type GlobalSettingsDialogUi,
} from '../../src/widgets/global-settings-dialog-state';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocation } from '../fakes/fake-location';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakePermissions } from '../fakes/fake-permissions';

class FakeUi implements GlobalSettingsDialogUi {
  readonly messages: { text: string; durationMs: number }[] = [];
  readonly pickerOpenedAt: TimeOfDay[] = [];
  closeCount = 0;
  /** What the next picker resolves with; undefined is a dismissed picker. */
  nextPick: TimeOfDay | undefined;

  showMessageBar(options: { text: string; durationMs: number }): void {
    this.messages.push(options);
  }

  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    // Notes where the picker opened, then answers at once with `nextPick`; as the method is async,
    // the caller still gets the answer in a later step, which leaves room to close the dialog in
    // between.
    this.pickerOpenedAt.push(initial);
    return this.nextPick;
  }

  close(): void {
    this.closeCount++;
  }
}

function setup(stored?: string) {
  // Without an argument the store has no record at all, which is the first run; a given text is
  // put in as stored, with no write by the dialog.
  const store = new FakeKeyValueStore(stored === undefined ? {} : { global_settings: stored });
  const provider = new FakeKeyValueStoreProvider(store);
  const consoleLine = new FakeConsoleLine();
  const permissions = new FakePermissions({ calendar: 'granted', activityRecognition: 'granted' });
  const services = {
    globalSettings: new GlobalSettingsService(provider, consoleLine),
    calendar: new CalendarService(permissions, consoleLine),
    activity: new ActivityDetectionService(
      permissions,
      new FakeLocation(),
      consoleLine,
      new FakePageVisibility(),
    ),
    consoleLine,
  };
  // Each call makes a new user interface and a new state over the same services, so a reopened
  // dialog shares the store and the permissions but nothing the first dialog remembered.
  const open = () => {
    const ui = new FakeUi();
    const state = new GlobalSettingsDialogState(services, ui);
    let redraws = 0;
    state.subscribe(() => redraws++);
    return { state, ui, redraws: () => redraws };
  };
  const opened = open();
  return { ...opened, open, store, provider, permissions, services };
}

async function loaded(stored?: string) {
  const context = setup(stored);
  // Sets the flag by hand and awaits the load itself. Tests about another tab call `mount` as
  // well, since that is where the listening starts.
  context.state.mounted = true;
  await context.state.loadSettings();
  return context;
}

const requestsOf = (permissions: FakePermissions, kind: PermissionKind) =>
  permissions.requests.filter((request) => request === kind).length;

/**
 * A stored record with the sleep times absent and two defaults turned round: smart bundling off,
 * calendar on. Its keys stand in the order in which the service writes them, because it is also
 * compared as text after a save.
 */
const NO_SLEEP_TIMES =
  '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,' +
  '"smartBundling":false,"calendarIntegration":true,"activityDetection":false}';

describe('formatTime', () => {
  // Hours 0 and 12 both show as 12, and minutes take two digits: 0:05 gives 12:05 AM, and 13:07
  // gives 1:07 PM.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [0, 30, '12:30 AM'],
    [7, 5, '7:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [22, 0, '10:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i shows as %s', (hour, minute, text) => {
    expect(formatTime({ hour, minute })).toBe(text);
  });
});

describe('GlobalSettingsDialogState loading', () => {
  it('starts loading with the record defaults, then shows the first-run settings without storing them', async () => {
    const { state, store, redraws } = setup();
    expect(state).toMatchObject({
      sleepStart: null,
      sleepEnd: null,
      smartBundling: true,
      calendarIntegration: false,
      activityDetection: false,
      isLoading: true,
      calendarPermissionGranted: false,
      activityPermissionGranted: false,
    });
    state.mount();
    await state.loadSettings();
    expect(state).toMatchObject({
      sleepStart: { hour: 22, minute: 0 },
      sleepEnd: { hour: 7, minute: 0 },
      smartBundling: true,
      calendarIntegration: false,
      activityDetection: false,
      isLoading: false,
    });
    expect(redraws()).toBeGreaterThan(0);
    expect(store.raw.has('global_settings')).toBe(false);
  });

  it('copies stored values, including the absence of sleep times', async () => {
    const { state } = await loaded(NO_SLEEP_TIMES);
    expect(state).toMatchObject({
      sleepStart: null,
      sleepEnd: null,
      smartBundling: false,
      calendarIntegration: true,
      activityDetection: false,
    });
  });

  it.each([
    { name: 'SecurityError', said: 'this browser does not allow the app to store data.' },
    { name: 'Error', said: 'the storage is not available. Please try again.' },
  ])(
    'says why when the store cannot be opened ($name), instead of spinning forever',
    async ({ name, said }) => {
      const { state, provider, ui, services } = setup();
      const refusal = new Error('storage disabled');
      // The name of the error picks the reason: `SecurityError` is told as a browser that forbids
      // storing, a plain `Error` as storage that is not available.
      refusal.name = name;
      provider.obtainError = refusal;
      state.mounted = true;
      await state.loadSettings();
      expect(state.loadFailure).toBe(`The settings could not be loaded: ${said}`);
      expect(services.consoleLine.lines).toEqual([
        `Error loading global settings: ${name}: storage disabled`,
      ]);
      // With nothing loaded, Save does not close the dialog, and Cancel remains the way out.
      await state.saveSettings();
      expect(ui.closeCount).toBe(0);
      state.cancel();
      expect(ui.closeCount).toBe(1);
    },
  );
});

describe('GlobalSettingsDialogState and another tab', () => {
  const OTHER_TAB =
    '{"sleepStartHour":23,"sleepStartMinute":15,"sleepEndHour":6,"sleepEndMinute":0,' +
    '"smartBundling":false,"calendarIntegration":false,"activityDetection":false}';

  it('takes the settings another tab saved while it is open', async () => {
    const { state, store } = await loaded();
    state.mount();
    store.changeFromOtherTab('global_settings', OTHER_TAB);
    await state.whenIdle();
    expect(state.sleepStart).toEqual({ hour: 23, minute: 15 });
    expect(state.smartBundling).toBe(false);
    // Saving untouched settings must give back the other tab's record letter for letter.
    await state.saveSettings();
    expect(store.getString('global_settings')).toBe(OTHER_TAB);
  });

  it('keeps what the user changed here; their Save is the last write', async () => {
    const { state, store } = await loaded();
    state.mount();
    state.onSmartBundlingChanged(false);
    // One change made here sets aside the whole of the other tab's record, not just the field
    // touched: the start stays at 22:00 though only smart bundling was changed.
    store.changeFromOtherTab(
      'global_settings',
      OTHER_TAB.replace('"sleepStartMinute":15', '"sleepStartMinute":45'),
    );
    await state.whenIdle();
    expect(state.sleepStart).toEqual({ hour: 22, minute: 0 });
    await state.saveSettings();
    expect(JSON.parse(store.getString('global_settings') as string).sleepStartHour).toBe(22);
  });

  it('stops listening once closed', async () => {
    const { state, store, redraws } = await loaded();
    state.mount();
    await state.whenIdle();
    state.unmount();
    // Counted after closing, so a redraw made by `unmount` itself would not be taken for one
    // caused by the other tab.
    const before = redraws();
    store.changeFromOtherTab('global_settings', OTHER_TAB);
    await state.whenIdle();
    expect(redraws()).toBe(before);
  });
});

// Both switches keep the same rules, so one set of tests runs over both. `field` and `granted`
// name the state's properties, and `as const` keeps them literal so that `state[field]` can be
// typed. `toldOnFirstOn` holds what a successful first switch-on says: nothing for the calendar,
// one note for activity.
describe.each([
  {
    name: 'calendar',
    kind: 'calendar',
    field: 'calendarIntegration',
    granted: 'calendarPermissionGranted',
    message: 'Calendar permission required',
    toldOnFirstOn: [] as string[],
    change: (state: GlobalSettingsDialogState, value: boolean) => state.onCalendarIntegrationChanged(value),
  },
  {
    name: 'activity',
    kind: 'activityRecognition',
    field: 'activityDetection',
    granted: 'activityPermissionGranted',
    message: 'Activity recognition permission required',
    toldOnFirstOn: ['Activity is seen only while TELVA is open, from your position'],
    change: (state: GlobalSettingsDialogState, value: boolean) => state.onActivityDetectionChanged(value),
  },
] as const)('the $name switch', ({ kind, field, granted, message, toldOnFirstOn, change }) => {
  it('stays off while the request is open, then turns on when the permission is granted', async () => {
    const { state, ui } = await loaded();
    const request = change(state, true);
    expect(state[field]).toBe(false);
    await request;
    expect(state[field]).toBe(true);
    expect(state[granted]).toBe(true);
    expect(ui.messages.map((shown) => shown.text)).toEqual(toldOnFirstOn);
  });

  it('shows the message for 4 s and stays off when refused, and asks again on the next switch-on', async () => {
    const { state, ui, permissions } = await loaded();
    permissions.answer(kind, 'denied');
    await change(state, true);
    expect(state[field]).toBe(false);
    // The whole list is compared: a refusal says this one message and not the note of a successful
    // switch-on.
    expect(ui.messages).toEqual([{ text: message, durationMs: 4000 }]);

    permissions.answer(kind, 'granted');
    await change(state, true);
    expect(requestsOf(permissions, kind)).toBe(2);
    expect(state[field]).toBe(true);
  });

  it('treats a request that failed like a refusal', async () => {
    const { state, ui, permissions } = await loaded();
    permissions.answer(kind, new Error('a request is already open'));
    await change(state, true);
    expect(state[field]).toBe(false);
    expect(ui.messages.map((shown) => shown.text)).toEqual([message]);
  });

  it('asks only on the first switch-on after a grant; switching off asks nothing', async () => {
    const { state, permissions } = await loaded();
    await change(state, true);
    await change(state, false);
    expect(state[field]).toBe(false);
    await change(state, true);
    expect(state[field]).toBe(true);
    // On, off and on again with one request: the state keeps the grant while the switch is off.
    expect(requestsOf(permissions, kind)).toBe(1);
  });

  it('asks again in a dialog opened afresh', async () => {
    const context = await loaded();
    await change(context.state, true);
    // Same services, new state: the second request shows that the grant is remembered by the
    // dialog and not by the service.
    const reopened = context.open();
    reopened.state.mounted = true;
    await reopened.state.loadSettings();
    await change(reopened.state, true);
    expect(requestsOf(context.permissions, kind)).toBe(2);
  });

  it.each(['denied', 'granted'] as const)(
    'changes nothing and shows nothing when the dialog closed during a request answered %s',
    async (answer) => {
      const { state, ui, permissions } = await loaded();
      permissions.answer(kind, answer);
      const request = change(state, true);
      // Closing comes between the request and its answer. Even a grant is dropped then, and
      // `granted` stays false.
      state.unmount();
      await request;
      expect(ui.messages).toEqual([]);
      expect(state[field]).toBe(false);
      expect(state[granted]).toBe(false);
    },
  );
});

describe('the activity switch and its listening', () => {
  // Gives the test its own location and page visibility, and one activity service that the dialogs
  // made by `open` share, so that a test can count the position's subscribers. `open` stands last
  // in the result, where it replaces the one that came from `setup`.
  function withLocation(location: FakeLocation) {
    const context = setup();
    const visibility = new FakePageVisibility();
    const activity = new ActivityDetectionService(
      context.permissions,
      location,
      context.services.consoleLine,
      visibility,
    );
    const services = { ...context.services, activity };
    const open = async () => {
      const ui = new FakeUi();
      const state = new GlobalSettingsDialogState(services, ui);
      // `mount` starts the load itself, so it is enough to wait until the state is idle.
      state.mount();
      await state.whenIdle();
      return { state, ui };
    };
    return { ...context, activity, location, open };
  }

  it('says where the saved switch is on and no position can be read now, and not once it listens', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    const context = withLocation(location);
    await context.store.setString(
      'global_settings',
      '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0,"smartBundling":true,"calendarIntegration":false,"activityDetection":true}',
    );
    // The saved switch is on, so the service is told to follow it; with the position denied it has
    // nothing to listen to.
    await context.activity.follow(true);
    const { state } = await context.open();
    expect(state.activitySeesNothing).toBe(true);
    location.permission = 'whileInUse';
    await context.activity.follow(true);
    expect(state.activitySeesNothing).toBe(false);
  });

  it('listens from the switch-on, stops at the switch-off, and says only once a run where it sees', async () => {
    const { location, open } = withLocation(new FakeLocation());
    const first = await open();
    await first.state.onActivityDetectionChanged(true);
    expect(location.subscriberCount).toBe(1);
    await first.state.onActivityDetectionChanged(false);
    expect(location.subscriberCount).toBe(0);
    await first.state.onActivityDetectionChanged(true);
    expect(location.subscriberCount).toBe(1);
    // A second dialog on the same service adds no second note, so the memory of having said it is
    // not the dialog's.
    const second = await open();
    await second.state.onActivityDetectionChanged(true);
    expect([...first.ui.messages, ...second.ui.messages].map((m) => m.text)).toEqual([
      'Activity is seen only while TELVA is open, from your position',
    ]);
  });

  // Closing brings the listening in line with the stored switch. Saved, the one subscriber stays;
  // not saved, the count goes back to 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('after closing (saved: %s) listens as the saved switch says', async (save, subscribers) => {
    const { location, open, activity } = withLocation(new FakeLocation());
    const { state } = await open();
    await state.onActivityDetectionChanged(true);
    if (save) await state.saveSettings();
    state.unmount();
    await state.whenIdle();
    expect(location.subscriberCount).toBe(subscribers);
    expect(activity.isListening).toBe(save);
  });

  it.each([
    [
      'no position to be had',
      { serviceEnabled: false },
      "This browser can't share your position, so activity can't be seen",
    ],
    [
      'the position refused',
      { permission: 'deniedForever' as const },
      'Allow location for TELVA to see your activity',
    ],
  ])('stays off and says so where it cannot see: %s', async (_, answers, text) => {
    // The activity permission itself is granted here; it is the position that keeps the switch
    // off.
    const location = Object.assign(new FakeLocation(), answers);
    const { open } = withLocation(location);
    const { state, ui } = await open();
    await state.onActivityDetectionChanged(true);
    expect(state.activityDetection).toBe(false);
    expect(ui.messages.map((m) => m.text)).toEqual([text]);
  });
});

describe('GlobalSettingsDialogState times', () => {
  it.each([
    [true, { hour: 22, minute: 0 }],
    [false, { hour: 7, minute: 0 }],
  ])(
    'opens the picker at the default time when none is set (sleep time: %s)',
    async (isSleepTime, initial) => {
      // The stored record has no times, so the picker falls back to 22:00 for the start and 7:00
      // for the end. `nextPick` is undefined, which counts as a dismissal.
      const { state, ui } = await loaded(NO_SLEEP_TIMES);
      await state.selectTime(isSleepTime);
      expect(ui.pickerOpenedAt).toEqual([initial]);
    },
  );

  it('opens the picker at the current time and takes the confirmed one; a dismissal changes nothing', async () => {
    const { state, ui } = await loaded();
    // Hour 0 checks that midnight counts as a set time: the second picker opens at 0:05 and not at
    // 7:00.
    ui.nextPick = { hour: 0, minute: 5 };
    await state.selectTime(false);
    expect(ui.pickerOpenedAt).toEqual([{ hour: 7, minute: 0 }]);
    expect(state.sleepEnd).toEqual({ hour: 0, minute: 5 });
    expect(state.sleepStart).toEqual({ hour: 22, minute: 0 });

    ui.nextPick = undefined;
    await state.selectTime(false);
    expect(ui.pickerOpenedAt.at(-1)).toEqual({ hour: 0, minute: 5 });
    expect(state.sleepEnd).toEqual({ hour: 0, minute: 5 });
  });

  it('drops a picked time when the dialog closed while the picker was open', async () => {
    const { state, ui } = await loaded();
    ui.nextPick = { hour: 12, minute: 0 };
    // The picker already has its answer, but the state acts on it after `unmount`, when it must no
    // longer take it.
    const picking = state.selectTime(true);
    state.unmount();
    await picking;
    expect(state.sleepStart).toEqual({ hour: 22, minute: 0 });
  });
});

describe('GlobalSettingsDialogState saving', () => {
  it('stores the five fields as the compact record and then closes', async () => {
    const { state, ui, store } = await loaded();
    ui.nextPick = { hour: 6, minute: 5 };
    await state.selectTime(false);
    state.onSmartBundlingChanged(false);
    await state.onActivityDetectionChanged(true);
    await state.saveSettings();
    // Compared as text, so the order of the keys and the lack of spaces count too; the end 6:05 is
    // stored as hour 6 and minute 5.
    expect(store.getString('global_settings')).toBe(
      '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":6,"sleepEndMinute":5,' +
        '"smartBundling":false,"calendarIntegration":false,"activityDetection":true}',
    );
    expect(ui.closeCount).toBe(1);
  });

  it('stores null for a sleep time never set', async () => {
    const { state, store } = await loaded(NO_SLEEP_TIMES);
    // The 22:00 and 7:00 that a picker would open at are not stored in place of the nulls.
    await state.saveSettings();
    expect(store.getString('global_settings')).toBe(NO_SLEEP_TIMES);
  });

  it('does not save before the settings have loaded', async () => {
    const { state, store, ui } = setup();
    await state.saveSettings();
    expect(store.writes).toEqual([]);
    expect(ui.closeCount).toBe(0);
  });

  it('finishes the write but does not close again when the dialog closed during the save', async () => {
    const { state, ui, store, provider } = await loaded();
    // The store is held back, so the save waits for it while the dialog closes. The write still
    // goes through, but `close` is not called for a dialog already gone.
    provider.hold();
    const saving = state.saveSettings();
    state.unmount();
    provider.release();
    await saving;
    expect(store.raw.has('global_settings')).toBe(true);
    expect(ui.closeCount).toBe(0);
  });

  it('says a refused write and stays open with its values; the stored settings stay; saving again works', async () => {
    const { state, ui, store, services } = await loaded(NO_SLEEP_TIMES);
    state.onSmartBundlingChanged(true);
    store.failAtWrite = 1;
    await state.saveSettings();
    expect(ui.closeCount).toBe(0);
    expect(ui.messages).toEqual([
      {
        text: 'Settings not saved: the storage is full. Free some space and try again.',
        durationMs: 4000,
        background: '#F44336',
      },
    ]);
    expect(state.smartBundling).toBe(true);
    expect(store.getString('global_settings')).toBe(NO_SLEEP_TIMES);
    // Asked again, the service answers with the stored value: the refused one was not kept in
    // memory.
    expect((await services.globalSettings.getSettings()).smartBundling).toBe(false);
    await state.saveSettings();
    expect(ui.closeCount).toBe(1);
    expect(JSON.parse(store.getString('global_settings') as string).smartBundling).toBe(true);
  });
});

describe('GlobalSettingsDialogState closed before loading finished', () => {
  it('drops the loaded settings', async () => {
    const { state, provider, redraws } = setup('{"sleepStartHour":23}');
    provider.hold();
    state.mounted = true;
    const loading = state.loadSettings();
    state.unmount();
    provider.release();
    await loading;
    // The state is as it was made: still loading, no start time, no redraw. The held load ended
    // after closing and left it alone.
    expect(state.isLoading).toBe(true);
    expect(state.sleepStart).toBeNull();
    expect(redraws()).toBe(0);
  });
});
