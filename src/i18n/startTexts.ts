import en from '../../assets/translations/en.json';

/**
 * The texts there before the first frame. On the device (and under Node) every table is whole
 * from the start: the one bundle holds all of them anyway. The web's start-up texts are only the
 * home shell's (startTexts.web.ts).
 */
export const startTexts: {
  /** The fallback language's texts, there at once. */
  fallback: Record<string, string>;
  /** Whether `fallback` is the fallback language's whole table. */
  fallbackIsWhole: boolean;
  /** Another language's start-up texts, by language; one not here starts with its whole table. */
  loaders: Partial<Record<string, () => Promise<Record<string, string>>>>;
} = { fallback: en, fallbackIsWhole: true, loaders: {} };
