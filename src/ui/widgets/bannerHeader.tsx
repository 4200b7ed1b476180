import { memo } from 'react';
import { View } from 'react-native';
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLanguage } from '@/ui/widgets/LanguageScope';

/**
 * The web's title bar of a stack page, as the stack draws it, inside a banner landmark, so a
 * screen reader's landmark list holds the page's title bar, its main content and nothing outside.
 */
const BannerHeader = memo(function BannerHeader({
  back,
  options,
  route,
  navigation,
}: NativeStackHeaderProps) {
  // Its titles and actions follow a change of language.
  useLanguage();
  const { headerLeft, headerBackTitle, headerTransparent } = options;
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerTitle={options.headerTitle}
        headerTitleAlign={options.headerTitleAlign}
        headerTitleStyle={options.headerTitleStyle}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerShadowVisible={options.headerShadowVisible}
        headerRight={options.headerRight}
        headerTransparent={headerTransparent}
        headerLeft={
          typeof headerLeft === 'function'
            ? ({ label, ...rest }) => headerLeft({ ...rest, label: headerBackTitle ?? label })
            : back
              ? ({ tintColor, label, ...rest }) => (
                  <HeaderBackButton
                    {...rest}
                    label={headerBackTitle ?? label}
                    tintColor={tintColor}
                    onPress={navigation.goBack}
                  />
                )
              : undefined
        }
      />
    </View>
  );
}, sameTitleBar);

/** The options a title bar is drawn from. */
const DRAWN_FROM = [
  'title',
  'headerTitle',
  'headerTitleAlign',
  'headerTitleStyle',
  'headerStyle',
  'headerTintColor',
  'headerShadowVisible',
  'headerRight',
  'headerLeft',
  'headerBackTitle',
  'headerTransparent',
] as const;

/**
 * Whether a title bar would be drawn the same: the stack draws every page's bar again whenever it
 * draws (a page pushed or popped, a page's options changed), each time with new option objects
 * holding the same values.
 */
function sameTitleBar(a: NativeStackHeaderProps, b: NativeStackHeaderProps): boolean {
  return (
    a.route === b.route &&
    a.navigation === b.navigation &&
    a.back?.title === b.back?.title &&
    a.back?.href === b.back?.href &&
    (a.back === undefined) === (b.back === undefined) &&
    DRAWN_FROM.every((key) => a.options[key] === b.options[key])
  );
}

/** The stack option that draws every page's title bar as a banner. */
export function bannerHeaderOptions(): NativeStackNavigationOptions {
  return { header: (props) => <BannerHeader {...props} /> };
}
