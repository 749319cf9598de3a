/** The one wording of a storage failure the user meets: a write the browser refused, or a store it will not open. */
import { t } from '../models/message-catalogue';

/** Why the storage failed, as the second half of a message. */
function storageProblem(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return t('storage.full');
  if (name === 'SecurityError') return t('storage.notAllowed');
  return t('storage.unavailable');
}

/** "<what>: the storage is full. Free some space and try again." and its kin, by the error's kind. */
export function saveFailureText(what: string, error: unknown): string {
  return t('storage.failure', { what, problem: storageProblem(error) });
}
