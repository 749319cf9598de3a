/** Offers a new version of the app, once it has been fetched, in a message bar that reloads into it. */
import { useEffect } from 'preact/hooks';
import type { AppUpdates } from '../platform/app-updates';
import { useMessageBar } from './message-bar';

export const UPDATE_READY_TEXT = 'A new version of TELVA is ready';
export const UPDATE_ACTION_LABEL = 'RELOAD';
/** Long enough to read and reach; a missed offer is no loss, the new version starts next time anyway. */
export const UPDATE_OFFER_DURATION_MS = 10_000;

export function AppUpdateOffer({ updates }: { updates: AppUpdates }) {
  const showMessageBar = useMessageBar();
  useEffect(
    () =>
      updates.onUpdateReady(() =>
        showMessageBar({
          text: UPDATE_READY_TEXT,
          durationMs: UPDATE_OFFER_DURATION_MS,
          action: { label: UPDATE_ACTION_LABEL, onPressed: () => updates.applyUpdate() },
        }),
      ),
    [updates, showMessageBar],
  );
  return null;
}
