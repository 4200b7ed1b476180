import enShell from '../../assets/translations/shell/en.json';
import type { startTexts as StartTexts } from './startTexts';
import { tableOfModule } from './tableOfModule';

/**
 * The web build's texts before the first frame: each language's texts of the home shell
 * (assets/translations/shell, written by scripts/shellTexts.mjs from the shell's code), about a
 * fifth of the whole tables. The English ones come with the first bundle, another language's in a
 * small bundle of its own at start-up; the whole tables load after the first frame, and before any
 * screen of the on-demand bundle is drawn (ui/screens/screensBundle). They were 4.7 KB of the
 * first bundle, and the Turkish table 5.5 KB more before a Turkish browser's first frame.
 */
export const startTexts: typeof StartTexts = {
  fallback: enShell,
  fallbackIsWhole: false,
  loaders: { tr: () => import('../../assets/translations/shell/tr.json').then(tableOfModule) },
};
