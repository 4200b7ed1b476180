import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

/**
 * A part whose code loads on demand and that can be drawn as nothing meanwhile (a picture behind
 * the content; a list that has no rows yet): nothing is drawn until the code is there, and nothing
 * when it cannot be fetched. With `eager`, loading starts at once. `what` names it in the log.
 */
export function createOnDemandDecoration<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { eager, what = 'a background' }: { eager: boolean; what?: string },
): (props: P) => ReturnType<typeof createElement> | null {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const start = (): void => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // The next time it is shown tries again.
        pending = undefined;
        console.log(`❌ Failed to load ${what}: ${String(error)}`);
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function OnDemandDecoration(props: P) {
    const component = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!component) start();
    }, [component]);
    return component ? createElement(component, props) : null;
  }

  if (eager) start();
  return OnDemandDecoration;
}
