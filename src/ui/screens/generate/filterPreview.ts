import { applyScheduleFilter, type FilteredSchedules, type ScheduleFilter } from '@/domain/scheduleFilter';

/**
 * The browser's list under the filter the editor shows, worked out while the student edits (in a
 * task after the editor's frame), so "Apply" finds it ready and its frame draws the new list
 * without filtering 1,728 schedules first. A filter, a list or a position other than the one
 * prepared is filtered at once, as before.
 */
export class FilterPreview<T> {
  private ready: { key: string; input: readonly T[]; index: number; result: FilteredSchedules<T> } | null =
    null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Works out the list under `filter` after the current task (the last call wins). */
  prepare(input: readonly T[], filter: ScheduleFilter, index: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const key = JSON.stringify(filter);
      if (this.ready?.key === key && this.ready.input === input && this.ready.index === index) return;
      this.ready = { key, input, index, result: applyScheduleFilter(input, filter, index) };
    }, 0);
  }

  /** The list under `filter`: the one prepared when it is for the same list and position, else new. */
  take(input: readonly T[], filter: ScheduleFilter, index: number): FilteredSchedules<T> {
    const ready = this.ready;
    this.cancel();
    this.ready = null;
    if (ready?.key === JSON.stringify(filter) && ready.input === input && ready.index === index) {
      return ready.result;
    }
    return applyScheduleFilter(input, filter, index);
  }

  /** Drops what was prepared (the editor has closed). */
  forget(): void {
    this.cancel();
    this.ready = null;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
