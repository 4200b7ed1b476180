/**
 * The filter editor's rules: the four ready-made presets, and the toggles by hand. Every operation
 * returns a new state and leaves its argument alone, so nothing the editor does reaches the
 * browser's filter unless the editor is applied.
 */
import { copyFilter, emptyFilter, type ScheduleFilter } from './scheduleFilter';

export interface FilterPreset {
  /** Translation keys. */
  title: string;
  subtitle: string;
  /** Icon and colour by name; the editor draws them. */
  icon: 'sun' | 'snooze' | 'weekend' | 'compress';
  color: string;
  excludedAllDay?: readonly string[];
  excludedDays?: readonly string[];
}

export const FILTER_PRESETS: readonly FilterPreset[] = [
  {
    title: 'earlyBird',
    subtitle: 'preferMorningClasses',
    icon: 'sun',
    color: '#FF9800',
    excludedAllDay: ['19:30 - 20:20', '20:30 - 21:20'],
  },
  {
    title: 'noEarlyMorning',
    subtitle: 'startClassesLater',
    icon: 'snooze',
    color: '#2196F3',
    excludedAllDay: ['9:30 - 10:20', '10:30 - 11:20'],
  },
  {
    title: 'weekdayFocus',
    subtitle: 'noFridayClasses',
    icon: 'weekend',
    color: '#4CAF50',
    excludedDays: ['Friday'],
  },
  {
    title: 'compactSchedule',
    subtitle: 'avoidGapsBetweenClasses',
    icon: 'compress',
    color: '#9C27B0',
    excludedAllDay: ['12:30 - 13:20', '18:30 - 19:20'],
  },
];

export interface FilterEditorState {
  filter: ScheduleFilter;
  /** Index into FILTER_PRESETS, −1 for none. */
  selectedPreset: number;
}

/** The editor's opening state: a deep copy of the browser's filter, no preset selected. */
export function openEditor(filter: ScheduleFilter): FilterEditorState {
  return { filter: copyFilter(filter), selectedPreset: -1 };
}

export function clearAllFilters(): FilterEditorState {
  return { filter: emptyFilter(), selectedPreset: -1 };
}

/** Replaces the filters by exactly the preset's values; choosing it again applies it again. */
export function applyPreset(index: number): FilterEditorState {
  const preset = FILTER_PRESETS[index];
  const state = clearAllFilters();
  if (!preset) return state;
  state.selectedPreset = index;
  state.filter.excludedDays.push(...(preset.excludedDays ?? []));
  state.filter.allDayExcludedTimes.push(...(preset.excludedAllDay ?? []));
  return state;
}

function toggled(list: readonly string[], value: string): { list: string[]; added: boolean } {
  return list.includes(value)
    ? { list: list.filter((v) => v !== value), added: false }
    : { list: [...list, value], added: true };
}

/** Adding by hand unmarks the preset; removing keeps it marked. */
export function toggleExcludedDay(state: FilterEditorState, day: string): FilterEditorState {
  const filter = copyFilter(state.filter);
  const { list, added } = toggled(filter.excludedDays, day);
  filter.excludedDays = list;
  return { filter, selectedPreset: added ? -1 : state.selectedPreset };
}

export function toggleAllDaySlot(state: FilterEditorState, slot: string): FilterEditorState {
  const filter = copyFilter(state.filter);
  const { list, added } = toggled(filter.allDayExcludedTimes, slot);
  filter.allDayExcludedTimes = list;
  return { filter, selectedPreset: added ? -1 : state.selectedPreset };
}

/** A day's list is made on its first slot and removed with its last. */
export function toggleDaySlot(state: FilterEditorState, day: string, slot: string): FilterEditorState {
  const filter = copyFilter(state.filter);
  const { list, added } = toggled(filter.daySpecificExcludedTimes[day] ?? [], slot);
  // Rebuilt rather than edited in place, so a day keeps its position and an emptied day goes.
  const days = Object.entries(filter.daySpecificExcludedTimes);
  if (!(day in filter.daySpecificExcludedTimes)) days.push([day, list]);
  filter.daySpecificExcludedTimes = Object.fromEntries(
    days.map(([d, slots]) => [d, d === day ? list : slots] as const).filter(([, slots]) => slots.length > 0),
  );
  return { filter, selectedPreset: added ? -1 : state.selectedPreset };
}

/** The page result: exactly the four keys, also when all are empty. */
export function editorResult(state: FilterEditorState): ScheduleFilter {
  return copyFilter(state.filter);
}
