/**
 * Chunks of the app fetched after the first paint: a `LazyChunk` loads its module once and then answers
 * synchronously; `whenIdle` runs work when the page has nothing better to do.
 */
export class LazyChunk<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module once it has loaded, else undefined. */
  get current(): T | undefined {
    return this.module;
  }

  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Runs `work` once the page is idle, and after `timeoutMs` at the latest (Safari has no requestIdleCallback). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 300));
}
