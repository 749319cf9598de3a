/**
 * The platform's time picker: a native `<input type="time">` opened with `showPicker()`, so a phone shows its
 * own picker; where the browser cannot open one, a small hour and minute picker in a dialog.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'preact/hooks';
import { messageLanguageCode, t } from '../models/message-catalogue';
import { usesTwelveHours } from '../models/time-format';
import { useDialogs } from './dialog-host';
import { ModalDialog } from './modal-dialog';
import './time-picker.css';

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

export interface PickTimeOptions {
  /** The control that opened the picker: the native picker is placed over it, and focus goes back to it. */
  readonly anchor?: Element | null;
}

/** Resolves with the confirmed time, or undefined when the user dismissed the picker. */
export type PickTime = (initial: PickedTime, options?: PickTimeOptions) => Promise<PickedTime | undefined>;

/** Must be called straight from the user's tap: `showPicker()` needs the tap's activation. */
export function useTimePicker(): PickTime {
  const dialogs = useDialogs();
  // A native picker still open when its owner leaves the screen closes with it, and stops listening.
  const openPickers = useRef(new Set<() => void>());
  useEffect(() => {
    const pickers = openPickers.current;
    return () => {
      for (const dismiss of [...pickers]) dismiss();
    };
  }, []);
  return useCallback<PickTime>(
    (initial, options) =>
      openNativeTimePicker(initial, options?.anchor ?? null, openPickers.current) ??
      dialogs.show<PickedTime>((close) => <TimePickerDialog initial={initial} close={close} />),
    [dialogs],
  );
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" or "HH:MM:SS(.sss)", the value of a time input; undefined for an empty or malformed one. */
export function parseTimeInputValue(value: string): PickedTime | undefined {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/**
 * The open native picker's promise, or undefined when this browser cannot open one. While it is open its
 * dismissal is in `openPickers`.
 */
function openNativeTimePicker(
  initial: PickedTime,
  anchor: Element | null,
  openPickers: Set<() => void>,
): Promise<PickedTime | undefined> | undefined {
  const input = document.createElement('input');
  input.type = 'time';
  if (input.type !== 'time' || typeof input.showPicker !== 'function') return undefined;
  input.value = `${pad2(initial.hour)}:${pad2(initial.minute)}`;
  input.className = 'native-time-input';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  const box = anchor?.getBoundingClientRect();
  if (box) {
    Object.assign(input.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  }
  // Inside the open modal: everything outside it is inert. Focus stays on the control that opened the
  // picker: the input is never seen, so neither a keyboard nor a screen reader is sent to it.
  (anchor?.closest('dialog') ?? document.body).append(input);
  try {
    input.showPicker();
  } catch {
    input.remove();
    return undefined;
  }
  if (!nativePickerShows(input)) {
    input.remove();
    return undefined;
  }

  return new Promise((resolve) => {
    let settled = false;
    const listening = new AbortController();
    const settle = (picked: PickedTime | undefined) => {
      if (settled) return;
      settled = true;
      listening.abort();
      openPickers.delete(dismiss);
      if (document.activeElement === input && anchor instanceof HTMLElement)
        anchor.focus({ preventScroll: true });
      input.remove();
      resolve(picked);
    };
    // The browser's picker closes itself on Escape or a tap outside, and says nothing: a key or a tap that
    // reaches the page again means the picker is gone without a choice. An Escape that reaches the page
    // while the picker still shows (it was still on its way) is the picker's, not the dialog's under it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && pickerShown(input)) event.preventDefault();
      settle(undefined);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.target !== input) settle(undefined);
    };
    const dismiss = () => settle(undefined);
    openPickers.add(dismiss);
    const options = { capture: true, signal: listening.signal };
    document.addEventListener('keydown', onKeyDown, options);
    document.addEventListener('pointerdown', onPointerDown, options);
    input.addEventListener('change', () => settle(parseTimeInputValue(input.value)));
    input.addEventListener('cancel', dismiss);
  });
}

/**
 * Whether `showPicker()` showed a picker: desktop Gecko and WebKit show none for a time input, and do not
 * throw. Where `:open` does not say so, a phone's browser (a coarse pointer) is trusted to show its own.
 */
function nativePickerShows(input: HTMLInputElement): boolean {
  return pickerShown(input) || window.matchMedia('(pointer: coarse)').matches;
}

/** Whether the browser shows the input's picker, where it can tell (`:open`). */
function pickerShown(input: HTMLInputElement): boolean {
  try {
    return input.matches(':open');
  } catch {
    return false;
  }
}

const HOURS_12 = Array.from({ length: 12 }, (_, index) => (index === 0 ? 12 : index));
const HOURS_24 = Array.from({ length: 24 }, (_, index) => index);
const MINUTES = Array.from({ length: 60 }, (_, index) => index);

function TimePickerDialog({ initial, close }: { initial: PickedTime; close: (time?: PickedTime) => void }) {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const titleId = useId();
  const isPm = hour >= 12;
  const setHourOfPeriod = (hourOfPeriod: number) => setHour((hourOfPeriod % 12) + (isPm ? 12 : 0));
  const setPeriod = (pm: boolean) => setHour((hour % 12) + (pm ? 12 : 0));
  // The hours as the language counts them: to 12 with a period (en-US, ko, hi), or to 24 (de, ja, fr).
  const twelveHours = usesTwelveHours(messageLanguageCode());

  return (
    <ModalDialog labelledBy={titleId} onDismiss={() => close(undefined)} class="time-picker-dialog">
      <h2 id={titleId} class="modal-dialog__title">
        {t('timePicker.title')}
      </h2>
      <div class="time-picker-dialog__fields">
        <select
          class="time-picker-dialog__select"
          aria-label={t('timePicker.hour')}
          value={String(twelveHours ? (hour % 12 === 0 ? 12 : hour % 12) : hour)}
          onChange={(event) => {
            const value = Number(event.currentTarget.value);
            if (twelveHours) setHourOfPeriod(value);
            else setHour(value);
          }}
        >
          {(twelveHours ? HOURS_12 : HOURS_24).map((value) => (
            <option key={value} value={String(value)}>
              {twelveHours ? value : pad2(value)}
            </option>
          ))}
        </select>
        <span class="time-picker-dialog__colon" aria-hidden="true">
          :
        </span>
        <select
          class="time-picker-dialog__select"
          aria-label={t('timePicker.minute')}
          value={String(minute)}
          onChange={(event) => setMinute(Number(event.currentTarget.value))}
        >
          {MINUTES.map((value) => (
            <option key={value} value={String(value)}>
              {pad2(value)}
            </option>
          ))}
        </select>
        {twelveHours && (
          <fieldset class="time-picker-dialog__period">
            <legend class="visually-hidden">{t('timePicker.period')}</legend>
            {(['AM', 'PM'] as const).map((period) => (
              <button
                key={period}
                type="button"
                class="time-picker-dialog__period-button"
                aria-pressed={(period === 'PM') === isPm}
                onClick={() => setPeriod(period === 'PM')}
              >
                {t(period === 'AM' ? 'timePicker.am' : 'timePicker.pm')}
              </button>
            ))}
          </fieldset>
        )}
      </div>
      <div class="modal-dialog__actions">
        <button type="button" class="text-button" onClick={() => close(undefined)}>
          {t('dialog.cancel')}
        </button>
        <button
          type="button"
          class="text-button text-button--primary"
          onClick={() => close({ hour, minute })}
        >
          {t('dialog.ok')}
        </button>
      </div>
    </ModalDialog>
  );
}
