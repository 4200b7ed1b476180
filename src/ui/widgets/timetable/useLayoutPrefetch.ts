import { useEffect } from 'react';
import { DAY_NAMES } from '@/domain/timetable';
import { dayLayout } from '@/domain/timetableLayout';
import { currentLanguage } from '@/i18n';
import { dayBlockLabels } from './blockLabel';

type IdleHandle = { cancel: () => void };

/** Runs `work` when the page is idle (a plain timer where the platform has no idle callbacks). */
function whenIdle(work: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work);
    return {
      cancel: () => {
        cancelIdleCallback(id);
      },
    };
  }
  const timer = setTimeout(work, 50);
  return {
    cancel: () => {
      clearTimeout(timer);
    },
  };
}

/**
 * Lays out the course lists likely shown next (the schedules before and after the one shown) at
 * the grid's size while the page is idle, so the press that shows one finds its days laid out
 * and its blocks' spoken names made.
 */
export function useLayoutPrefetch(
  upcoming: readonly (readonly unknown[])[] | undefined,
  labels: readonly string[],
  columnWidth: number,
  rowHeight: number,
): void {
  useEffect(() => {
    if (!upcoming || upcoming.length === 0) return;
    const handle = whenIdle(() => {
      for (const courses of upcoming) {
        for (const day of DAY_NAMES) {
          const layout = dayLayout(day, courses, labels, columnWidth, rowHeight);
          dayBlockLabels(day, layout.blocks, currentLanguage());
        }
      }
    });
    return () => {
      handle.cancel();
    };
  }, [upcoming, labels, columnWidth, rowHeight]);
}
