/**
 * Every text the progress view shows, in English, in one place; numbers and dates go through `Intl` in the
 * texts' own language.
 */
export const PROGRESS_TEXT_LOCALE = 'en';

const numbers = new Intl.NumberFormat(PROGRESS_TEXT_LOCALE);
const plurals = new Intl.PluralRules(PROGRESS_TEXT_LOCALE);

function counted(count: number, one: string, other: string): string {
  return `${numbers.format(count)} ${plurals.select(count) === 'one' ? one : other}`;
}

export const progressTexts = {
  title: 'Your progress',
  allCards: 'All cards',
  cardChoice: 'Show the progress of',
  loading: 'Loading your listening history',
  loadFailure: 'Your listening history could not be read.',
  empty: 'Nothing heard yet. Tap a card to hear your affirmation.',
  streakUnit: (days: number) => (plurals.select(days) === 'one' ? 'day in a row' : 'days in a row'),
  longest: (days: number) => `Longest: ${counted(days, 'day', 'days')}`,
  today: 'Today',
  thisWeek: 'This week',
  total: 'In all',
  minutes: 'Minutes',
  /** The one sentence a screen reader hears first: "12 days in a row; 34 plays this week". */
  summary: (streak: number, playsThisWeek: number) =>
    `${counted(streak, 'day in a row', 'days in a row')}; ${counted(playsThisWeek, 'play this week', 'plays this week')}`,
  calendarHeading: 'Last 12 weeks',
  calendarStart: '12 weeks ago',
  calendarEnd: 'This week',
  less: 'Less',
  more: 'More',
  tableCaption: 'Plays heard to the end and minutes listened, by day, over the last 12 weeks',
  weekOf: 'Week of',
  dayCell: (plays: number, minutes: string) => `${counted(plays, 'play', 'plays')}, ${minutes} min`,
  noDay: 'none',
  clear: 'Clear history',
  clearTitle: 'Clear listening history?',
  clearText:
    'This removes every playback from your listening history. Your cards, recordings and settings stay as they are.',
  cancel: 'Cancel',
  clearConfirm: 'Clear',
  cleared: 'Listening history cleared',
  clearFailure: 'The listening history could not be cleared.',
  close: 'Close',
} as const;

/** Minutes as the view shows them: a tenth of a minute below ten, whole minutes above. */
export function minutesText(listenedMs: number): string {
  const minutes = listenedMs / 60_000;
  return new Intl.NumberFormat(PROGRESS_TEXT_LOCALE, { maximumFractionDigits: minutes < 10 ? 1 : 0 }).format(
    minutes,
  );
}

export function formatCount(count: number): string {
  return numbers.format(count);
}

/** "4 May", "Mon": a calendar day in the texts' language. */
export function dayText(isoDate: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(PROGRESS_TEXT_LOCALE, { ...options, timeZone: 'UTC' }).format(
    new Date(`${isoDate}T00:00:00Z`),
  );
}
