/**
 * The web build's copy of the Material 2 colours that Paper's own modules use: metro.config.js
 * sends Paper's imports of its 250-colour palette here on the web, so the palette stays out of the
 * first bundle (a test checks these against the package and against every name Paper imports).
 * The application's own code and Android use the package itself.
 */
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
