/**
 * Which page of the browser holds the database, for the screens (they never reach the database
 * seam themselves). On Android and in node this page always does.
 */
import { useSyncExternalStore } from 'react';
import { databaseOwnership, type OwnershipState } from '@/platform/databaseOwnership';

export type { OwnershipState } from '@/platform/databaseOwnership';

/** This page's part in the election; redraws on every change. */
export function useDatabaseOwnership(): OwnershipState {
  return useSyncExternalStore(
    (listener) => databaseOwnership.subscribe(listener),
    () => databaseOwnership.state,
  );
}

/** Whether this page holds the database now (or has not learned yet that another page does). */
export function holdsDatabase(state: OwnershipState = databaseOwnership.state): boolean {
  return state === 'owner' || state === 'electing';
}

/** Asks the page holding the database to hand it over; resolves once this page holds it. */
export function takeDatabaseHere(): Promise<void> {
  return databaseOwnership.takeOver();
}

/**
 * Calls `listener` now when this page holds the database, and again each time it becomes the
 * holder; returns the function that stops it.
 */
export function whileDatabaseHeld(listener: () => void): () => void {
  let owner = databaseOwnership.state === 'owner';
  if (owner) listener();
  return databaseOwnership.subscribe(() => {
    const now = databaseOwnership.state === 'owner';
    if (now && !owner) listener();
    owner = now;
  });
}
