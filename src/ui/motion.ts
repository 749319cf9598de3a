/** The user's wish for less motion, as the browser says it now. */
let reduced: boolean | undefined;

export function prefersReducedMotion(): boolean {
  // Read on every frame of a turn or a pulse: the query is made once and its answer kept, following its changes.
  if (reduced === undefined) {
    const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    reduced = query?.matches ?? false;
    query?.addEventListener?.('change', (event) => {
      reduced = event.matches;
    });
  }
  return reduced;
}
