import { errorText } from '@/domain/exception';
import { isStorageFull } from '@/domain/storageFull';
import { tr } from '@/i18n';

/**
 * A failed write as the student reads it: a full device's storage in the current language (the
 * database's own words mean nothing to a student), else the screen's own text (`fallbackKey`),
 * else the failure in its text form.
 */
export function writeFailureText(error: unknown, fallbackKey?: string): string {
  if (isStorageFull(error)) return tr('storageFull');
  return fallbackKey === undefined ? errorText(error) : tr(fallbackKey);
}
