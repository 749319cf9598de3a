/** CalendarImports: the .ics calendars imported for the calendar switch, their import and their removal. */
import { mdiCalendarImport, mdiClose } from '@mdi/js';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useAppServices } from '../app-context';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message-bar';
import { pickedFile } from '../ui/picked-file';
import { useStore } from '../ui/store';
import { CALENDAR_TEXTS, CalendarImportsState, calendarSummary } from './calendar-imports-state';
import './calendar-imports.css';

/**
 * Draws what a single CalendarImportsState holds: `calendars` decides between the empty note and
 * the list, and `busy` disables the file input and restyles its label. The component keeps no list
 * of its own; a pick goes to `importFiles` and a close button to `remove`.
 */
export function CalendarImports() {
  const services = useAppServices();
  const showMessageBar = useMessageBar();
  // The state below is built once and would otherwise keep the first render's `showMessageBar`.
  // Reading it through this ref at call time means an import that ends several renders later still
  // reaches the newest one.
  const latest = useRef(showMessageBar);
  latest.current = showMessageBar;
  // The initialiser runs on the first render alone, so later renders share one state and its list.
  // The calendar service and the clock are passed as functions, so neither is touched while the
  // state is being built.
  const [state] = useState(
    () =>
      new CalendarImportsState(
        () => services.calendar,
        () => services.platform.clock.nowEpochMillis(),
        { showMessageBar: (options) => latest.current(options) },
        (line) => services.consoleLine.log(line),
      ),
  );
  useStore(state);
  // `state` keeps its identity, so this mounts it once after the first render and unmounts it when
  // the component goes.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  const headingId = useId();

  const onPick = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // Copied into an array before the input is emptied, since emptying it also clears its
    // selection. A null `files` gives an empty array.
    const files = [...(input.files ?? [])].map(pickedFile);
    // Emptied at once, so that picking the same file again is a change too.
    input.value = '';
    // Nobody awaits the import, so a rejection has to be caught here; it ends as a console line.
    state
      .importFiles(files)
      .catch((error: unknown) => services.consoleLine.log(`Error importing calendars: ${String(error)}`));
  };

  return (
    <section class="calendar-imports" aria-labelledby={headingId}>
      <h4 id={headingId} class="calendar-imports__heading">
        {CALENDAR_TEXTS.heading()}
      </h4>
      {state.calendars.length === 0 ? (
        <p class="calendar-imports__none">{CALENDAR_TEXTS.none()}</p>
      ) : (
        <ul class="calendar-imports__list">
          {state.calendars.map((calendar) => (
            <li key={calendar.id} class="calendar-imports__item">
              <span class="calendar-imports__texts">
                <span class="calendar-imports__name">{calendar.fileName}</span>
                <span class="calendar-imports__summary">{calendarSummary(calendar)}</span>
              </span>
              <button
                type="button"
                class="icon-button calendar-imports__remove"
                aria-label={CALENDAR_TEXTS.removeLabel(calendar.fileName)}
                onClick={() =>
                  state
                    .remove(calendar)
                    .catch((error: unknown) =>
                      services.consoleLine.log(`Error removing a calendar: ${String(error)}`),
                    )
                }
              >
                <Icon path={mdiClose} size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <label
        class={`backup-section__button calendar-imports__import${state.busy ? ' backup-section__button--disabled' : ''}`}
      >
        <Icon path={mdiCalendarImport} size={20} />
        {/* The file input carries the name; the label's text is not read a second time. */}
        <span aria-hidden="true">{CALENDAR_TEXTS.importButton()}</span>
        <input
          type="file"
          accept=".ics,text/calendar"
          multiple
          class="visually-hidden"
          aria-label={CALENDAR_TEXTS.importButton()}
          disabled={state.busy}
          onChange={onPick}
        />
      </label>
    </section>
  );
}
