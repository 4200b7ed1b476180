/**
 * React Navigation's title bar and back button from their own modules, for the screens' on-demand
 * bundle (see ./stackHeaderParts): taken from the package's index, they would keep the index in
 * the first bundle holding them there too. metro.config.js finds these files for the bundler.
 */
export { Header } from '@react-navigation/elements/lib/module/Header/Header.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
