/**
 * Offers a new version of the app, once it has been fetched, in a message bar that reloads into it; and a
 * reload when a part of the app could not be fetched, which only a reload fetches again.
 */

import { useEffect } from 'preact/hooks';
import { t } from '../models/message-catalogue';
import type { AppUpdates } from '../platform/app-updates';
import { MessageColors, useMessageBar } from './message-bar';

/** Long enough to read and reach; a missed offer is no loss, the new version starts next time anyway. */
export const UPDATE_OFFER_DURATION_MS = 10_000;

export function AppUpdateOffer({ updates }: { updates: AppUpdates }) {
  const showMessageBar = useMessageBar();
  useEffect(
    () =>
      updates.onUpdateReady(() =>
        showMessageBar({
          text: t('update.ready'),
          durationMs: UPDATE_OFFER_DURATION_MS,
          action: { label: t('update.reload'), onPressed: () => updates.applyUpdate() },
        }),
      ),
    [updates, showMessageBar],
  );
  useEffect(
    () =>
      updates.onCodeMissing(() =>
        showMessageBar({
          text: t('update.codeMissing'),
          durationMs: UPDATE_OFFER_DURATION_MS,
          background: MessageColors.red,
          action: { label: t('update.reload'), onPressed: () => updates.reload() },
        }),
      ),
    [updates, showMessageBar],
  );
  return null;
}
