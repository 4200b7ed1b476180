import { onDemandDecoration } from '@/ui/widgets/onDemand';

/**
 * The home tab's wave background, drawn once its code (with react-native-svg) has arrived: on the
 * web the first frame does not wait for it. It comes with the screens' bundle rather than in one
 * of its own: react-native-svg is also used by screens in that bundle, and a module two on-demand
 * bundles share would be moved into a common bundle that loads at start-up.
 */
export const AnimatedBackground = onDemandDecoration(() =>
  import('@/ui/screens/onDemandScreens').then((m) => m.AnimatedBackground),
);
