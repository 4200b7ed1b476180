/**
 * Partitions: query lengths 0, 1–2 (code prefix only), 3+ (code or name, anywhere), case,
 * untrimmed blanks; day texts Turkish / English / other, in the languages en, tr and another.
 */
import { convertDayToEnglish, courseMatchesQuery, getLocalizedDayForDisplay } from './courseBrowser';

const cmpe = { id: 'CMPE101', name: 'Introduction to Programming' };

describe('courseMatchesQuery', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['c', true],
    ['CM', true],
    ['mp', false], // inside the code, but two characters match only its start
    ['pr', false], // the name does not count below three characters
    ['mpe', true],
    ['101', true],
    ['PROG', true],
    ['intro', true],
    ['cmpe ', false], // not trimmed
    ['zzz', false],
  ])('"%s" → %s', (query, shown) => {
    expect(courseMatchesQuery(cmpe, query)).toBe(shown);
  });
});

describe('day tables', () => {
  it.each([
    ['Çarşamba', 'Wednesday'],
    ['Cumartesi', 'Saturday'],
    ['Pazar', 'Sunday'],
    ['Wednesday', 'Wednesday'],
    ['çarşamba', 'çarşamba'],
    ['', ''],
  ])('saved: %s → %s', (day, saved) => {
    expect(convertDayToEnglish(day)).toBe(saved);
  });

  it.each([
    ['en', 'Çarşamba', 'Wednesday'],
    ['en', 'Wednesday', 'Wednesday'],
    ['en', 'Online', 'Online'],
    ['tr', 'Wednesday', 'Çarşamba'],
    ['tr', 'Sunday', 'Pazar'],
    ['tr', 'Çarşamba', 'Çarşamba'],
    ['tr', 'wednesday', 'wednesday'],
    ['de', 'Çarşamba', 'Çarşamba'],
    ['de', 'Wednesday', 'Wednesday'],
  ])('shown in %s: %s → %s', (language, day, shown) => {
    expect(getLocalizedDayForDisplay(day, language)).toBe(shown);
  });
});
