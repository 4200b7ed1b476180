import { tr } from '@/i18n';

/**
 * The translation key of the title of pages that draw their title themselves (a title component
 * instead of a title text).
 */
const OWN_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/generateSchedule': 'generateSchedule',
  TimetableView: 'schedule',
  ScheduleFilterView: 'schedulePreferences',
};

/**
 * The web page's title: the application's name and, after a dash, the title of the page shown
 * ("Korvan Schedule – Exams"); the name alone where the page has no title of its own.
 */
export function documentTitleFormatter(
  appTitle: string,
): (options: Record<string, unknown> | undefined, route: { name: string } | undefined) => string {
  return (options, route) => {
    const own = typeof options?.title === 'string' && options.title !== appTitle ? options.title : '';
    const key = route ? OWN_TITLE_KEYS[route.name] : undefined;
    const page = own !== '' ? own : key ? tr(key) : '';
    return page === '' ? appTitle : `${appTitle} – ${page}`;
  };
}
