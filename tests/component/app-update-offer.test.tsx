/*
 * Drives the update offer through a fake update source and reads the result from the message bar
 * around it. The first two tests raise an event on the fake, press RELOAD and compare the fake's
 * counters, because both offers use the same button name. The last one checks that unmounting
 * gives the listeners back.
 */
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

  it('offers a reload when a part of the app could not be fetched', () => {
    const updates = new FakeAppUpdates();
    renderOffer(updates);
    act(() => updates.codeMissing());
    expect(screen.getByTestId('message-bar').textContent).toContain(
      'Part of TELVA could not be loaded. Check your connection.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(updates.reloads).toBe(1);
    // Reloading here must not apply a version: none was announced by ready().
    expect(updates.applied).toBe(0);
  });

  it('stops listening when it leaves the screen', () => {
    const updates = new FakeAppUpdates();
    const { unmount } = renderOffer(updates);
    // Two must be seen before the unmount, since a component that never subscribed would also
    // leave zero behind.
    expect(updates.listening).toBe(2);
    unmount();
    expect(updates.listening).toBe(0);
  });
});
