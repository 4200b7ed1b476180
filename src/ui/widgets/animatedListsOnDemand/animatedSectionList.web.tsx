import { listOnDemand } from './listOnDemand';
import { loadScreensBundle } from '@/ui/screens/screensBundle';

/** `Animated.SectionList` on the web, loaded when first drawn (see listOnDemand). */
export default listOnDemand(() => loadScreensBundle().then((m) => m.AnimatedSectionList));
