import type { AppPlatform, BackHandler } from './types';

/**
 * Records what the application asked of the platform. `pressBack()` plays the system back: the
 * newest handler first, and whether one dealt with it.
 */
export const appPlatform: AppPlatform & {
  exits: number;
  readonly handlers: BackHandler[];
  pressBack(): boolean;
  reset(): void;
} = {
  exits: 0,
  handlers: [],
  exitApp() {
    this.exits += 1;
  },
  addBackHandler(handler) {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  },
  pressBack() {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  reset() {
    this.exits = 0;
    this.handlers.length = 0;
  },
};
export type { AppPlatform, BackHandler } from './types';
