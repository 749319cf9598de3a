/**
 * One playback in the listening history: which card, when it started and ended (local wall time where it
 * was heard), the repetitions heard, how long it played, in which voice, from a tap or a reminder, and
 * whether it played to its end. Its stored form is a plain JSON object, kept as such in the history store
 * and in a backup's history.json.
 */
import { isJsonObject } from './json-value';
import { LocalDateTime } from './local-date-time';

export type ListeningVoice = 'speech' | 'own';
export type ListeningSource = 'tap' | 'reminder';

export interface ListeningEntry {
  readonly scriptId: string;
  /** ISO 8601 local date-time, as the device's clock read it where the playback began. */
  readonly startedAt: string;
  readonly endedAt: string;
  /** How long it played, pauses between repetitions included. */
  readonly durationMs: number;
  /** Repetitions heard to their end. */
  readonly repetitions: number;
  /** Repetitions the playback was set to play. */
  readonly repeatCount: number;
  readonly voice: ListeningVoice;
  readonly source: ListeningSource;
  /** Every repetition was heard: the playback was not stopped early. */
  readonly heardToEnd: boolean;
}

/** What a card reports at the end of a playback, in the clock's own numbers. */
export interface PlaybackReport {
  readonly scriptId: string;
  readonly startedEpochMillis: number;
  readonly endedEpochMillis: number;
  readonly repetitions: number;
  readonly repeatCount: number;
  readonly voice: ListeningVoice;
  readonly source: ListeningSource;
  readonly heardToEnd: boolean;
}

export function listeningEntryOf(report: PlaybackReport): ListeningEntry {
  return {
    scriptId: report.scriptId,
    startedAt: LocalDateTime.fromEpochMillis(Math.trunc(report.startedEpochMillis)).toIsoString(),
    endedAt: LocalDateTime.fromEpochMillis(Math.trunc(report.endedEpochMillis)).toIsoString(),
    durationMs: Math.max(0, Math.round(report.endedEpochMillis - report.startedEpochMillis)),
    repetitions: report.repetitions,
    repeatCount: report.repeatCount,
    voice: report.voice,
    source: report.source,
    heardToEnd: report.heardToEnd,
  };
}

/** The key an entry is kept under: its start, then its card, so the store's key order is time order. */
export function listeningEntryKey(entry: ListeningEntry): string {
  return `${entry.startedAt}|${entry.scriptId}`;
}

const MAX_DURATION_MS = 24 * 60 * 60 * 1000;

function isCount(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

function isLocalTime(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 40) return false;
  try {
    LocalDateTime.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** Reads a stored entry back; anything not of the entry's form answers undefined. */
export function parseListeningEntry(value: unknown): ListeningEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { scriptId, startedAt, endedAt, durationMs, repetitions, repeatCount, voice, source, heardToEnd } =
    value;
  if (typeof scriptId !== 'string' || scriptId.length === 0 || scriptId.length > 100) return undefined;
  if (!isLocalTime(startedAt) || !isLocalTime(endedAt)) return undefined;
  if (!isCount(durationMs, MAX_DURATION_MS) || !isCount(repetitions, 1000) || !isCount(repeatCount, 1000))
    return undefined;
  if (voice !== 'speech' && voice !== 'own') return undefined;
  if (source !== 'tap' && source !== 'reminder') return undefined;
  if (typeof heardToEnd !== 'boolean') return undefined;
  return { scriptId, startedAt, endedAt, durationMs, repetitions, repeatCount, voice, source, heardToEnd };
}
