import { startUpDataHere } from './startUpDataHere';

export type StartUpData = typeof import('./startUpData');

let load: () => Promise<StartUpData> = startUpDataHere;

/**
 * Start-up hands in where the data layer comes from. On the web it is the screens' on-demand
 * bundle, fetched after the first frame: the shell's first frame is drawn without the store, the
 * API client and the holders behind them. Without a hand-in (Android's headless run, tests) it is
 * the bundle itself.
 */
export function handInDataLayer(loader: () => Promise<StartUpData>): void {
  load = loader;
}

/** The data layer, loaded on the first call (on the web; elsewhere it is there at once). */
export function dataLayer(): Promise<StartUpData> {
  return load();
}
