import { Platform } from 'react-native';

/**
 * A tab list is one stop of the Tab key on the web: only its chosen tab takes the focus from Tab,
 * the arrow keys, Home and End move between the tabs (see keyboardActivation). The tab's
 * `tabIndex`; on the device every tab keeps the platform's own focus order.
 */
export function rovingTabIndex(selected: boolean): 0 | -1 | undefined {
  if (Platform.OS !== 'web') return undefined;
  return selected ? 0 : -1;
}
