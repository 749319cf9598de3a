/**
 * The listening history: each playback a card reports is written to the history store once the task that
 * ended it is over, so that a stop's tap does no storage work. Read back for the progress view and the
 * backup, replaced by a restore, cleared by the user.
 */
import { errorText } from '../models/error-text';
import {
  type ListeningEntry,
  listeningEntryKey,
  listeningEntryOf,
  type PlaybackReport,
  parseListeningEntry,
} from '../models/listening-entry';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { HistoryStore } from '../platform/history-store';

export class ListeningHistoryService {
  /** The writes in the order they were asked for; reads and clears wait for them. */
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: HistoryStore,
    private readonly clock: Clock,
    private readonly consoleLine: ConsoleLine,
  ) {}

  /** Keeps a card's report of a playback; never throws, and a failed write is a console line. */
  record(report: PlaybackReport): void {
    this.clock.setTimer(0, () => {
      this.queue(async () => {
        const entry = listeningEntryOf(report);
        await this.store.put(listeningEntryKey(entry), entry);
      }, 'Error recording a playback: ');
    });
  }

  /** Every entry that reads as one, oldest first; an unreadable one is left out and said in a console line. */
  async entries(): Promise<ListeningEntry[]> {
    await this.writes;
    const entries: ListeningEntry[] = [];
    let unreadable = 0;
    for (const value of await this.store.readAll()) {
      const entry = parseListeningEntry(value);
      if (entry) entries.push(entry);
      else unreadable++;
    }
    if (unreadable > 0) this.consoleLine.log(`Listening history: ${unreadable} unreadable entries left out`);
    return entries;
  }

  /** Removes every entry, and nothing else. */
  clear(): Promise<void> {
    return this.queued(() => this.store.clear());
  }

  /** Replaces the history with `entries` (a restore), in one step. */
  replaceAll(entries: readonly ListeningEntry[]): Promise<void> {
    return this.queued(() =>
      this.store.replaceAll(entries.map((entry) => [listeningEntryKey(entry), entry] as const)),
    );
  }

  /** Calls `listener` after each change of the history; the disposer stops it. */
  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Runs `write` after those before it; its failure reaches the caller. */
  private queued(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.then(
      () => this.changed(),
      () => {},
    );
    return done;
  }

  private queue(write: () => Promise<void>, failurePrefix: string): void {
    this.queued(write).catch((error: unknown) => this.consoleLine.log(`${failurePrefix}${errorText(error)}`));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
