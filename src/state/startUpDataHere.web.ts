import type * as startUpData from './startUpData';

/**
 * The web: the data layer comes with the screens' on-demand bundle, which start-up hands in
 * (`handInDataLayer`); importing it here would put it back into the first bundle.
 */
export function startUpDataHere(): Promise<typeof startUpData> {
  return Promise.reject(new Error('The data layer has not been handed in'));
}
