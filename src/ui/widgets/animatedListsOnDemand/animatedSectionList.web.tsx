import { listOnDemand } from './listOnDemand';

/** `Animated.SectionList` on the web, loaded when first drawn (see listOnDemand). */
export default listOnDemand(() => import('@/ui/screens/onDemandScreens').then((m) => m.AnimatedSectionList));
