import type { FailureKind } from '@/domain/exception';
import { tr } from '@/i18n';

/**
 * What a screen tells the student about a failed load or request: that the server could not be
 * reached, that it failed, or the screen's own text for an answer with nothing in it.
 */
export function failureText(kind: FailureKind, emptyKey: string): string {
  switch (kind) {
    case 'unreachable':
      return tr('errorServerUnreachable');
    case 'server':
      return tr('errorServerFailed');
    case 'empty':
      return tr(emptyKey);
  }
}
