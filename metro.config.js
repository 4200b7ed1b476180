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

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
