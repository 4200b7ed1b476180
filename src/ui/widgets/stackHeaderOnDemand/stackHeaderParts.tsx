/**
 * The web build's title bar of a stack page, whose code comes with the screens' on-demand bundle:
 * metro.config.js hands this module to the stack's view in place of React Navigation's elements,
 * and the application's own title bar (bannerHeader) draws with it. The home shell draws no stack
 * title bar, yet the bar, its buttons and its back button were 3 KB of the first bundle. Every
 * page that has one belongs to the screens' bundle, so the bar is there in the page's first frame;
 * a page opened by its address draws its bar with its content, once the bundle is in. Android uses
 * the elements themselves.
 */
import type { ComponentProps } from 'react';
import type {
  Header as RealHeader,
  HeaderBackButton as RealHeaderBackButton,
} from '@react-navigation/elements';
import { partOfBundle } from '@/ui/screens/screensBundle';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

export const Header = partOfBundle<ComponentProps<typeof RealHeader>>((m) => m.StackHeader, 'a title bar');

export const HeaderBackButton = partOfBundle<ComponentProps<typeof RealHeaderBackButton>>(
  (m) => m.StackHeaderBackButton,
  'a back button',
);
