import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DialogHost, type Dialogs, useDialogs } from '../../src/ui/dialog-host';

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
      second = dialogs.confirm({ ...DELETE, title: 'Discard take?' });
    });
    expect(screen.getByRole('alertdialog', { name: 'Discard take?' })).toBeTruthy();

    // The first dialog's own history step lands first and must not close the second one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('alertdialog', { name: 'Discard take?' })).toBeTruthy();
    await act(() => window.history.back());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});
