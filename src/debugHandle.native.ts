/** On a device there is no console to reach the storage from. */
export function installDebugHandle(): void {}
