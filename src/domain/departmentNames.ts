/**
 * Display names of departments: the server's full names are shortened for the department browser,
 * and lists are ordered by the shortened name, case-insensitively, in plain code-unit order (no
 * locale collation, so the order is the same on every device).
 */

const DEPARTMENT_OF = 'Department of ';
const DEPARTMENT_OF_CAPITAL = 'Department Of ';
const GRADUATE_DEPARTMENT_OF = 'Graduate Department of ';
const DEPARTMENT_SUFFIX = ' Department';

/** The first rule that applies: a leading "Department of"/"Of", graduate prefix, or trailing "Department". */
export function departmentDisplayName(fullName: string): string {
  if (fullName.startsWith(DEPARTMENT_OF)) return fullName.substring(DEPARTMENT_OF.length);
  if (fullName.startsWith(DEPARTMENT_OF_CAPITAL)) return fullName.substring(DEPARTMENT_OF_CAPITAL.length);
  if (fullName.startsWith(GRADUATE_DEPARTMENT_OF)) {
    return `Graduate: ${fullName.substring(GRADUATE_DEPARTMENT_OF.length)}`;
  }
  if (fullName.endsWith(DEPARTMENT_SUFFIX))
    return fullName.substring(0, fullName.length - DEPARTMENT_SUFFIX.length);
  return fullName;
}

/** Compares two display names after lower-casing both, by UTF-16 code units. */
export function compareDisplayNames(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}

/** A new list ordered by `name` (stable: equal names keep their order). */
export function sortByDisplayName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return items.slice().sort((a, b) => compareDisplayNames(a.name, b.name));
}
