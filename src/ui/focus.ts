/** Keeps keyboard focus when the focused control leaves the page because the view replaced it. */
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * While focus is inside `container`, remembers the focused element; when a redraw has removed it (and
 * focus has fallen back to the page), focuses what `replacement` picks in its place.
 */
export function useFocusReplacement(
  container: RefObject<HTMLElement>,
  replacement: (container: HTMLElement) => HTMLElement | null | undefined,
): void {
  const focused = useRef<HTMLElement | null>(null);
  const pick = useRef(replacement);
  pick.current = replacement;

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) focused.current = event.target;
    };
    const onFocusOut = (event: FocusEvent) => {
      const left = event.target;
      // A removed element may report its blur; only a move elsewhere forgets it.
      queueMicrotask(() => {
        if (focused.current === left && left instanceof HTMLElement && left.isConnected) {
          if (!element.contains(document.activeElement)) focused.current = null;
        }
      });
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [container]);

  useLayoutEffect(() => {
    const element = container.current;
    const last = focused.current;
    if (!element || !last || last.isConnected) return;
    focused.current = null;
    const active = document.activeElement;
    if (active && active !== document.body && active !== document.documentElement) return;
    pick.current(element)?.focus({ preventScroll: true });
  });
}
