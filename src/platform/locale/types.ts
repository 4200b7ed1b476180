/** The device's preferred language codes, most preferred first ("en", "tr", "de", …). */
export interface DeviceLocale {
  preferredLanguages(): string[];
}
