/**
 * The one way to the screens' on-demand bundle (./onDemandScreens): every screen, page and part
 * loaded on demand asks for it here. Start-up takes what it needs from the bundle (the holders
 * behind the data layer come with it) before anything of it is drawn: `onScreensBundleLoaded`
 * runs first, in the same turn as the load. A failed load is tried again by the next call.
 */
import type { ComponentType } from 'react';
import { onDemand, type OnDemandScreen } from '@/ui/widgets/onDemand';

export type ScreensBundle = typeof import('./onDemandScreens');

let loading: Promise<ScreensBundle> | undefined;
let loaded: ScreensBundle | undefined;
let whenLoaded: (bundle: ScreensBundle) => void = () => undefined;

/**
 * Start-up: what to do with the bundle before any of its screens is drawn; at once when it is
 * already there (on Android the screens load as the bundle starts).
 */
export function onScreensBundleLoaded(callback: (bundle: ScreensBundle) => void): void {
  whenLoaded = callback;
  if (loaded) callback(loaded);
}

export function loadScreensBundle(): Promise<ScreensBundle> {
  loading ??= import('./onDemandScreens').then(
    (bundle) => {
      loaded = bundle;
      whenLoaded(bundle);
      return bundle;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A screen of the bundle, drawn from its code when shown: in its first frame once the bundle is
 * there (whoever fetched it), else after a loading frame while the bundle comes.
 */
export function screenOfBundle<P extends object>(
  pick: (bundle: ScreensBundle) => ComponentType<P>,
): OnDemandScreen<P> {
  return onDemand(
    () => loadScreensBundle().then(pick),
    () => (loaded ? pick(loaded) : undefined),
  );
}
