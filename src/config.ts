/**
 * Build settings, read once. Metro inlines `process.env.EXPO_PUBLIC_*` at build time, so each
 * variable is named in full here.
 */

/**
 * Where the Android emulator reaches the developer machine's loopback. The server client accepts
 * it over plain http in development builds only; a release build needs EXPO_PUBLIC_SERVER_URL.
 */
const ANDROID_DEVELOPMENT_SERVER = 'http://10.0.2.2:8080';

/** Metro inlines NODE_ENV: "production" in release builds and exports, "development" otherwise. */
const developmentBuild = process.env.NODE_ENV !== 'production';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http')
    ? location.origin
    : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface AppConfig {
  /** The schedule server: every API call and the portal login page. */
  baseUrl: string;
  universityWebsiteUrl: string;
  korvanOnlineUrl: string;
  moodleUrl: string;
  contactEmail: string;
  /** A development build (Metro's dev server, tests), not a release build or a web export. */
  developmentBuild: boolean;
}

export const config: AppConfig = {
  baseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin() || ANDROID_DEVELOPMENT_SERVER,
  ),
  universityWebsiteUrl: process.env.EXPO_PUBLIC_UNIVERSITY_URL || 'https://www.korvan.edu.tr',
  korvanOnlineUrl: process.env.EXPO_PUBLIC_KORVAN_ONLINE_URL || 'https://www.korvan.edu.tr/korvan-online',
  moodleUrl: process.env.EXPO_PUBLIC_MOODLE_URL || 'https://moodle.korvan.edu.tr',
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'mailto:schedule@korvan.edu.tr',
  developmentBuild,
};
