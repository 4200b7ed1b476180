import { onDemandDecoration } from '@/ui/widgets/onDemand';
import { loadScreensBundle } from '@/ui/screens/screensBundle';

/**
 * The home tab's wave background, drawn once its code (with react-native-svg) has arrived: on the
 * web the first frame does not wait for it. It comes with the screens' on-demand bundle, where the
 * screens behind the shell take AnimatedBackground directly: a module that two on-demand bundles
 * share would move into the common bundle loaded at start-up.
 */
export const AnimatedBackground = onDemandDecoration(() =>
  loadScreensBundle().then((m) => m.AnimatedBackground),
);
