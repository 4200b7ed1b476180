/**
 * The web build's `css-in-js-utils` for inline-style-prefixer's cross-fade plugin (metro.config.js
 * sends that one import here): the plugin takes only `isPrefixedValue` from the package's index,
 * which brought every one of its helpers (1.1 KB of the first bundle). This is the package's own
 * `isPrefixedValue`, the file the prefixer's other plugins import.
 */
export { default as isPrefixedValue } from 'css-in-js-utils/lib/isPrefixedValue';
