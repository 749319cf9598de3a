/**
 * The worker's view of the schedule: the mirrored entries, with its own proposals over the next times.
 * Writes stay in memory, except next times, which `save` keeps as proposals for the page.
 */
import { NEXT_NOTIFICATION_PREFIX } from '../models/stored-entry';
import type { KeyValueStore } from '../platform/key-value-store';
import type { MirrorStore } from '../platform/mirror-store';
import { mirroredKeysOf } from './reminder-mirror';
import { type NextTimeProposal, nextTimeKeyOf, proposalKeyOf, standingProposal } from './reminder-proposals';

export class WorkerScheduleStore implements KeyValueStore {
  private readonly written = new Map<string, string | readonly string[]>();
  /** By the next-time key they stand over. */
  private readonly proposals = new Map<string, NextTimeProposal>();

  private constructor(
    private readonly mirror: MirrorStore,
    private readonly mirrored: ReadonlyMap<string, string>,
  ) {}

  static async load(mirror: MirrorStore, scriptIds: readonly string[]): Promise<WorkerScheduleStore> {
    const mirrored = new Map<string, string>();
    for (const key of mirroredKeysOf(scriptIds)) {
      const value = await mirror.get(key);
      if (typeof value === 'string') mirrored.set(key, value);
    }
    const view = new WorkerScheduleStore(mirror, mirrored);
    for (const scriptId of scriptIds) {
      const nextKey = nextTimeKeyOf(scriptId);
      const proposal = standingProposal(await mirror.get(proposalKeyOf(scriptId)), mirrored.get(nextKey));
      if (proposal) view.proposals.set(nextKey, proposal);
    }
    return view;
  }

  getString(key: string): string | undefined {
    const written = this.written.get(key);
    if (typeof written === 'string') return written;
    return this.proposals.get(key)?.next ?? this.mirrored.get(key);
  }

  getStringList(key: string): readonly string[] | undefined {
    const written = this.written.get(key);
    return Array.isArray(written) ? written : undefined;
  }

  keys(): readonly string[] {
    return [...new Set([...this.mirrored.keys(), ...this.written.keys()])];
  }

  /** No other writer runs during a wake-up. */
  onChange(): () => void {
    return () => {};
  }

  /** The worker removes nothing of the page's; nothing in its pass asks to. */
  async remove(key: string): Promise<void> {
    this.written.delete(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (key.startsWith(NEXT_NOTIFICATION_PREFIX)) {
      this.proposals.set(key, { basedOn: this.mirrored.get(key) ?? null, next: value });
    } else {
      this.written.set(key, value);
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.written.set(key, [...value]);
  }

  /** Keeps the next times worked out in this wake-up as proposals for the page. */
  async save(): Promise<void> {
    for (const [nextKey, proposal] of this.proposals) {
      await this.mirror.set(proposalKeyOf(nextKey.slice(NEXT_NOTIFICATION_PREFIX.length)), proposal);
    }
  }
}
