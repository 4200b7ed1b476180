/** The lists a filter is made of, as far as counting them goes. */
export interface CountedFilter {
  readonly excludedDays: readonly unknown[];
  readonly excludedTimeSlots: readonly unknown[];
  readonly allDayExcludedTimes: readonly unknown[];
  readonly daySpecificExcludedTimes: Readonly<Record<string, readonly unknown[]>>;
}

/** The editor's count: every slot of every day counts. */
export function totalFiltersCount(filter: CountedFilter): number {
  let n = filter.excludedDays.length + filter.excludedTimeSlots.length + filter.allDayExcludedTimes.length;
  for (const slots of Object.values(filter.daySpecificExcludedTimes)) n += slots.length;
  return n;
}
