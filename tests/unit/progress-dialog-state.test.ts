/*
 * Runs the progress dialog's state over the real history and settings services, with fake stores,
 * a fake clock and a fake console beneath them. The setup seeds two plays and the sleep hours,
 * then mounts and loads the state, so a test starts from a history that has already been read. The
 * tests count, clear or reload, and look for the outcome in the state itself, in the stores and in
 * the messages collected from the callback.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import { ListeningHistoryService } from '../../src/services/listening-history-service';
import type { MessageBarOptions } from '../../src/ui/message-bar';
import { ProgressDialogState } from '../../src/widgets/progress-dialog-state';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeHistoryStore } from '../fakes/fake-history-store';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';

const SUNDAY = 7;
const SLEEP_22_TO_7 =
  '{"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0,"smartBundling":true,"calendarIntegration":false,"activityDetection":false}';

function entry(startedAt: string, scriptId = 'quit_smoking') {
  return {
    scriptId,
    startedAt,
    endedAt: startedAt,
    durationMs: 60_000,
    repetitions: 1,
    repeatCount: 1,
    voice: 'speech',
    source: 'tap',
    heardToEnd: true,
  };
}

async function setup({ confirm = true as boolean | undefined, now = '2026-05-06T06:30:00' } = {}) {
  const historyStore = new FakeHistoryStore();
  // Entries are keyed by their start time, so two seeded plays must not share one, or the second
  // would replace the first.
  for (const value of [entry('2026-05-04T20:00:00.000'), entry('2026-05-06T01:00:00.000', 'sleep_early')])
    historyStore.values.set(value.startedAt, value);
  const consoleLine = new FakeConsoleLine();
  const clock = new FakeClock(LocalDateTime.parse(now).toEpochMillis());
  const store = new FakeKeyValueStore({ global_settings: SLEEP_22_TO_7 });
  const messages: MessageBarOptions[] = [];
  const state = new ProgressDialogState(
    {
      listeningHistory: new ListeningHistoryService(historyStore, clock, consoleLine),
      globalSettings: new GlobalSettingsService(new FakeKeyValueStoreProvider(store), consoleLine),
      clock,
      consoleLine,
    },
    { showMessageBar: (options) => messages.push(options), confirm: async () => confirm },
    SUNDAY,
  );
  state.mount();
  await state.load();
  return { state, historyStore, store, messages, consoleLine };
}

describe('the progress view', () => {
  it('counts a play at 01:00, and the morning before the wake time, to the day before; per card or for all', async () => {
    const t = await setup();
    // With a wake time of 07:00, 06:30 on 6 May still counts as 5 May, and so does the play at
    // 01:00: one play today. The play on 4 May makes the streak 2, and Monday the 4th and Tuesday
    // the 5th share a week.
    const all = t.state.progress();
    expect([all.currentStreak, all.playsToday, all.playsThisWeek, all.playsTotal]).toEqual([2, 1, 2, 2]);
    t.state.choose('sleep_early');
    expect(t.state.progress().playsTotal).toBe(1);
  });

  it('clears only once confirmed, and only the history', async () => {
    const kept = await setup({ confirm: false });
    await kept.state.clearHistory();
    expect(kept.historyStore.values.size).toBe(2);

    const t = await setup();
    await t.state.clearHistory();
    expect([t.historyStore.values.size, t.state.hasHistory, t.messages.map((m) => m.text)]).toEqual([
      0,
      false,
      ['Listening history cleared'],
    ]);
    // The settings sit in a separate key-value store, so their text must come through the clearing
    // unchanged, character for character.
    expect(t.store.getString('global_settings')).toBe(SLEEP_22_TO_7);
  });

  it('says so when the history cannot be cleared or read', async () => {
    const t = await setup();
    // Set after the setup, whose own load would otherwise be open to the failure meant for the
    // clearing.
    t.historyStore.failNext = new DOMException('The database is closed.', 'InvalidStateError');
    await t.state.clearHistory();
    expect(t.messages).toEqual([
      { text: 'The listening history could not be cleared.', background: '#F44336' },
    ]);
    expect(t.state.hasHistory).toBe(true);

    // The load must resolve although the read rejects: the user's text goes to loadFailure and the
    // raw error to the console.
    t.historyStore.readAll = () => Promise.reject(new Error('blocked'));
    await t.state.load();
    expect(t.state.loadFailure).toBe('Your listening history could not be read.');
    expect(t.consoleLine.lines).toContain('Error reading the listening history: Error: blocked');
  });
});
