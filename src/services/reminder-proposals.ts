/**
 * The next times the worker works out while the app is closed. It never writes the page's copies: each one
 * is kept as a proposal beside them, which counts only while the page's own time is still the one it was
 * based on, and which the page adopts at its next start.
 */
import { NEXT_NOTIFICATION_PREFIX, WORKER_NEXT_NOTIFICATION_PREFIX } from '../models/stored-entry';

/** A next time the worker worked out, and the page's time it followed. */
export interface NextTimeProposal {
  readonly basedOn: string | null;
  readonly next: string;
}

/** Where the mirror keeps the worker's proposal for a card. */
export function proposalKeyOf(scriptId: string): string {
  return WORKER_NEXT_NOTIFICATION_PREFIX + scriptId;
}

export function nextTimeKeyOf(scriptId: string): string {
  return NEXT_NOTIFICATION_PREFIX + scriptId;
}

function isProposal(value: unknown): value is NextTimeProposal {
  if (typeof value !== 'object' || value === null) return false;
  const { basedOn, next } = value as Record<string, unknown>;
  return typeof next === 'string' && (basedOn === null || typeof basedOn === 'string');
}

/** The stored proposal if it still stands: well formed, and based on the page's next time as it is now. */
export function standingProposal(
  stored: unknown,
  pageNextTime: string | undefined,
): NextTimeProposal | undefined {
  return isProposal(stored) && stored.basedOn === (pageNextTime ?? null) ? stored : undefined;
}
