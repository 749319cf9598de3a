/*
 * Tests the service that stores finished playbacks and reads them back as entries. Each test gets
 * its own fake store, clock and console line. record() only schedules its write, so a test
 * advances the clock by 0 to start it, and then entries() or clear() waits for the writes under
 * way. Failures and unreadable values show up as console lines and not as rejections.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackReport } from '../../src/models/listening-entry';
import { LocalDateTime } from '../../src/models/local-date-time';
import { ListeningHistoryService } from '../../src/services/listening-history-service';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeHistoryStore } from '../fakes/fake-history-store';

const START = LocalDateTime.of(2026, 1, 15, 9, 0).toEpochMillis();

function report(fields: Partial<PlaybackReport> = {}): PlaybackReport {
  return {
    scriptId: 'quit_smoking',
    startedEpochMillis: START,
    endedEpochMillis: START + 12_500,
    repetitions: 1,
    repeatCount: 1,
    voice: 'speech',
    source: 'tap',
    heardToEnd: true,
    ...fields,
  };
}

function setup() {
  const store = new FakeHistoryStore();
  const clock = new FakeClock(START);
  const consoleLine = new FakeConsoleLine();
  const history = new ListeningHistoryService(store, clock, consoleLine);
  const changes: number[] = [];
  // Notes the store's size at each notification, which shows both how many there were and whether
  // the store had already changed by then.
  history.onChange(() => changes.push(store.values.size));
  return { store, clock, consoleLine, history, changes };
}

describe('the listening history', () => {
  it('writes a playback once the task that ended it is over, and reads it back in time order', async () => {
    const t = setup();
    // The later playback is recorded first, so the order read back must come from the start times
    // and not from the order of writing.
    t.history.record(report({ startedEpochMillis: START + 60_000, endedEpochMillis: START + 61_000 }));
    t.history.record(report({ scriptId: 'sleep_early' }));
    // Nothing is written within the calling task itself.
    expect(t.store.values.size).toBe(0);
    t.clock.advance(0);
    const entries = await t.history.entries();
    // Durations are end minus start: 61,000 - 60,000 = 1000 ms for the second entry.
    expect(entries.map((entry) => [entry.scriptId, entry.startedAt, entry.durationMs])).toEqual([
      ['sleep_early', '2026-01-15T09:00:00.000', 12_500],
      ['quit_smoking', '2026-01-15T09:01:00.000', 1000],
    ]);
    // One notification per write, each sent after its entry was stored.
    expect(t.changes).toEqual([1, 2]);
  });

  it('leaves out what does not read as an entry, and says how many in a console line', async () => {
    const t = setup();
    t.store.values.set('a', { scriptId: 'quit_smoking' });
    // One value is an object lacking most fields, the other no object at all. Both are skipped and
    // counted together in a single line.
    t.store.values.set('b', 'text');
    t.history.record(report());
    t.clock.advance(0);
    expect(await t.history.entries()).toHaveLength(1);
    expect(t.consoleLine.lines).toEqual(['Listening history: 2 unreadable entries left out']);
  });

  it('says a write that failed in a console line, and goes on with the next', async () => {
    const t = setup();
    // Makes the first write fail. The second must still go through, so one rejection may not break
    // the chain of writes.
    t.store.failNext = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    t.history.record(report());
    t.history.record(report({ scriptId: 'sleep_early' }));
    t.clock.advance(0);
    expect((await t.history.entries()).map((entry) => entry.scriptId)).toEqual(['sleep_early']);
    expect(t.consoleLine.lines).toEqual([
      'Error recording a playback: QuotaExceededError: The quota has been exceeded.',
    ]);
  });

  it('clears every entry after the writes asked for before it', async () => {
    const t = setup();
    t.history.record(report());
    t.clock.advance(0);
    await t.history.clear();
    expect(await t.history.entries()).toEqual([]);
    // Size 1 after the write, then 0 after the clearing. A clear() that overtook the pending write
    // would leave that entry in the store.
    expect(t.changes).toEqual([1, 0]);
  });
});
