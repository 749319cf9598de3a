/** BackupSection: "Backup" writes a backup file to share or keep; "Restore" reads one the user picks. */

import { mdiArchiveArrowDownOutline, mdiArchiveArrowUpOutline } from '@mdi/js';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../app-context';
import { t } from '../models/message-catalogue';
import { useDialogs } from '../ui/dialog-host';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message-bar';
import { pickedFile } from '../ui/picked-file';
import { LinearProgress } from '../ui/progress';
import { BackupSectionState } from './backup-section-state';
import './backup-section.css';

/**
 * The same colour as `--md-primary` in theme-colors.ts, written out here: a change of the theme's
 * primary colour has to be made in both places.
 */
const PRIMARY = '#2D3748';

export function BackupSection({ onRestored }: { onRestored: () => void }) {
  const services = useAppServices();
  const showMessageBar = useMessageBar();
  const dialogs = useDialogs();
  // The state object is made once and outlives many draws. It reaches the message bar, the dialog
  // and `onRestored` through this ref, so it calls the functions of the latest draw and not those
  // of the first.
  const latest = useRef({ showMessageBar, confirm: dialogs.confirm, onRestored });
  latest.current = { showMessageBar, confirm: dialogs.confirm, onRestored };
  // The initialiser runs on the first draw only. A new state object on each draw would forget the
  // work under way.
  const [state] = useState(
    () =>
      new BackupSectionState(() => services.backup, {
        showMessageBar: (options) => latest.current.showMessageBar(options),
        confirm: (options) => latest.current.confirm(options),
        restored: () => latest.current.onRestored(),
      }),
  );
  // The number itself is never read. `state` is changed in place, which the view cannot notice, so
  // raising the counter is what causes the redraw.
  const [, setVersion] = useState(0);
  // `state` stays the same object, so this runs once when the section appears and is undone when
  // it goes. Until `mount()` has run, an operation's result would be dropped.
  useEffect(() => {
    const unsubscribe = state.subscribe(() => setVersion((n) => n + 1));
    state.mount();
    return () => {
      unsubscribe();
      state.unmount();
    };
  }, [state]);

  const headingId = useId();
  const noteId = useId();
  const busy = state.busy !== null;
  const progressText = {
    backup: t('backup.making'),
    check: t('backup.checking'),
    restore: t('backup.restoring'),
  };

  // A pick that ends without a file leaves `files` empty, and nothing is started.
  const onPick = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // Taken out before the input is emptied, because emptying it clears `files` too.
    const file = input.files?.[0];
    // Emptied at once, so that picking the same file again is a change too.
    input.value = '';
    if (file) void state.restoreFrom(pickedFile(file));
  };

  // The label acts as the restore button: a click on it opens the file input inside. The
  // `disabled` on that input is what blocks a pick during work; the label's class only changes its
  // look. The `?? 'backup'` in the progress part satisfies the type, since that part is drawn only
  // when `state.busy` is set.
  return (
    <section class="backup-section" aria-labelledby={headingId}>
      <hr class="global-settings__divider" />
      <h3 id={headingId} class="global-settings__heading">
        {t('backup.heading')}
      </h3>
      <p id={noteId} class="global-settings__note">
        {t('backup.note')}
      </p>
      <div class="backup-section__actions">
        <button
          type="button"
          class="backup-section__button"
          aria-describedby={noteId}
          disabled={busy}
          onClick={() => void state.backUp()}
        >
          <Icon path={mdiArchiveArrowDownOutline} size={20} />
          <span>{t('backup.backup')}</span>
        </button>
        <label
          class={busy ? 'backup-section__button backup-section__button--disabled' : 'backup-section__button'}
        >
          <Icon path={mdiArchiveArrowUpOutline} size={20} />
          {/* The file input carries the name; the label's text is not read a second time. */}
          <span aria-hidden="true">{t('backup.restore')}</span>
          <input
            type="file"
            accept=".zip,application/zip"
            class="visually-hidden"
            aria-label={t('backup.restore')}
            aria-describedby={noteId}
            disabled={busy}
            onChange={onPick}
          />
        </label>
      </div>
      {busy && (
        <div class="backup-section__progress">
          <LinearProgress color={PRIMARY} label={progressText[state.busy ?? 'backup']} />
          <span aria-hidden="true">{progressText[state.busy ?? 'backup']}</span>
        </div>
      )}
    </section>
  );
}
