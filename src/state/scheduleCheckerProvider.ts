import { config } from '@/config';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import { errorText } from '@/domain/exception';
import type { CourseSectionRecord } from '@/domain/records';
import { tr } from '@/i18n';
import { NotificationService } from '@/services/notificationService';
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
  private _hasLoaded = false;
  private _readFailed = false;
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

  /** Whether `error` is the saved schedule's read failing (not a change check). */
  get isReadFailed(): boolean {
    return this._readFailed;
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
      const changes = await new ScheduleChecker(
        this._dbHelper,
        new ApiService(this.baseUrl),
      ).checkForChanges();
      if (changes.length > 0) {
        await announceScheduleChanges(changes);
        // The history grew: whoever counts it (the bell) looks again.
        this.notifyListeners();
      }
      return changes;
    } catch (error) {
      this._error = errorText(error);
      this._readFailed = false;
      this.notifyListeners();
      return [];
    }
  }

  /** Whether a load has finished once (with the schedule or an error). */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /**
   * Reloads the saved schedule. The first load says so (`isLoading`, notified); a reload after it
   * is quiet: it notifies only when the stored schedule or the error changed, and keeps the same
   * list when the stored schedule is what is shown, so the page draws nothing again. When loads
   * overlap, only the newest one sets the list and ends the loading state; an older one that ends
   * later changes nothing.
   */
  async loadSchedule(): Promise<void> {
    const generation = ++this._loadGeneration;
    const quiet = this._hasLoaded;
    this._isLoading = true;
    if (!quiet) this.notifyListeners();
    let changed: boolean;
    try {
      const schedule = await this._dbHelper.getSavedSchedule();
      if (generation !== this._loadGeneration) return;
      changed = this._error !== null || !sameSchedule(this._savedSchedule, schedule);
      if (changed) this._savedSchedule = schedule;
      this._error = null;
      this._readFailed = false;
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      const text = errorText(error);
      changed = this._error !== text;
      this._error = text;
      this._readFailed = true;
    }
    this._isLoading = false;
    this._hasLoaded = true;
    if (!quiet || changed) this.notifyListeners();
  }
}

/** One notification for the changes a check recorded; a failure to post it is logged. */
async function announceScheduleChanges(changes: readonly ScheduleChange[]): Promise<void> {
  const codes = changes.map((change) => change.courseCode).join(', ');
  try {
    await NotificationService.instance.announceChange(tr('scheduleChanges'), tr('scheduleChangeBody', codes));
  } catch (error) {
    console.log(`❌ Failed to announce the schedule changes: ${errorText(error)}`);
  }
}

/** Two loads of the saved schedule hold the same rows (compared by their JSON form). */
function sameSchedule(
  shown: readonly CourseSectionRecord[] | null,
  stored: readonly CourseSectionRecord[] | null,
): boolean {
  if (shown === null || stored === null) return shown === stored;
  return JSON.stringify(shown) === JSON.stringify(stored);
}
