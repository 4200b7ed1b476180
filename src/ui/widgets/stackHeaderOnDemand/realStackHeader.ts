/**
 * React Navigation's title bar and back button for the screens' bundle. On Android (and under
 * jest) from the package's index: the one bundle holds the package anyway. The web takes them
 * from their own modules (realStackHeader.web.ts).
 */
export { Header, HeaderBackButton } from '@react-navigation/elements';
