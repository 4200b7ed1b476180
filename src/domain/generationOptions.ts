/**
 * The schedule options screen's three switches, the generation mode they select, and how the
 * courses the server could not place are listed.
 */

export type GenerationSwitch =
  | 'allowConflicts'
  | 'allowOtherDepartmentSectionsWithoutConflict'
  | 'allowOtherDepartmentSectionsWithConflict';

/** The switches in their screen order (each one's label is the translation of its name). */
export const GENERATION_SWITCHES: readonly GenerationSwitch[] = [
  'allowConflicts',
  'allowOtherDepartmentSectionsWithoutConflict',
  'allowOtherDepartmentSectionsWithConflict',
];

export type GenerationSwitches = Readonly<Record<GenerationSwitch, boolean>>;

export const ALL_SWITCHES_OFF: GenerationSwitches = {
  allowConflicts: false,
  allowOtherDepartmentSectionsWithoutConflict: false,
  allowOtherDepartmentSectionsWithConflict: false,
};

/** Any change turns all three off, then sets the touched one: at most one is ever on. */
export function switchChanged(
  _current: GenerationSwitches,
  touched: GenerationSwitch,
  value: boolean,
): GenerationSwitches {
  return { ...ALL_SWITCHES_OFF, [touched]: value };
}

export type GenerationMode =
  | 'generateScheduleWithDepartment'
  | 'generateScheduleWithConflicts'
  | 'generateScheduleWithoutDepartment'
  | 'generateScheduleWithoutDepartmentAndConflicts';

/** The mode of the switches, tested in screen order; none on is the department-bound default. */
export function generationModeFor(switches: GenerationSwitches): GenerationMode {
  if (switches.allowConflicts) return 'generateScheduleWithConflicts';
  if (switches.allowOtherDepartmentSectionsWithoutConflict) return 'generateScheduleWithoutDepartment';
  if (switches.allowOtherDepartmentSectionsWithConflict)
    return 'generateScheduleWithoutDepartmentAndConflicts';
  return 'generateScheduleWithDepartment';
}

/** The server path of a mode (each mode's operation posts to "/schedule/" + its name). */
export function generationEndpoint(mode: GenerationMode): string {
  return `/schedule/${mode}`;
}

/** One line of the unavailable-courses dialog. */
export interface UnavailableCourseLine {
  id: string;
  name: string;
  /** Shown on a second line when present. */
  reason: string | null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * An entry of "unavailableCourses" as the dialog shows it: the id from "courseid", else
 * "courseId", else "Unknown"; the name from "courseName", else "Unknown Course"; the reason when
 * there is one. Anything that is not an object reads as an entry with no keys.
 */
export function unavailableCourseLine(entry: unknown): UnavailableCourseLine {
  const map =
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as Record<string, unknown>)
      : {};
  const reason = textOf(map.reason);
  return {
    id: textOf(map.courseid) ?? textOf(map.courseId) ?? 'Unknown',
    name: textOf(map.courseName) ?? 'Unknown Course',
    reason: reason === null || reason === '' ? null : reason,
  };
}

/** The entries of an answer's "unavailableCourses", or none when it is missing or not a list. */
export function unavailableCourseEntries(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
