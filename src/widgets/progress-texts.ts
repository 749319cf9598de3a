/**
 * Every text the progress view shows, from the app's texts in the language shown; numbers and dates go
 * through `Intl` in that same language.
 */
import { shownTextLocale, t } from '../models/message-catalogue';

/** The language the progress view's texts are in, for its `lang` and for `Intl`. */
export function progressTextLocale(): string {
  return shownTextLocale();
}

export const progressTexts = {
  get title() {
    return t('progress.title');
  },
  get allCards() {
    return t('progress.allCards');
  },
  get cardChoice() {
    return t('progress.cardChoice');
  },
  get loading() {
    return t('progress.loading');
  },
  get loadFailure() {
    return t('progress.loadFailure');
  },
  get empty() {
    return t('progress.empty');
  },
  streakUnit: (days: number) => t('progress.streakUnit', { days }),
  longest: (days: number) => t('progress.longest', { days }),
  get today() {
    return t('progress.today');
  },
  get thisWeek() {
    return t('progress.thisWeek');
  },
  get total() {
    return t('progress.total');
  },
  get minutes() {
    return t('progress.minutes');
  },
  /** The one sentence a screen reader hears first: "12 days in a row; 34 plays this week". */
  summary: (streak: number, playsThisWeek: number) => t('progress.summary', { streak, plays: playsThisWeek }),
  get calendarHeading() {
    return t('progress.calendarHeading');
  },
  get calendarStart() {
    return t('progress.calendarStart');
  },
  get calendarEnd() {
    return t('progress.calendarEnd');
  },
  get less() {
    return t('progress.less');
  },
  get more() {
    return t('progress.more');
  },
  get tableCaption() {
    return t('progress.tableCaption');
  },
  get weekOf() {
    return t('progress.weekOf');
  },
  dayCell: (plays: number, minutes: string) => t('progress.dayCell', { plays, minutes }),
  get noDay() {
    return t('progress.noDay');
  },
  get clear() {
    return t('progress.clear');
  },
  get clearTitle() {
    return t('progress.clearTitle');
  },
  get clearText() {
    return t('progress.clearText');
  },
  get cancel() {
    return t('dialog.cancel');
  },
  get clearConfirm() {
    return t('progress.clearConfirm');
  },
  get cleared() {
    return t('progress.cleared');
  },
  get clearFailure() {
    return t('progress.clearFailure');
  },
  get close() {
    return t('back.close');
  },
};

/** Minutes as the view shows them: a tenth of a minute below ten, whole minutes above. */
export function minutesText(listenedMs: number): string {
  const minutes = listenedMs / 60_000;
  return new Intl.NumberFormat(progressTextLocale(), { maximumFractionDigits: minutes < 10 ? 1 : 0 }).format(
    minutes,
  );
}

export function formatCount(count: number): string {
  return new Intl.NumberFormat(progressTextLocale()).format(count);
}

/** "4 May", "Mon": a calendar day in the texts' language. */
export function dayText(isoDate: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(progressTextLocale(), { ...options, timeZone: 'UTC' }).format(
    new Date(`${isoDate}T00:00:00Z`),
  );
}
