import { config } from '@/config';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import { errorText } from '@/domain/exception';
import type { CourseSectionRecord } from '@/domain/records';
import { ScheduleChecker, type ScheduleChange } from '@/services/scheduleChecker';
import { ChangeNotifier } from './changeNotifier';

export type { ScheduleChange } from '@/services/scheduleChecker';

/**
 * The saved schedule as the saved-schedule page and the editor see it, and the entry point of the
 * schedule change check.
 */
export class ScheduleCheckerProvider extends ChangeNotifier {
  readonly _dbHelper: DatabaseHelper = new DatabaseHelper();
  /** The schedule server every check asks. */
  readonly baseUrl: string;
  private _savedSchedule: CourseSectionRecord[] | null = null;
  private _error: string | null = null;
  private _isLoading = false;
  /** Counts `loadSchedule` calls, so only the newest one applies its result. */
  private _loadGeneration = 0;

  constructor(baseUrl: string = config.baseUrl) {
    super();
    this.baseUrl = baseUrl;
  }

  /** The saved schedule as last loaded; null until the first load succeeds. */
  get savedSchedule(): readonly CourseSectionRecord[] | null {
    return this._savedSchedule;
  }

  get error(): string | null {
    return this._error;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Runs one change check with a fresh checker. Never fails: a failure becomes `error` and an
   * empty result. The saved schedule shown is not reloaded here.
   */
  async checkForChanges(): Promise<ScheduleChange[]> {
    try {
      return await new ScheduleChecker(this._dbHelper, new ApiService(this.baseUrl)).checkForChanges();
    } catch (error) {
      this._error = errorText(error);
      this.notifyListeners();
      return [];
    }
  }

  /**
   * Reloads the saved schedule. When loads overlap, only the newest one sets the list and ends
   * the loading state; an older one that ends later changes nothing.
   */
  async loadSchedule(): Promise<void> {
    const generation = ++this._loadGeneration;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const schedule = await this._dbHelper.getSavedSchedule();
      if (generation !== this._loadGeneration) return;
      this._savedSchedule = schedule;
      this._error = null;
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._error = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
