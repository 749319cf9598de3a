/** The one wording of a storage failure the user meets: a write the browser refused, or a store it will not open. */

/** Why the storage failed, as the second half of a message. */
function storageProblem(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return 'the storage is full. Free some space and try again.';
  if (name === 'SecurityError') return 'this browser does not allow the app to store data.';
  return 'the storage is not available. Please try again.';
}

/** "<what>: the storage is full. Free some space and try again." and its kin, by the error's kind. */
export function saveFailureText(what: string, error: unknown): string {
  return `${what}: ${storageProblem(error)}`;
}
