/*
 * Checks how the message bar shares the focus and its display time with the screen below it. A
 * small screen hands its show function out to the test, the focus is moved by a helper that mimics
 * Tab, and fake timers decide when the bar's time is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, type ShowMessageBar, useMessageBar } from '../../src/ui/message-bar';

/** A screen with one control that shows a bar with an action, as a card's privacy warning does. */
function renderScreen(durationMs = 3000) {
  const pressed = vi.fn();
  // The empty function is a placeholder until Screen renders and puts the hook's function here.
  let showBar: ShowMessageBar = () => {};
  function Screen() {
    showBar = useMessageBar();
    return (
      <button type="button" onClick={() => undefined}>
        Play
      </button>
    );
  }
  render(
    <MessageBarHost>
      <Screen />
    </MessageBarHost>,
  );
  const play = screen.getByRole('button', { name: 'Play' });
  const show = () =>
    act(() =>
      showBar({ text: 'Privacy Mode', durationMs, action: { label: 'DISABLE', onPressed: pressed } }),
    );
  return { play, show, pressed, showBar: (text: string) => act(() => showBar({ text })) };
}

/** Moves the focus as a Tab would, telling the element it leaves. */
function moveFocus(to: HTMLElement): void {
  // Read before focus() is called, since that call changes the active element.
  const from = document.activeElement;
  to.focus();
  if (document.activeElement === to && from !== to) {
    // The test DOM may not say where the focus came from: the bar learns it from the event, as in a browser.
    fireEvent.focusIn(to, { relatedTarget: from });
  }
}

const bar = () => screen.queryByTestId('message-bar');

describe('MessageBarHost and the focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['its action is pressed', () => fireEvent.click(screen.getByRole('button', { name: 'DISABLE' }))],
    ['another bar takes its place', (next: () => void) => next()],
  ])('hands the focus back to the control it came from when %s', (_case, end) => {
    const { play, show, showBar } = renderScreen();
    play.focus();
    show();
    moveFocus(screen.getByRole('button', { name: 'DISABLE' }));

    // The first row ignores the argument and presses the action; the second calls it, replacing
    // the bar that holds the focus.
    end(() => showBar('Recording saved successfully'));

    expect(document.activeElement).toBe(play);
  });

  it('stays while the focus is on its action, and goes its own time after the focus has left', () => {
    const { play, show, pressed } = renderScreen(3000);
    play.focus();
    show();
    moveFocus(screen.getByRole('button', { name: 'DISABLE' }));

    // More than three times the bar's 3000 ms: the time must not run out while the focus is on the
    // action.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(bar()).not.toBeNull();

    // The time counts from this point, so another 3000 ms is enough for the bar to go.
    moveFocus(play);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(bar()).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(play);
  });

  it('goes after its time when the focus never came into it, leaving the focus where it is', () => {
    const { play, show } = renderScreen(3000);
    play.focus();
    show();
    // 2999 ms and then 1 ms pin the end to exactly 3000 ms.
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(bar()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeNull();
    expect(document.activeElement).toBe(play);
  });
});
