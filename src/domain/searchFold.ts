/**
 * The case folding of every search (departments, courses, the manual browser, exams, saved exams).
 * Turkish letters fold the Turkish way and both spellings meet: "İ", "I", "ı" and "i" all become
 * "i" (so "HİST101" finds "HIST101" and "işletme" finds "İŞLETME"), and the combining dot that a
 * locale-free lower-casing leaves after an "i" ("İ" → "i̇") is dropped. Other letters lower-case as
 * usual; nothing is trimmed.
 */
const DOTTED_AND_DOTLESS_I = /[İIı]/g;
const COMBINING_DOT_ABOVE = /\u0307/g;

export function foldForSearch(text: string): string {
  return text.replace(DOTTED_AND_DOTLESS_I, 'i').toLowerCase().replace(COMBINING_DOT_ABOVE, '');
}

/** Whether `text` contains `query`, both folded. */
export function foldedIncludes(text: string, query: string): boolean {
  return foldForSearch(text).includes(foldForSearch(query));
}
