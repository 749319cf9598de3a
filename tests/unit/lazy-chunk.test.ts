/*
 * Tests a loader that fetches a module on first need, and a holder that builds one object from
 * such a module. Both offer a promise for callers that can wait and `current` for those that
 * cannot, undefined until loading has succeeded. Counters of fetches and of objects made show that
 * simultaneous callers share one attempt and that a failed attempt is not remembered.
 */
import { describe, expect, it } from 'vitest';
import { LazyChunk, MadeFromChunk } from '../../src/models/lazy-chunk';

/** An importer whose first fetches fail, as a chunk does when the network drops on a first visit. */
function failingFirst<T>(failures: number, module: T): { importer: () => Promise<T>; fetches: () => number } {
  let fetches = 0;
  return {
    importer: () => {
      fetches++;
      // With failures = 1 the first call rejects (1 <= 1) and the second resolves (2 > 1).
      return fetches <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(module);
    },
    // A function, because a plain number would be copied here and stay 0.
    fetches: () => fetches,
  };
}

describe('a part loaded later', () => {
  it('is fetched once however often it is needed meanwhile, then answers at once', async () => {
    const source = failingFirst(0, { answer: 42 });
    const chunk = new LazyChunk(source.importer);
    expect(chunk.current).toBeUndefined();
    // The second call comes before the first has settled, so it has to join the pending fetch.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(chunk.current).toBe(first);
    await chunk.load();
    expect(source.fetches()).toBe(1);
  });

  it('that failed to load is fetched again the next time it is needed, and then loads', async () => {
    const source = failingFirst(1, { answer: 42 });
    const chunk = new LazyChunk(source.importer);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(chunk.current).toBeUndefined();
    await expect(chunk.load()).resolves.toEqual({ answer: 42 });
    expect(chunk.current).toEqual({ answer: 42 });
    // One failed and one successful fetch: had the rejected promise been kept, the second load()
    // would have failed as well.
    expect(source.fetches()).toBe(2);
  });
});

describe('an object made from a chunk', () => {
  it('is made once, by calls that wait for the chunk together, and is there at once after', async () => {
    let made = 0;
    const chunk = new LazyChunk(async () => ({ Thing: class {} }));
    const thing = new MadeFromChunk(chunk, ({ Thing }) => {
      // Counts runs of the factory. Two waiting callers that each built their own object would
      // make this 2.
      made++;
      return new Thing();
    });
    expect(thing.current).toBeUndefined();
    const [first, second] = await Promise.all([thing.get(), thing.get()]);
    expect(first).toBe(second);
    expect(thing.current).toBe(first);
    expect(made).toBe(1);
  });

  it('whose chunk failed to load is made once the chunk loads at a later need', async () => {
    const source = failingFirst(1, { Thing: class {} });
    const thing = new MadeFromChunk(new LazyChunk(source.importer), ({ Thing }) => new Thing());
    await expect(thing.get()).rejects.toThrow('Failed to fetch');
    expect(thing.current).toBeUndefined();
    // The awaited get() is evaluated before `current` is read, so the right side already holds the
    // object just made.
    expect(await thing.get()).toBe(thing.current);
  });
});
