/**
 * The one way a part of the app is loaded later: a `LazyChunk` loads its module once and then answers
 * synchronously, and a load that failed is fetched again the next time the part is needed; a
 * `MadeFromChunk` is an object made from a chunk's module, once.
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
