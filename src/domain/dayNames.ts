/**
 * Day names. Data carry the English names "Monday" … "Friday"; the schedule server writes some
 * meetings with Turkish names, which are turned into English where they enter the application.
 */

const TURKISH_TO_ENGLISH = new Map<string, string>([
  ['Pazartesi', 'Monday'],
  ['Salı', 'Tuesday'],
  ['Çarşamba', 'Wednesday'],
  ['Perşembe', 'Thursday'],
  ['Cuma', 'Friday'],
]);

/** The English name of a Turkish weekday; any other text (English names, weekend days, "") as it is. */
export function convertDayToEnglish(day: string): string {
  return TURKISH_TO_ENGLISH.get(day) ?? day;
}
