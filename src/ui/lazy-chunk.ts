/**
 * Chunks of the app fetched after the first paint: a `LazyChunk` loads its module once and then answers
 * synchronously; `whenIdle` runs work when the page has nothing better to do, `afterNextFrame` once the page
 * has drawn its next frame.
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

/**
 * An object made from a chunk's module, once: `current` has it at once if the chunk has come, `get` waits
 * for the chunk if need be.
 */
export class MadeFromChunk<M, T> {
  private made: T | undefined;

  constructor(
    private readonly chunk: LazyChunk<M>,
    private readonly make: (module: M) => T,
  ) {}

  get current(): T | undefined {
    const module = this.chunk.current;
    if (module) this.made ??= this.make(module);
    return this.made;
  }

  async get(): Promise<T> {
    const module = await this.chunk.load();
    // Read after the wait: two calls that waited together make one object.
    this.made ??= this.make(module);
    return this.made;
  }
}

let motionsRunning = 0;

/**
 * Holds work asked for with `whenIdle` back while a motion runs on the screen, until the returned release
 * is called: the page is idle then only between two of its frames, and a piece of idle work as long as a
 * frame would hold the next one up.
 */
export function holdIdleWork(): () => void {
  motionsRunning++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    motionsRunning--;
  };
}

/**
 * Runs `work` once the page is idle and no motion holds it back, and after `timeoutMs` at the latest if none
 * does (Safari has no requestIdleCallback).
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const run = () => (motionsRunning > 0 ? whenIdle(work, timeoutMs) : work());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, Math.min(timeoutMs, 300));
}

/**
 * Runs `work` in a task of its own once the page has drawn its next frame: a long piece of work cut in parts
 * this way lets the page draw and answer between them. (Tasks queued one after another would hold the
 * frames back until the browser sees them starved, for some 100 ms.)
 */
export function afterNextFrame(work: () => void): void {
  const post = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(post);
  else post();
}
