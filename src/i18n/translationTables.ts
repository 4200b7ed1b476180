import en from '../../assets/translations/en.json';
import trTable from '../../assets/translations/tr.json';
import type { Language } from './index';

/**
 * Every language's table at once, for checks over all of them. The application loads them through
 * index.ts, which keeps all but the fallback language out of the first bundle.
 */
export const translationTables: Record<Language, Record<string, string>> = { en, tr: trTable };
