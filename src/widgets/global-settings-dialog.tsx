/** GlobalSettingsDialog: the sleep hours and the three smart switches, saved only by "Save". */

import {
  mdiAccountGroup,
  mdiCalendarMonth,
  mdiClockOutline,
  mdiCog,
  mdiRun,
  mdiWeatherNight,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices, useLanguageCode } from '../app-context';
import { messageLanguageCode, t } from '../models/message-catalogue';
import { formatTimeOfDay } from '../models/time-format';
import type { TimeOfDay } from '../models/time-of-day';
import { CircularProgress } from '../ui/circular-progress';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message-bar';
import { ModalDialog, refocusFirstControl } from '../ui/modal-dialog';
import { useStore } from '../ui/store';
import { Switch } from '../ui/switch';
import { useTimePicker } from '../ui/time-picker';
import { BackupSection } from './backup-section';
import { CalendarImports } from './calendar-imports';
import { GlobalSettingsDialogState, type GlobalSettingsDialogUi } from './global-settings-dialog-state';
import { LanguageSection } from './language-section';
import './global-settings-dialog.css';

/**
 * Draws the settings dialog from one GlobalSettingsDialogState, which holds the values being
 * edited until they are saved. The content component builds that object once, mounts it to start
 * loading, redraws whenever it notifies, and passes each press or switch back to it. The state
 * reaches the screen through a small set of callbacks for message bars, the time picker and
 * closing. The language and backup sections stand outside the loading choice, so they show even
 * when the settings could not be loaded. A restored backup loads the settings again, which
 * replaces unsaved edits.
 */
const PRIMARY = '#2D3748';
const ICON_GREY = '#4A5568';

/** Open while mounted; `onClose` is called for "Cancel", a finished save, Esc, back and a tap outside. */
export function GlobalSettingsDialog({ onClose }: { onClose: () => void }) {
  // Made here because both the dialog's labelledBy and the heading inside the content need the
  // same id.
  const titleId = useId();
  return (
    <ModalDialog labelledBy={titleId} onDismiss={onClose} class="global-settings-dialog">
      <GlobalSettingsContent titleId={titleId} onClose={onClose} />
    </ModalDialog>
  );
}

