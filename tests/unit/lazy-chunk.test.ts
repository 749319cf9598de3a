/*
 * Checks that MadeFromChunk builds its object once from a lazily loaded chunk and then offers it
 * synchronously through current.
 */
import { describe, expect, it } from 'vitest';
import { LazyChunk, MadeFromChunk } from '../../src/ui/lazy-chunk';

describe('an object made from a chunk', () => {
  it('is made once, by calls that wait for the chunk together, and is there at once after', async () => {
    let made = 0;
    const chunk = new LazyChunk(async () => ({ Thing: class {} }));
    const thing = new MadeFromChunk(chunk, ({ Thing }) => {
      made++;
      return new Thing();
    });
    expect(thing.current).toBeUndefined();
    // Both calls start before the chunk has arrived, so a factory run per caller would make made
    // 2.
    const [first, second] = await Promise.all([thing.get(), thing.get()]);
    expect(first).toBe(second);
    expect(thing.current).toBe(first);
    expect(made).toBe(1);
  });
});
