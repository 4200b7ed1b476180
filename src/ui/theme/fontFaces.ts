import { loadAsync } from 'expo-font';

/** Loads font files under their family names (Android: through expo-font). */
export function loadFontFaces(files: Record<string, number | string>): Promise<void> {
  return loadAsync(files);
}
