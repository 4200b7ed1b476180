import { errorText } from '@/domain/exception';
import { isStorageFull } from '@/domain/storageFull';
import { tr } from '@/i18n';

/**
 * A failure as the student reads it: a full device's storage in the current language (the
 * database's own words mean nothing to a student), anything else in its text form.
 */
export function failureText(error: unknown): string {
  return isStorageFull(error) ? tr('storageFull') : errorText(error);
}
