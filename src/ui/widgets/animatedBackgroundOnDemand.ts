import { onDemandDecoration } from '@/ui/widgets/onDemand';

/**
 * The wave background, drawn once its code (with react-native-svg) has arrived: on the web the
 * first frame of the home tab does not wait for it. Every screen takes it from here, so its code
 * stays in one bundle of its own.
 */
export const AnimatedBackground = onDemandDecoration(() =>
  import('./AnimatedBackground').then((m) => m.AnimatedBackground),
);
