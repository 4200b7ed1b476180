import { loadScreensBundle } from '@/ui/screens/screensBundle';
import { createOnDemandDecoration } from '@/ui/widgets/onDemand/onDemandDecoration';

/**
 * The web build's stand-in for React Navigation's header search bar: metro.config.js hands it to
 * the header, which draws the bar only once its search button is pressed (and no page here has
 * one), yet the bar brought react-native-web's TextInput into the first bundle. The real bar loads
 * with the screens' on-demand bundle the first time one is drawn; a header belongs to a page of
 * that bundle, so the bundle is there by then. Android uses the header's own.
 */
export const HeaderSearchBar = createOnDemandDecoration(
  () => loadScreensBundle().then((m) => m.HeaderSearchBar),
  { eager: false, what: 'the search bar' },
);
