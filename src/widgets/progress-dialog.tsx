/**
 * ProgressDialog: the listening streak, the counts and the calendar of the last 12 weeks, for all cards or
 * one, and "Clear history". It comes in a chunk of its own, fetched when first opened.
 */
import { mdiChartBox } from '@mdi/js';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppServices, useLanguageCode } from '../app-context';
import { getAccentColor, getLocalizedHabitName } from '../models/script-labels';
import { selfTalkScripts } from '../models/self-talk-script';
import { ChoiceChip } from '../ui/chip';
import { CircularProgress } from '../ui/circular-progress';
import { argbToCss } from '../ui/color';
import { useDialogs } from '../ui/dialog-host';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message-bar';
import { ModalDialog, refocusFirstControl } from '../ui/modal-dialog';
import { useStore } from '../ui/store';
import { CalendarTable, HeatMap } from './progress-calendar';
import { ProgressDialogState, type ProgressDialogUi } from './progress-dialog-state';
import { formatCount, minutesText, progressTextLocale, progressTexts } from './progress-texts';
import './progress-dialog.css';

/**
 * Shows the listening figures in a modal dialog whose data and actions live in one
 * ProgressDialogState per opening. ProgressContent mounts that state in an effect and draws a
 * failure, a spinner or the figures from its fields. Figures are computed from entries the state
 * already holds, so choosing another card needs no new read. The chosen card also sets the accent
 * colour, and PRIMARY stands in when none is chosen.
 */
const PRIMARY = 0xff2d3748;

/** The first day of the week where the user lives, 1 for Monday to 7 for Sunday; Monday where unknown. */
export function firstDayOfWeek(languageCode: string): number {
  // A malformed language tag makes `Intl.Locale` throw a RangeError; the catch turns that into
  // Monday, so the dialog still renders.
  try {
    // Chromium offers `getWeekInfo()`, older engines the `weekInfo` getter; neither is in TypeScript's library yet.
    const locale = new Intl.Locale(languageCode) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    // Where the engine has neither form, the chain ends in undefined and the next line falls back
    // to 1. For "en-US" an engine with week data reports 7, which passes the range check as
    // Sunday.
    const day = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
    return typeof day === 'number' && day >= 1 && day <= 7 ? day : 1;
  } catch {
    return 1;
  }
}

/** Open while mounted; `onClose` is called for "Close", Esc, back and a tap outside. */
export function ProgressDialog({ onClose }: { onClose: () => void }) {
  // Both ids are made here because the dialog's label and description point at elements that
  // ProgressContent renders. The summary id sits on the failure text, the spinner or the summary
  // sentence, whichever is drawn, so the description has a target in each case.
  const titleId = useId();
  const summaryId = useId();
  return (
    <ModalDialog labelledBy={titleId} describedBy={summaryId} onDismiss={onClose} class="progress-dialog">
      <ProgressContent titleId={titleId} summaryId={summaryId} onClose={onClose} />
    </ModalDialog>
  );
}

