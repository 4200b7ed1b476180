/**
 * The store operations of the generated-schedule browser: remembering which schedule is shown,
 * and replacing the saved schedule with the one on display. Screens reach the database only
 * through modules like this one.
 */
import { DatabaseHelper } from '@/data/databaseHelper';

export const timetableStore = {
  /** Remembers the index of the schedule on display. */
  saveSelectedSchedule(index: number): Promise<void> {
    return new DatabaseHelper().saveSelectedSchedule(index);
  },

  /**
   * Replaces the saved schedule by `courses` (all or nothing), then remembers `index`. A record
   * that cannot be saved fails the whole call and leaves the previous schedule in place.
   */
  async saveSchedule(courses: readonly unknown[], index: number): Promise<void> {
    const helper = new DatabaseHelper();
    await helper.replaceSavedSchedule(courses);
    await helper.saveSelectedSchedule(index);
  },
};
