/*
 * Exercises confirmation dialogs and nested modal dialogs against the browser history. An open
 * dialog owns one history entry: the back action uses it up, while closing by a button has to step
 * back over it. Those steps land later than the call that causes them, so the cases wait for them
 * before going on. Taps outside are judged by where both the press and the release fall.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, type Dialogs, useDialogs } from '../../src/ui/dialog-host';
import { ModalDialog } from '../../src/ui/modal-dialog';

/**
 * Rendering is synchronous, so Capture has run and filled the variable by the time it is checked.
 * The button gives the page something focusable besides the dialog.
 */
function renderHost() {
  let dialogs: Dialogs | undefined;
  function Capture() {
    dialogs = useDialogs();
    return <button type="button">Opener</button>;
  }
  render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  if (!dialogs) throw new Error('no DialogHost');
  return dialogs;
}

const DELETE = {
  title: 'Delete recording?',
  text: 'This cannot be undone.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Delete',
  destructive: true,
};

describe('DialogHost confirm', () => {
  // Three outcomes are kept apart: true for confirm, false for the cancel button, and undefined
  // when the dialog is dismissed by Esc or the back action.
  it.each([
    ['the confirm action', true, () => fireEvent.click(screen.getByRole('button', { name: 'Delete' }))],
    ['the cancel action', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'Esc',
      undefined,
      () => fireEvent(screen.getByRole('alertdialog'), new Event('cancel', { cancelable: true })),
    ],
    ['the back action', undefined, () => window.history.back()],
  ] as const)('resolves %s with %s and closes', async (_, expected, respond: () => unknown) => {
    const dialogs = renderHost();
    let result: Promise<boolean | undefined> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that is given only further down.
    act(() => {
      result = dialogs.confirm(DELETE);
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Delete recording?' });
    expect(within(dialog).getByText('This cannot be undone.')).toBeTruthy();
    await act(() => {
      respond();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('lets the back action close a dialog opened right after another one closed by its button', async () => {
    const dialogs = renderHost();
    act(() => void dialogs.confirm(DELETE));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      // Opened straight after the click, while the first dialog's step back may still be on its
      // way.
      second = dialogs.confirm({ ...DELETE, title: 'Discard take?' });
    });
    expect(screen.getByRole('alertdialog', { name: 'Discard take?' })).toBeTruthy();

    // The first dialog's own history step lands first and must not close the second one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('alertdialog', { name: 'Discard take?' })).toBeTruthy();
    // This step belongs to the second dialog, which must resolve as dismissed, with undefined.
    await act(() => window.history.back());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

/** A dialog that stays open until dismissed, with a button that closes it and one that opens a dialog over it. */
function Owner() {
  const [open, setOpen] = useState(true);
  const [innerOpen, setInnerOpen] = useState(false);
  // Closing removes the dialog from the tree, so each close is also an unmount.
  return open ? (
    <ModalDialog label="Outer" onDismiss={() => setOpen(false)}>
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
      <button type="button" onClick={() => setInnerOpen(true)}>
        More
      </button>
      {innerOpen && (
        <ModalDialog label="Inner" onDismiss={() => setInnerOpen(false)}>
          <p>Inner text</p>
        </ModalDialog>
      )}
    </ModalDialog>
  ) : null;
}

/** The dialog's box on screen: from (100, 100) to (300, 300). */
function placeDialog(dialog: HTMLElement) {
  // The test DOM does no layout, so the box is supplied by a mock on this one element. It is
  // restored after each case.
  vi.spyOn(dialog, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 200, 200));
}

/**
 * 20 is left of and above the box edge at 100, while 150 lies between 100 and 300 on both axes.
 */
const OUTSIDE = { clientX: 20, clientY: 20 };
const INSIDE = { clientX: 150, clientY: 150 };

describe('ModalDialog tap outside', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The backdrop is the dialog element itself, hit outside its box; the padding is the element hit inside it.
  it.each([
    ['a press and release both on the backdrop closes it', 'dialog', OUTSIDE, OUTSIDE, true],
    ['a press that starts inside and ends on the backdrop keeps it open', 'content', INSIDE, OUTSIDE, false],
    ['a press that starts on the backdrop and ends inside keeps it open', 'dialog', OUTSIDE, INSIDE, false],
    ['a tap on the dialog padding keeps it open', 'dialog', INSIDE, INSIDE, false],
  ] as const)('%s', async (_, pressOn, pressAt, releaseAt, closes) => {
    render(<Owner />);
    const dialog = screen.getByRole('dialog', { name: 'Outer' });
    placeDialog(dialog);
    const button = screen.getByRole('button', { name: 'Done' });
    // The element pressed and the point pressed are separate inputs: the padding row hits the
    // dialog element itself, yet at a point inside its box.
    fireEvent.pointerDown(pressOn === 'dialog' ? dialog : button, pressAt);
    // A press that slides out of the content ends with its click on the dialog element.
    fireEvent.click(dialog, releaseAt);
    if (closes) expect(screen.queryByRole('dialog')).toBeNull();
    else expect(screen.getByRole('dialog', { name: 'Outer' })).toBeTruthy();
    // Unmounts before the wait, so that a history step queued by a dialog still open lands in this
    // case and not in the next.
    cleanup();
    await landHistory();
  });
});

describe('ModalDialog history', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('the back action closes the top dialog only, then the one below', async () => {
    render(<Owner />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('dialog', { name: 'Inner' })).toBeTruthy();
    // Each call goes back one entry. The inner dialog was opened last, so its entry is used up
    // first and the outer one must survive.
    await act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeTruthy();
    await act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog closed by its button takes its own history entry off, once; one closed by the back action does not', async () => {
    // The spies only count; the real history calls still run, so the dialogs behave as usual.
    const back = vi.spyOn(window.history, 'back');
    const push = vi.spyOn(window.history, 'pushState');
    render(<Owner />);
    expect(push).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(back).toHaveBeenCalledTimes(1);
    // The queued step has to land before the next dialog opens, or it could be taken for a back
    // action on that dialog.
    await landHistory();

    render(<Owner />);
    // The test's own call also passes through the spy and raises the count from 1 to 2, so the
    // final count of 2 leaves no room for a call by the dialog.
    await act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The user's back step consumed the entry: no second step back over the page's own history.
    expect(back).toHaveBeenCalledTimes(2);
  });
});

/** Lets the history steps that closing dialogs have queued land before the next case. */
async function landHistory() {
  // History steps arrive as later tasks, so draining promises would not be enough; a real 20 ms
  // timer lets them through.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}
