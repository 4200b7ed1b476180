import { currentLanguage, tr } from '@/i18n';

const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const;
const WEEK_KEYS = new Set<string>([...WEEKDAY_KEYS, 'saturday', 'sunday']);

let headers: { language: string; labels: readonly string[] } | undefined;

/**
 * The timetable's column heads in the display language: "Mon" … "Fri", "Pzt" … "Cum". The same
 * list while the language stays, so the memoised heads are not drawn again.
 */
export function weekdayHeaderLabels(): readonly string[] {
  const language = currentLanguage();
  if (headers?.language !== language) {
    headers = { language, labels: WEEKDAY_KEYS.map((key) => tr(`${key}Short`)) };
  }
  return headers.labels;
}

/**
 * The display language's name of a stored day ("Monday" … "Sunday", as the data carry them);
 * any other text as it is.
 */
export function dayDisplayName(englishDay: string): string {
  const key = englishDay.toLowerCase();
  return WEEK_KEYS.has(key) ? tr(key) : englishDay;
}
