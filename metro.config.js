const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// On the web, MaterialCommunityIcons comes from a stand-in that draws the shell's icons from a small
// table and loads the package's full table on demand (see the stand-in for why). Only the
// stand-in itself reaches the package.
// Paper asks for it under the names of the other icon packages too; Expo maps those onto its own.
const ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const webIcons = path.join(__dirname, 'src', 'ui', 'theme', 'materialCommunityIcons.web.tsx');

// On the web, react-native-web's `Animated` gets stand-ins for its FlatList and SectionList that
// load the real ones when first drawn: otherwise every virtualised list comes into the first
// bundle with the shell's animated views.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedLists = path.join(__dirname, 'src', 'ui', 'widgets', 'animatedListsOnDemand');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(animatedLists, 'animatedFlatList.web.tsx'),
  './components/AnimatedSectionList': path.join(animatedLists, 'animatedSectionList.web.tsx'),
};

// On the web, Paper's own modules take the few Material 2 colours they use from a small copy (see
// the copy): the whole palette is 23 KB of the first bundle.
const PAPER_MODULES = path.join(__dirname, 'node_modules', 'react-native-paper', 'lib', 'module');
const PAPER_MD2_PALETTE = path.join(PAPER_MODULES, 'styles', 'themes', 'v2', 'colors');
const paperMd2Colors = path.join(__dirname, 'src', 'ui', 'theme', 'paperMd2Colors.web.ts');

// On the web, the `color` package (Paper's and React Navigation's) is a small stand-in with the
// same results for the calls they make (see the stand-in): the package is about 11 KB of the first
// bundle.
const webColor = path.join(__dirname, 'src', 'ui', 'theme', 'colorPackage.web.ts');

// On the web, React Navigation's header gets a stand-in for its search bar that loads the real one
// when first drawn (see the stand-in): the bar brought react-native-web's TextInput into the first
// bundle, though the header draws it only after a search button no page here has is pressed.
const HEADER = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const headerSearchBar = path.join(
  __dirname,
  'src',
  'ui',
  'widgets',
  'headerSearchBarOnDemand',
  'headerSearchBar.web.tsx',
);

// On the web, react-native-web's own older copy of @react-native/normalize-colors gives way to the
// project's (the one React Native, expo-linear-gradient and the `color` stand-in use): the newer
// version reads every colour the older one reads, to the same number, and a few more CSS forms.
// Two copies were 2.7 KB of the first bundle.
const normalizeColors = require.resolve('@react-native/normalize-colors');

// On the web, react-native-web's `Animated` picks its mock only under jest (Platform.isTesting is
// NODE_ENV === 'test'), yet both came into the bundle.
const ANIMATED_MOCK = './AnimatedMock';

// On the web, react-native-web's Animated gets a stand-in for its native-driver helper (see the
// stand-in): the browser has no native animated module, so only the helper's JavaScript answers run.
const ANIMATED_DIR = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated') + path.sep;
const NATIVE_ANIMATED_HELPER = /^(\.\.\/|\.\/)NativeAnimatedHelper$/;
const nativeAnimatedHelper = path.join(__dirname, 'src', 'ui', 'widgets', 'nativeAnimatedHelper.web.ts');

// On the web, inline-style-prefixer's cross-fade plugin gets `isPrefixedValue` alone instead of
// css-in-js-utils' index (see the stand-in).
const CROSS_FADE = path.join('inline-style-prefixer', 'lib', 'plugins', 'crossFade.js');
const cssInJsUtils = path.join(__dirname, 'src', 'ui', 'theme', 'cssInJsUtils.web.ts');

// On the web, hoist-non-react-statics is a copy without React 16's react-is (see the copy).
const hoistStatics = path.join(__dirname, 'src', 'ui', 'theme', 'hoistNonReactStatics.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'hoist-non-react-statics') {
    return { type: 'sourceFile', filePath: hoistStatics };
  }
  if (
    platform === 'web' &&
    moduleName === 'css-in-js-utils' &&
    context.originModulePath.endsWith(CROSS_FADE)
  ) {
    return { type: 'sourceFile', filePath: cssInJsUtils };
  }
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: normalizeColors };
  }
  if (platform === 'web' && moduleName === ANIMATED_MOCK && context.originModulePath.endsWith(ANIMATED)) {
    return context.resolveRequest(context, './AnimatedImplementation', platform);
  }
  if (
    platform === 'web' &&
    NATIVE_ANIMATED_HELPER.test(moduleName) &&
    context.originModulePath.includes(ANIMATED_DIR)
  ) {
    return { type: 'sourceFile', filePath: nativeAnimatedHelper };
  }
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: webColor };
  }
  if (platform === 'web' && ICONS.has(moduleName) && context.originModulePath !== webIcons) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  if (
    platform === 'web' &&
    moduleName.startsWith('.') &&
    context.originModulePath.startsWith(PAPER_MODULES + path.sep) &&
    context.originModulePath !== path.join(PAPER_MODULES, 'index.js') &&
    path.resolve(path.dirname(context.originModulePath), moduleName) === PAPER_MD2_PALETTE
  ) {
    return { type: 'sourceFile', filePath: paperMd2Colors };
  }
  if (platform === 'web' && context.originModulePath.endsWith(ANIMATED) && ANIMATED_LISTS[moduleName]) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === './HeaderSearchBar.js' &&
    context.originModulePath.endsWith(HEADER)
  ) {
    return { type: 'sourceFile', filePath: headerSearchBar };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
