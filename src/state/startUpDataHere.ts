import * as startUpData from './startUpData';

/** Android and node: the data layer is in the bundle that runs. */
export function startUpDataHere(): Promise<typeof startUpData> {
  return Promise.resolve(startUpData);
}
