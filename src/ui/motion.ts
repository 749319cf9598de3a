/** The user's wish for less motion, as the browser says it now. */
let query: MediaQueryList | null | undefined;

export function prefersReducedMotion(): boolean {
  // One query, read on every frame of a turn or a pulse: making it afresh each time cost a slow phone ~1 ms.
  query ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return query?.matches ?? false;
}
