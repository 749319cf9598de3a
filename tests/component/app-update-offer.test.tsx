import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppUpdateOffer } from '../../src/ui/app-update-offer';
import { MessageBarHost } from '../../src/ui/message-bar';
import { FakeAppUpdates } from '../fakes/fake-app-updates';

function renderOffer(updates: FakeAppUpdates) {
  return render(
    <MessageBarHost>
      <AppUpdateOffer updates={updates} />
    </MessageBarHost>,
  );
}

describe('AppUpdateOffer', () => {
  it('offers a waiting new version, and switches to it only when the user presses RELOAD', () => {
    const updates = new FakeAppUpdates();
    renderOffer(updates);
    expect(screen.queryByTestId('message-bar')).toBeNull();

    act(() => updates.ready());
    expect(screen.getByTestId('message-bar').textContent).toContain('A new version of TELVA is ready');
    expect(updates.applied).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(updates.applied).toBe(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('stops listening when it leaves the screen', () => {
    const updates = new FakeAppUpdates();
    const { unmount } = renderOffer(updates);
    expect(updates.listening).toBe(1);
    unmount();
    expect(updates.listening).toBe(0);
  });
});
