import type { HolderRegistry } from '@/state/registry';

/** On a device there is no console to reach the storage from. */
export function installDebugHandle(_registry?: HolderRegistry): void {}
