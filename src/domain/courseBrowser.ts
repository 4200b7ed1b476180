import { foldForSearch } from './searchFold';

/**
 * The rules of the manual course browser: which catalogue entries a search shows, and how the
 * day of a meeting is saved (English) and shown (in the display language).
 */

/** Turkish day names of the whole week and their English names; other texts stay as they are. */
const TURKISH_TO_ENGLISH_WEEK = new Map<string, string>([
  ['Pazartesi', 'Monday'],
  ['Salı', 'Tuesday'],
  ['Çarşamba', 'Wednesday'],
  ['Perşembe', 'Thursday'],
  ['Cuma', 'Friday'],
  ['Cumartesi', 'Saturday'],
  ['Pazar', 'Sunday'],
]);

const ENGLISH_TO_TURKISH_WEEK = new Map<string, string>(
  [...TURKISH_TO_ENGLISH_WEEK].map(([turkish, english]) => [english, turkish]),
);

/** The English name of a Turkish day of the week (weekend included); any other text unchanged. */
export function convertDayToEnglish(day: string): string {
  return TURKISH_TO_ENGLISH_WEEK.get(day) ?? day;
}

/**
 * A meeting's day as the display language shows it: English names in English, Turkish names in
 * Turkish; any other language sees the text as stored. Matches are exact, case included.
 */
export function getLocalizedDayForDisplay(day: string, languageCode: string): string {
  if (languageCode === 'en') return ENGLISH_TO_TURKISH_WEEK.has(day) ? day : convertDayToEnglish(day);
  if (languageCode === 'tr') return ENGLISH_TO_TURKISH_WEEK.get(day) ?? day;
  return day;
}

interface FoldedEntry {
  id: string;
  name: string;
  foldedId: string;
  foldedName: string;
}

/** Each entry's folded code and name, kept while its texts stay the same. */
const foldedEntries = new WeakMap<object, FoldedEntry>();

function folded(course: { id: string; name: string }): FoldedEntry {
  let entry = foldedEntries.get(course);
  if (entry === undefined || entry.id !== course.id || entry.name !== course.name) {
    entry = {
      id: course.id,
      name: course.name,
      foldedId: foldForSearch(course.id),
      foldedName: foldForSearch(course.name),
    };
    foldedEntries.set(course, entry);
  }
  return entry;
}

/**
 * The test of `courseMatchesQuery` for one search text, which it folds once; each entry's folded
 * texts are kept between searches, so a keystroke compares texts only.
 */
export function courseMatcher(query: string): (course: { id: string; name: string }) => boolean {
  if (query.length === 0) return () => true;
  const q = foldForSearch(query);
  if (query.length <= 2) return (course) => folded(course).foldedId.startsWith(q);
  return (course) => {
    const entry = folded(course);
    return entry.foldedId.includes(q) || entry.foldedName.includes(q);
  };
}

/**
 * Whether a catalogue entry shows for the search text: every entry for an empty text; one or two
 * characters match the start of the code; three or more match anywhere in the code or the name.
 * Both sides are case-folded the Turkish way (foldForSearch); the text is not trimmed.
 */
export function courseMatchesQuery(course: { id: string; name: string }, query: string): boolean {
  return courseMatcher(query)(course);
}
