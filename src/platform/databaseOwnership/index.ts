/**
 * Which page of the browser holds the database (see ../database/ownership), on its own: the home
 * shell's first frame needs the election, not the database seam with its statements and
 * expo-sqlite's loader. On Android the one page always holds it.
 */
import { Platform } from 'react-native';
import { createOwnership, soleOwnership, type DatabaseOwnership } from '../database/ownership';

const OWNERSHIP_NAME = 'korvan-schedule-database';

/**
 * On the web the pages of one browser elect the one that holds the file (see ../database/ownership);
 * a page of a browser without the Web Locks API holds it alone, as on the device.
 */
export const databaseOwnership: DatabaseOwnership =
  Platform.OS === 'web' &&
  typeof navigator !== 'undefined' &&
  'locks' in navigator &&
  typeof BroadcastChannel === 'function'
    ? createOwnership({
        locks: navigator.locks,
        channel: new BroadcastChannel(OWNERSHIP_NAME),
        lockName: OWNERSHIP_NAME,
      })
    : soleOwnership();

export type { DatabaseOwnership, OwnershipState } from '../database/ownership';
