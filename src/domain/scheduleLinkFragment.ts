/**
 * What marks an address's fragment as a schedule link (see scheduleLink.ts). Apart from it so that
 * start-up can recognise such a link without the reader, which loads with the screens.
 */
export const SCHEDULE_LINK_FRAGMENT_KEY = 'schedule=';

/** Whether a fragment (with or without "#") is meant as a schedule link, readable or not. */
export function isScheduleLinkFragment(fragment: string): boolean {
  return fragment.replace(/^#/, '').startsWith(SCHEDULE_LINK_FRAGMENT_KEY);
}
