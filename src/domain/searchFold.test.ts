/**
 * The folding table: Turkish dotted and dotless i in both cases, the combining dot of a locale-free
 * lower-casing, other Turkish letters, and text that must stay as it is.
 */
import { foldForSearch, foldedIncludes } from './searchFold';

describe('foldForSearch', () => {
  it.each([
    ['İŞLETME', 'işletme'],
    ['işletme', 'işletme'],
    ['İktisat', 'iktisat'],
    ['İNŞAAT', 'inşaat'],
    ['HİST101', 'hist101'],
    ['HIST101', 'hist101'],
    ['hıst101', 'hist101'],
    ['\u0069\u0307ktisat', 'iktisat'], // "İ".toLowerCase() without a locale
    ['ÇĞÖŞÜ', 'çğöşü'],
    ['Mühendislik Fakültesi', 'mühendislik fakültesi'],
    [' cmpe ', ' cmpe '],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('foldedIncludes: both spellings find both', () => {
  it.each<[string, string, boolean]>([
    ['İşletme', 'işletme', true],
    ['İŞLETME', 'işletme', true],
    ['İşletme', 'İŞL', true],
    ['History HIST101', 'HİST101', true],
    ['Tarih HİST101', 'hist101', true],
    ['Işık Bilimi', 'ışık', true],
    ['İnşaat Mühendisliği', 'inşaat', true],
    ['İnşaat Mühendisliği', 'insaat', false], // "ş" is its own letter
    ['Economics', 'iktisat', false],
  ])('%j contains %j: %s', (text, query, found) => {
    expect(foldedIncludes(text, query)).toBe(found);
  });
});
