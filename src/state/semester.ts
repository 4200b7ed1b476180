import type { ApiService } from '@/data/apiService';
import { errorText } from '@/domain/exception';
import { isSemesterCacheFresh, replaceSemesterTerms } from '@/domain/semesterCache';
import { currentLanguage, tr } from '@/i18n';
import { preferences } from '@/platform/preferences';
import { dataLayer } from './dataLayer';

export const CACHED_SEMESTER_KEY = 'cached_semester';
export const SEMESTER_LAST_FETCH_TIME_KEY = 'semester_last_fetch_time';

/** English readers see the Turkish term names in English; Turkish readers see the server's text. */
export function translateSemesterToCurrentLanguage(text: string): string {
  if (currentLanguage() !== 'en') return text;
  return replaceSemesterTerms(text, {
    fall: tr('fallSemester'),
    spring: tr('springSemester'),
    summer: tr('summerSemester'),
  });
}

/**
 * The home tab's way to the current semester: the name the server sent, kept untranslated in the
 * preferences for a day. The home tab's `apiService` field holds one. Without an API client given,
 * the data layer's own is taken when a request is needed: a cached name needs none, so the home
 * tab's first frame does not wait for the data layer.
 */
export class SemesterSource {
  private apiService: ApiService | undefined;

  constructor(apiService?: ApiService) {
    this.apiService = apiService;
  }

  private async api(): Promise<ApiService> {
    this.apiService ??= new (await dataLayer()).ApiService();
    return this.apiService;
  }

  /**
   * The semester name as the server writes it, or null when there is none to show. A cached name
   * younger than a day is used without a request; an older one (or one dated in the future) is
   * fetched again. A fetched name is stored with its time whether or not the page that asked is
   * still shown, so the next opening needs no request. A failed fetch falls back on the cached name
   * and leaves it and its time unchanged.
   */
  async currentSemester(now: () => number = Date.now): Promise<string | null> {
    let cached: string | null = null;
    try {
      cached = await preferences.getString(CACHED_SEMESTER_KEY);
      const fetchedAt = (await preferences.getInt(SEMESTER_LAST_FETCH_TIME_KEY)) ?? 0;
      const time = now();
      if (isSemesterCacheFresh(cached, fetchedAt, time)) return cached;
      const answer = await (await this.api()).fetchCurrentSemester();
      try {
        await preferences.setString(CACHED_SEMESTER_KEY, answer);
        await preferences.setInt(SEMESTER_LAST_FETCH_TIME_KEY, time);
      } catch (error) {
        // The fresh answer is still the best one to show; the next opening fetches again.
        console.log(`❌ Failed to cache the semester: ${errorText(error)}`);
      }
      return answer;
    } catch (error) {
      console.log(`❌ Failed to get the current semester: ${errorText(error)}`);
      // The name read above, if the read itself did not fail.
      return cached;
    }
  }
}
