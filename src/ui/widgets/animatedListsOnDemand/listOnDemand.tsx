import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

/**
 * The web build's `Animated.FlatList` and `Animated.SectionList`: react-native-web builds them when
 * `Animated` loads, and with them all of its virtualised lists, though the home shell animates only
 * views. metro.config.js hands `Animated` these stand-ins on the web; the real list loads in a
 * the screens' on-demand bundle the first time one is drawn (nothing is drawn until then). Android uses
 * React Native's own.
 */
export function listOnDemand(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const start = (): void => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // The next list drawn tries again.
        pending = undefined;
        console.log(`❌ Failed to load a list: ${String(error)}`);
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // React 19 passes `ref` as a prop, so it reaches the real list unchanged.
  function AnimatedListOnDemand(props: object) {
    const component = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!component) start();
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  return AnimatedListOnDemand;
}
