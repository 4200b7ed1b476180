import { listOnDemand } from './listOnDemand';

/** `Animated.FlatList` on the web, loaded when first drawn (see listOnDemand). */
export default listOnDemand(() => import('@/ui/screens/onDemandScreens').then((m) => m.AnimatedFlatList));
