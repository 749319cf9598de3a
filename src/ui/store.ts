/** A source of changes that a view redraws on: a state class extends it, a view calls `useStore` on it. */
import { useCallback, useLayoutEffect, useReducer, useRef } from 'preact/hooks';

export interface Store {
  /** Called after every change; returns the disposer. */
  subscribe(listener: () => void): () => void;
  /** Grows with every change, so a view can tell that it missed one. */
  readonly version: number;
}

export class ChangeNotifier implements Store {
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/**
 * Reads a value from an outside source and redraws when it changes (the shape of React's
 * useSyncExternalStore). Subscribes before the browser paints, and catches a change made between the
 * draw and the subscription.
 */
export function useExternalValue<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const value = read();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef({ value, read });
  latest.current = { value, read };
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(latest.current.value, latest.current.read())) redraw(undefined);
    };
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

/** Redraws the calling view on every change of `store`. */
export function useStore(store: Store): void {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const read = useCallback(() => store.version, [store]);
  useExternalValue(subscribe, read);
}
