/*
 * Checks the contract between `useStore` and the stores it follows: one live subscription per
 * view, a redraw on each change, and no listener left behind. `CountingStore` makes the
 * subscriptions countable, while `Counter` exercises the real `ChangeNotifier`. The last test
 * covers a change that falls before the view has subscribed.
 */
import { act, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Store, useStore } from '../../src/ui/store';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
}

/** A store that knows which of its subscriptions are still live. */
class CountingStore implements Store {
  version = 0;
  readonly live = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    // Wraps the listener in a new function each time. A Set keeps equal entries once, so the same
    // listener subscribed twice would otherwise count as one.
    const subscription = () => listener();
    this.live.add(subscription);
    return () => this.live.delete(subscription);
  }
  change(): void {
    this.version++;
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not alter
    // the set being walked.
    for (const listener of [...this.live]) listener();
  }
}

function StoreView({ store }: { store: Store }) {
  useStore(store);
  return <p>version {store.version}</p>;
}

/** Changes the store in its own layout effect, which runs before its parent's subscription. */
function EarlyBump({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

function CounterView({ counter, early = false }: { counter: Counter; early?: boolean }) {
  useStore(counter);
  return (
    <p>
      count {counter.value}
      {early && <EarlyBump counter={counter} />}
    </p>
  );
}

describe('useStore', () => {
  it('redraws on every change, and stops listening once the view has gone', () => {
    const store = new CountingStore();
    const view = render(<StoreView store={store} />);
    expect(store.live.size).toBe(1);
    act(() => store.change());
    expect(screen.getByText('version 1')).toBeTruthy();
    view.unmount();
    expect(store.live.size).toBe(0);
  });

  it('moves its one subscription to a new store and keeps none on the old one', () => {
    const [first, second] = [new CountingStore(), new CountingStore()];
    const view = render(<StoreView store={first} />);
    view.rerender(<StoreView store={second} />);
    expect([first.live.size, second.live.size]).toEqual([0, 1]);
    act(() => second.change());
    expect(screen.getByText('version 1')).toBeTruthy();
  });

  it("a ChangeNotifier's disposer stops its listener", () => {
    // Both bumps raise the value, but only the one before `stop` is heard, so the count stays at
    // 1.
    const counter = new Counter();
    let heard = 0;
    const stop = counter.subscribe(() => heard++);
    counter.bump();
    stop();
    counter.bump();
    expect(heard).toBe(1);
  });

  // The first draw shows 0, then the child's effect raises the value to 1 while nobody is
  // listening. That notification is lost, so "count 1" appears only if `useStore` notices the
  // change for itself.
  it('draws a change made between the first draw and the subscription', () => {
    render(<CounterView counter={new Counter()} early />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
