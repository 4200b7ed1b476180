import { soleOwnership, type DatabaseOwnership } from '../database/ownership';

/** One process, one owner: node never shares its files with another page. */
export const databaseOwnership: DatabaseOwnership = soleOwnership();

export type { DatabaseOwnership, OwnershipState } from '../database/ownership';
