import { View } from 'react-native';
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The web's title bar of a stack page, as the stack draws it, inside a banner landmark, so a
 * screen reader's landmark list holds the page's title bar, its main content and nothing outside.
 */
function BannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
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
}

/** The stack option that draws every page's title bar as a banner. */
export function bannerHeaderOptions(): NativeStackNavigationOptions {
  return { header: (props) => <BannerHeader {...props} /> };
}
