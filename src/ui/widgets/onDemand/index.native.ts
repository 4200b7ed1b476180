import type { ComponentType } from 'react';
import { createOnDemandDecoration } from './onDemandDecoration';
import { createOnDemandScreen, type OnDemandScreen } from './onDemandScreen';

export type { OnDemandScreen };

/**
 * On the device every screen is in the one bundle on disk: its module is evaluated at start-up as
 * before, so a screen always draws at once, with no loading frame.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | undefined,
): OnDemandScreen<P> {
  return createOnDemandScreen(load, { eager: true, ready });
}

/** On the device a decoration is ready at start-up, like a screen. */
export function onDemandDecoration<P extends object>(load: () => Promise<ComponentType<P>>) {
  return createOnDemandDecoration(load, { eager: true });
}

/** Nothing to fetch on the device. */
export function preloadScreensLater(): void {}
