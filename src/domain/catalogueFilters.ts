/**
 * What the department browser and course selection list: their ordering and search rules, and the
 * course selection's ordered choice.
 */
import { courseMatcher } from './courseBrowser';
import { foldForSearch } from './searchFold';

/** Lower-cases without the device's locale (a Turkish "I" must not become a dotless "ı"). */
function lower(text: string): string {
  return text.toLowerCase();
}

/**
 * Department order of the browser: by trimmed, lower-cased name in code-unit order; departments
 * whose name is blank go last (their order among themselves is kept).
 */
export function compareDepartmentsForBrowser(a: { name: string }, b: { name: string }): number {
  const left = a.name.trim();
  const right = b.name.trim();
  if (left === '') return right === '' ? 0 : 1;
  if (right === '') return -1;
  const l = lower(left);
  const r = lower(right);
  return l < r ? -1 : l > r ? 1 : 0;
}

/**
 * The departments shown for a search: a sorted copy, kept when the case-folded name or code
 * contains the case-folded query (foldForSearch; not trimmed; an empty query keeps all).
 */
export function departmentsForBrowser<T extends { name: string; code: string }>(
  departments: readonly T[],
  query: string,
): T[] {
  const q = foldForSearch(query);
  return departments
    .slice()
    .sort(compareDepartmentsForBrowser)
    .filter((d) => q === '' || foldForSearch(d.name).includes(q) || foldForSearch(d.code).includes(q));
}

/** The badge of a department or course: its first two characters, or all of a shorter code. */
export function badgeText(code: string): string {
  return code.length < 2 ? code : code.substring(0, 2);
}

/**
 * The catalogue for a search, in catalogue order: one or two characters match the start of the
 * id; three or more match the id or the name anywhere. Case-insensitive; the query is not trimmed.
 */
export function coursesForQuery<T extends { id: string; name: string }>(
  courses: readonly T[],
  query: string,
): T[] {
  // One rule for both course searches (selection and the manual browser).
  const matches = courseMatcher(query);
  return courses.filter((course) => matches(course));
}

/** The most courses one generation may ask for (the schedule server refuses more). */
export const MAX_SELECTED_COURSES = 15;

/** Tapping a course: a chosen id leaves (its first occurrence), another joins at the end. */
export function toggleCourse(selected: readonly string[], id: string): string[] {
  const at = selected.indexOf(id);
  if (at < 0) return [...selected, id];
  return [...selected.slice(0, at), ...selected.slice(at + 1)];
}

/** The list without the entry at `index` (a remove button acts on its own row). */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  return [...list.slice(0, index), ...list.slice(index + 1)];
}
