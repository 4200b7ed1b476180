/**
 * The home tab's semester badge: the server's semester name is cached for one day and shown in
 * the reader's language.
 */

/** How long a fetched semester name is trusted, in milliseconds. */
export const SEMESTER_CACHE_MS = 86_400_000;

/**
 * Whether a cached name fetched at `fetchTime` may be shown at `now` without asking the server.
 * A fetch time later than now (a clock set back, a value written by another device) is not
 * trusted: the name is fetched again.
 */
export function isSemesterCacheFresh(cached: string | null, fetchTime: number, now: number): boolean {
  if (cached === null) return false;
  if (fetchTime > now) return false;
  return now - fetchTime <= SEMESTER_CACHE_MS;
}

/** The texts that replace the Turkish term names. */
export interface SemesterTermTexts {
  fall: string;
  spring: string;
  summer: string;
}

/** Replaces every occurrence of the three Turkish term names ("Güz Dönemi", …). */
export function replaceSemesterTerms(text: string, terms: SemesterTermTexts): string {
  return text
    .split('Güz Dönemi')
    .join(terms.fall)
    .split('Bahar Dönemi')
    .join(terms.spring)
    .split('Yaz Dönemi')
    .join(terms.summer);
}
