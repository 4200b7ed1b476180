import type { ComponentType } from 'react';
import { createOnDemandDecoration } from '@/ui/widgets/onDemand/onDemandDecoration';

/**
 * The web build's `Animated.FlatList` and `Animated.SectionList`: react-native-web builds them when
 * `Animated` loads, and with them all of its virtualised lists, though the home shell animates only
 * views. metro.config.js hands `Animated` these stand-ins on the web; the real list loads in the
 * screens' on-demand bundle the first time one is drawn (nothing is drawn until then, and a failed
 * load is tried again by the next list drawn). React 19 passes `ref` as a prop, so it reaches the
 * real list unchanged. Android uses React Native's own.
 */
export function listOnDemand(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  return createOnDemandDecoration(load, { eager: false, what: 'a list' });
}