function ProgressContent({
  titleId,
  summaryId,
  onClose,
}: {
  titleId: string;
  summaryId: string;
  onClose: () => void;
}) {
  const services = useAppServices();
  const languageCode = useLanguageCode();
  const showMessageBar = useMessageBar();
  const dialogs = useDialogs();
  // The state object outlives single renders, so it must not hold the first render's functions.
  // This ref is rewritten on each render, and the callbacks below look the current ones up when
  // called.
  const latest = useRef({ showMessageBar, dialogs });
  latest.current = { showMessageBar, dialogs };
  // Created once: a new object per render would lose the chosen card and the loaded entries. The
  // first weekday is therefore fixed when the dialog opens.
  const [state] = useState(() => {
    const ui: ProgressDialogUi = {
      showMessageBar: (options) => latest.current.showMessageBar(options),
      confirm: (options) => latest.current.dialogs.confirm(options),
    };
    return new ProgressDialogState(
      {
        listeningHistory: services.listeningHistory,
        globalSettings: services.globalSettings,
        clock: services.platform.clock,
        consoleLine: services.consoleLine,
      },
      ui,
      firstDayOfWeek(languageCode),
    );
  });
  useStore(state);
  // Mounting subscribes to history changes and starts the first load. The cleanup unsubscribes,
  // and a load still running then finds the state unmounted and changes nothing.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const root = useRef<HTMLDivElement>(null);
  const loading = state.loading;
  // Acts when the first load ends, whether it succeeded or failed. Later reloads never set
  // `loading` back to true, so they don't pull the focus away from the user.
  useLayoutEffect(() => {
    if (!loading) refocusFirstControl(root.current);
  }, [loading]);

  const chosen = selfTalkScripts.find((script) => script.id === state.scriptId);
  const color = chosen ? getAccentColor(chosen) : PRIMARY;

  // A failure takes precedence over the spinner and the figures. "Clear history" depends on the
  // entries of all cards, so it stays enabled when the chosen card alone has none.
  return (
    <div
      class="progress"
      ref={root}
      lang={progressTextLocale()}
      style={{ '--accent': argbToCss(color), '--accent-tint': argbToCss(color, 0.12) }}
    >
      <div class="progress__title-row">
        <Icon path={mdiChartBox} size={28} color="#2D3748" />
        <h2 id={titleId} class="progress__title">
          {progressTexts.title}
        </h2>
      </div>

      <fieldset class="progress__cards">
        <legend class="visually-hidden">{progressTexts.cardChoice}</legend>
        <ChoiceChip
          label={progressTexts.allCards}
          chosen={state.scriptId === null}
          onSelect={() => state.choose(null)}
        />
        {selfTalkScripts.map((script) => (
          <ChoiceChip
            key={script.id}
            label={getLocalizedHabitName(script, languageCode)}
            chosen={state.scriptId === script.id}
            onSelect={() => state.choose(script.id)}
          />
        ))}
      </fieldset>

      {state.loadFailure !== null ? (
        <p class="progress__failure" role="alert" id={summaryId}>
          {state.loadFailure}
        </p>
      ) : state.loading ? (
        <div class="progress__loading" id={summaryId}>
          <CircularProgress color="#2D3748" label={progressTexts.loading} />
        </div>
      ) : (
        <Figures state={state} summaryId={summaryId} color={color} />
      )}

      <div class="modal-dialog__actions progress__actions">
        <button
          type="button"
          class="text-button text-button--destructive"
          disabled={state.loading || state.clearing || !state.hasHistory}
          onClick={() => state.detach(state.clearHistory())}
        >
          {progressTexts.clear}
        </button>
        <button type="button" class="text-button text-button--primary" onClick={onClose}>
          {progressTexts.close}
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn only when the load has finished without a failure. An empty history still gets its counts
 * and calendar, with an extra line of text. The large streak number is hidden from screen readers
 * because the summary sentence already gives it.
 */
function Figures({
  state,
  summaryId,
  color,
}: {
  state: ProgressDialogState;
  summaryId: string;
  color: number;
}) {
  // Reads the clock on each render, so "today" is as fresh as the last redraw. The calendar is
  // built from the same result, which keeps it and the counts on the same day.
  const progress = state.progress();
  const weeks = state.calendar(progress);
  // The third item is a fixed id for the key and the test id, independent of the language. Minutes
  // are rounded by size: 90,000 ms is 1.5 minutes and keeps its tenth, while 740,000 ms, about
  // 12.3, shows as 12.
  const counts = [
    [progressTexts.today, formatCount(progress.playsToday), 'today'],
    [progressTexts.thisWeek, formatCount(progress.playsThisWeek), 'week'],
    [progressTexts.total, formatCount(progress.playsTotal), 'total'],
    [progressTexts.minutes, minutesText(progress.listenedMs), 'minutes'],
  ] as const;
  return (
    <>
      <p id={summaryId} class="visually-hidden" data-testid="progress-summary">
        {progressTexts.summary(progress.currentStreak, progress.playsThisWeek)}
      </p>
      <div class="progress__streak" aria-hidden="true">
        <span class="progress__streak-number" data-testid="streak">
          {formatCount(progress.currentStreak)}
        </span>
        <span class="progress__streak-unit">{progressTexts.streakUnit(progress.currentStreak)}</span>
      </div>
      <p class="progress__longest" data-testid="longest-streak">
        {progressTexts.longest(progress.longestStreak)}
      </p>
      <dl class="progress__counts">
        {counts.map(([label, value, id]) => (
          <div class="progress__count" key={id}>
            <dt>{label}</dt>
            <dd data-testid={`count-${id}`}>{value}</dd>
          </div>
        ))}
      </dl>
      {!state.hasHistory && <p class="progress__empty">{progressTexts.empty}</p>}
      <h3 class="progress__heading">{progressTexts.calendarHeading}</h3>
      <HeatMap weeks={weeks} color={color} today={progress.today} />
      <CalendarTable weeks={weeks} />
    </>
  );
}
