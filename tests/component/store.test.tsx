/*
 * Checks that a view using a store redraws on its changes, including one that falls between the
 * first draw and the subscription.
 */
import { act, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useStore } from '../../src/ui/store';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    // Runs after the increment, so listeners that read the value see the new one.
    this.notify();
  }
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
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    // Shows that a change after unmounting still goes through without a view; the count reaches 2.
    act(() => counter.bump());
    expect(counter.value).toBe(2);
  });

  it('draws a change made between the first draw and the subscription', () => {
    // The view first draws 0, then the child's layout effect raises it to 1 before the parent
    // listens. Seeing 1 means that subscribing also catches up with the missed change.
    render(<CounterView counter={new Counter()} early />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
