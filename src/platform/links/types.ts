/** Opens web addresses and "mailto:" addresses with the platform's default handler. */
export interface LinkOpener {
  /** Resolves to true when the platform accepted the address, false when it could not open it. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Whether `openUrl`'s true for a "mailto:" address means a mail app took it. A browser hands
   * the address on and never says whether anything opened.
   */
  readonly knowsMailAppOpened: boolean;
}

/** Only addresses a student's browser or mail client should handle are opened. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/[^\s]+|mailto:[^\s]+)$/i.test(url.trim());
}
