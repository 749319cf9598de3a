/**
 * Offers a new version of the app, once it has been fetched, in a message bar that reloads into it; and a
 * reload when a part of the app could not be fetched, which only a reload fetches again.
 */
import { useEffect } from 'preact/hooks';
import type { AppUpdates } from '../platform/app-updates';
import { MessageColors, useMessageBar } from './message-bar';

export const UPDATE_READY_TEXT = 'A new version of TELVA is ready';
export const CODE_MISSING_TEXT = 'Part of TELVA could not be loaded. Check your connection.';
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
  useEffect(
    () =>
      updates.onCodeMissing(() =>
        showMessageBar({
          text: CODE_MISSING_TEXT,
          durationMs: UPDATE_OFFER_DURATION_MS,
          background: MessageColors.red,
          action: { label: UPDATE_ACTION_LABEL, onPressed: () => updates.reload() },
        }),
      ),
    [updates, showMessageBar],
  );
  return null;
}
