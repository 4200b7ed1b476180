/** react-native-web's colour parser: a CSS colour as 0xRRGGBBAA, or null when it is none. */
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: string): number | null;
}
