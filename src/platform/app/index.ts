import type { AppPlatform, BackHandler } from './types';

/**
 * The browser's back button as the system back.
 *
 * While a handler is registered (the home shell is shown), the application's entry in the
 * browser's history gets a "guard" entry on top: same address, same screen-stack state, plus a
 * marker. The back button then leaves the guard instead of the page; the popstate that lands on
 * the entry below the guard runs the handlers (the screen stack's own history listener does not
 * see it) and, when they dealt with it, the guard is put back. Entries the screen stack pushes
 * for further screens sit above the guard, so their back buttons stay the stack's own.
 *
 * Leaving the application is the browser's own: a step back past the application's entries.
 */

const GUARD_KEY = 'korvanBackGuard';

interface GuardMarker {
  /** The screen stack's id of the entry beneath the guard (the guard carries a copy of it). */
  base: unknown;
}

type HistoryData = Record<string, unknown> | null;

const handlers: BackHandler[] = [];
let leaving = false;

const hasHistory = typeof window !== 'undefined' && typeof window.history !== 'undefined';

function currentData(): HistoryData {
  const data: unknown = window.history.state;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

function markerOf(data: HistoryData): GuardMarker | null {
  const marker = data?.[GUARD_KEY];
  return typeof marker === 'object' && marker !== null && 'base' in marker ? marker : null;
}

function idOf(data: HistoryData): unknown {
  return data?.id;
}

/** The guard seen last: the entry beneath it is where a back press lands. */
let guardBase: { id: unknown } | null = null;

function arm(): void {
  if (leaving || handlers.length === 0) return;
  const data = currentData();
  const marker = markerOf(data);
  if (marker) {
    guardBase = { id: marker.base };
    return;
  }
  const base = idOf(data);
  window.history.pushState(
    { ...(data ?? {}), [GUARD_KEY]: { base } satisfies GuardMarker },
    '',
    window.location.href,
  );
  guardBase = { id: base };
}

function runHandlers(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function onPopState(event: PopStateEvent): void {
  const data = currentData();
  // Arriving at a guard from a later entry is the screen stack's own back.
  const marker = markerOf(data);
  if (marker) {
    if (handlers.length > 0) guardBase = { id: marker.base };
    return;
  }
  if (guardBase === null || handlers.length === 0) return;
  if (idOf(data) !== guardBase.id) return;
  // The back button left the guard: this press is ours, not the screen stack's.
  event.stopImmediatePropagation();
  guardBase = null;
  if (runHandlers()) {
    if (!leaving) arm();
  } else {
    window.history.back();
  }
}

if (hasHistory) {
  // The screen stack rewrites its entry's state now and then; the guard must keep its marker.
  const replaceState = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const marker = markerOf(currentData());
    const next =
      marker && (typeof data === 'object' || data === undefined)
        ? { ...(data ?? {}), [GUARD_KEY]: marker }
        : data;
    replaceState(next, unused, url);
  };
  // A page closed from the shell: the shell regains focus (and arms a guard over the page's entry)
  // before the screen stack steps back in history. That step back must step over the new guard
  // too, or it lands on the closed page's entry, which reads as a back press of the shell.
  const go = window.history.go.bind(window.history);
  window.history.go = (delta?: number) => {
    const data = currentData();
    const marker = markerOf(data);
    if (!leaving && delta !== undefined && delta < 0 && marker && marker.base === idOf(data)) {
      go(delta - 1);
      return;
    }
    go(delta);
  };
  // Capturing, and registered before the screen stack mounts, so this listener runs first.
  window.addEventListener('popstate', onPopState, { capture: true });
}

export const appPlatform: AppPlatform = {
  exitApp() {
    if (!hasHistory) return;
    leaving = true;
    window.history.go(markerOf(currentData()) ? -2 : -1);
    // Still here a moment later: the browser had nothing to go back to. Stay usable.
    setTimeout(() => {
      leaving = false;
      arm();
    }, 1000);
  },
  addBackHandler(handler) {
    handlers.push(handler);
    if (hasHistory) arm();
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};
export type { AppPlatform, BackHandler } from './types';
