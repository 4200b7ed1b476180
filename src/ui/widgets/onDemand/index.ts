import type { ComponentType } from 'react';
import { NativeModules } from 'react-native';
import { createOnDemandDecoration } from './onDemandDecoration';
import { createOnDemandScreen, preloadAllScreens, type OnDemandScreen } from './onDemandScreen';

export type { OnDemandScreen };

/**
 * Modules that more than one on-demand bundle uses (the screens' bundle and expo-sqlite's use
 * react-native's NativeModules) and the shell does not: named here, they stay in the first bundle.
 * The export moves a module that two on-demand bundles share and the first bundle lacks into a
 * common bundle of its own, one more script to fetch before the first frame. Not exported: the
 * export's tree shaking drops an export no module imports, and the import with it.
 */
const _sharedByOnDemandBundles: readonly unknown[] = [NativeModules];

/** After the first frame, the browser fetches the screens' code once it has nothing else to do. */
const PRELOAD_DELAY_MS = 1500;

/**
 * A screen whose code the web build fetches when it is first shown, so the start-up bundle holds
 * only the shell.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | undefined,
): OnDemandScreen<P> {
  return createOnDemandScreen(load, { eager: false, ready });
}

/** A decoration fetched once it is first shown: the first frame is drawn without it. */
export function onDemandDecoration<P extends object>(load: () => Promise<ComponentType<P>>) {
  return createOnDemandDecoration(load, { eager: false });
}

let preloadScheduled = false;

/** Fetches every screen's code in the background a while after the first frame. */
export function preloadScreensLater(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
    const preload = () => void preloadAllScreens();
    if (idle) idle(preload);
    else preload();
  }, PRELOAD_DELAY_MS);
}