function GlobalSettingsContent({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  const services = useAppServices();
  // Drawn again in the new language as soon as one is chosen.
  useLanguageCode();
  const showMessageBar = useMessageBar();
  const pickTime = useTimePicker();
  // The time button pressed last, which the picker is anchored to. A ref is enough, as changing it
  // needs no redraw.
  const chip = useRef<HTMLElement | null>(null);
  // The state object is built once and would otherwise keep the callbacks of the first render.
  // Going through this ref, it reaches the current ones, for instance a new onClose passed by the
  // parent.
  const latest = useRef({ showMessageBar, pickTime, onClose });
  latest.current = { showMessageBar, pickTime, onClose };

  // The initializer runs on the first render only, so later redraws keep the same object and the
  // edits in it.
  const [state] = useState(() => {
    const ui: GlobalSettingsDialogUi = {
      showMessageBar: (options) => latest.current.showMessageBar(options),
      // The anchor is read at the moment of the call. The state's selectTime calls this before its
      // first await, so it is still the chip just pressed.
      pickTime: (initial) => latest.current.pickTime(initial, { anchor: chip.current }),
      close: () => latest.current.onClose(),
    };
    return new GlobalSettingsDialogState(services, ui);
  });
  // The state changes its fields in place and its reference stays the same, so a redraw comes from
  // this subscription.
  useStore(state);

  // Mounting starts the load and listens for settings saved elsewhere. Unmounting clears
  // `mounted`, which work still under way checks before it touches the dialog.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Opened while loading, the dialog focused its first control then; the loaded values bring a new first.
  const root = useRef<HTMLDivElement>(null);
  // Turns false at the first successful load and does not go back to true, so a later reload,
  // after a restore or a save in another tab, leaves the focus where it is.
  const loading = state.isLoading;
  // A layout effect, so the focus moves once the loaded controls are in the document but before
  // they are painted. After a failed load `loading` stays true and nothing is refocused.
  useLayoutEffect(() => {
    if (!loading) refocusFirstControl(root.current);
  }, [loading]);

  const selectTime = (isSleepTime: boolean) => (event: MouseEvent) => {
    // currentTarget is the button itself, while target could be the icon or text inside it. It
    // must be read during the event, as it is cleared afterwards.
    chip.current = event.currentTarget as HTMLElement;
    state.detach(state.selectTime(isSleepTime), 'Error picking a time: ');
  };

  // loadFailure is tested before isLoading because a failed load leaves isLoading true, and the
  // spinner would otherwise hide the message. That same flag keeps "Save" disabled, so the initial
  // defaults cannot overwrite stored settings that were never read. CalendarImports follows the
  // switch as edited, before any save.
  return (
    <div class="global-settings" ref={root}>
      <div class="global-settings__title-row">
        <Icon path={mdiCog} size={28} color={PRIMARY} />
        <h2 id={titleId} class="global-settings__title">
          {t('settings.title')}
        </h2>
      </div>

      {state.loadFailure !== null ? (
        <p class="global-settings__load-failure" role="alert">
          {state.loadFailure}
        </p>
      ) : state.isLoading ? (
        <div class="global-settings__loading">
          <CircularProgress color={PRIMARY} label={t('settings.loading')} />
        </div>
      ) : (
        <>
          <h3 class="global-settings__heading">{t('settings.sleepSchedule')}</h3>
          <p class="global-settings__note">{t('settings.sleepNote')}</p>
          <div class="global-settings__panel">
            <TimeRow
              iconPath={mdiWeatherNight}
              label={t('settings.sleepTime')}
              time={state.sleepStart}
              onPick={selectTime(true)}
            />
            <TimeRow
              iconPath={mdiWhiteBalanceSunny}
              label={t('settings.wakeTime')}
              time={state.sleepEnd}
              onPick={selectTime(false)}
            />
          </div>

          <hr class="global-settings__divider" />

          <h3 class="global-settings__heading">{t('settings.smartFeatures')}</h3>
          <div class="global-settings__switches">
            <SwitchRow
              iconPath={mdiCalendarMonth}
              title={t('settings.calendar')}
              subtitle={t('settings.calendarNote')}
              help={t('settings.calendarHelp')}
              checked={state.calendarIntegration}
              onChange={(value) =>
                state.detach(
                  state.onCalendarIntegrationChanged(value),
                  'Error switching calendar integration: ',
                )
              }
            />
            {state.calendarIntegration && <CalendarImports />}
            <SwitchRow
              iconPath={mdiRun}
              title={t('settings.activity')}
              subtitle={t('settings.activityNote')}
              help={t(state.activitySeesNothing ? 'settings.activityNotSeeing' : 'settings.activityHelp')}
              checked={state.activityDetection}
              onChange={(value) =>
                state.detach(state.onActivityDetectionChanged(value), 'Error switching activity detection: ')
              }
            />
            <SwitchRow
              iconPath={mdiAccountGroup}
              title={t('settings.bundling')}
              subtitle={t('settings.bundlingNote')}
              help={t('settings.bundlingHelp')}
              checked={state.smartBundling}
              onChange={(value) => state.onSmartBundlingChanged(value)}
            />
          </div>
        </>
      )}

      <LanguageSection />

      <BackupSection onRestored={() => void state.loadSettings()} />

      <div class="global-settings__actions">
        <button type="button" class="text-button global-settings__cancel" onClick={() => state.cancel()}>
          {t('dialog.cancel')}
        </button>
        <button
          type="button"
          class="raised-button global-settings__save"
          disabled={state.isLoading}
          onClick={() => state.detach(state.saveSettings(), 'Error saving global settings: ')}
        >
          {t('dialog.save')}
        </button>
      </div>
    </div>
  );
}

/**
 * One row with a label and a button showing the time; the parent's onPick opens the picker, and
 * the new time returns through the `time` prop.
 */
function TimeRow({
  iconPath,
  label,
  time,
  onPick,
}: {
  iconPath: string;
  label: string;
  time: TimeOfDay | null;
  onPick: (event: MouseEvent) => void;
}) {
  // The button is labelled by this id and its own, so its accessible name holds both the row's
  // label and the time shown.
  const labelId = useId();
  const chipId = useId();
  // Only null gives the prompt to set a time. Midnight, hour 0 and minute 0, is still an object
  // and is shown as a time.
  const text = time ? formatTimeOfDay(messageLanguageCode(), time) : t('settings.setTime');
  return (
    <div class="global-settings__time-row">
      <Icon path={iconPath} size={22} color={ICON_GREY} />
      <span id={labelId} class="global-settings__time-label">
        {label}
      </span>
      <button
        id={chipId}
        type="button"
        class={time ? 'time-chip' : 'time-chip time-chip--unset'}
        aria-labelledby={`${labelId} ${chipId}`}
        onClick={onPick}
      >
        <Icon path={mdiClockOutline} size={16} />
        <span>{text}</span>
      </button>
    </div>
  );
}

/**
 * One switch with its texts, holding no position of its own: it shows `checked` and reports a
 * press through onChange.
 */
function SwitchRow({
  iconPath,
  title,
  subtitle,
  help,
  checked,
  onChange,
}: {
  iconPath: string;
  title: string;
  subtitle: string;
  /** What the switch does on this device, in a line under the subtitle. */
  help?: string;
  /**
   * The value in the dialog state, which need not follow a press: when permission for the calendar
   * or activity is refused, it stays false.
   */
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // Ids are made per row, since several rows stand in the dialog at once and each switch must
  // point at its own texts.
  const titleId = useId();
  const subtitleId = useId();
  // Joined to the switch's description only when there is help text, so the description does not
  // name an element that was not drawn.
  const helpId = useId();
  const switchId = useId();
  return (
    <label class="global-settings__switch-row" for={switchId}>
      <Icon path={iconPath} size={24} color={ICON_GREY} />
      <span class="global-settings__switch-texts">
        <span id={titleId} class="global-settings__switch-title">
          {title}
        </span>
        <span id={subtitleId} class="global-settings__switch-subtitle">
          {subtitle}
        </span>
        {help && (
          <span id={helpId} class="global-settings__switch-help">
            {help}
          </span>
        )}
      </span>
      <Switch
        id={switchId}
        checked={checked}
        onChange={onChange}
        labelledBy={titleId}
        describedBy={help ? `${subtitleId} ${helpId}` : subtitleId}
        accentColor={PRIMARY}
      />
    </label>
  );
}
