/** What became of a hand-over: done, turned down by the student, or not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

/** A text file to hand to the student or to another application. */
export interface SharedFile {
  name: string;
  mimeType: string;
  content: string;
  /** The share sheet's title, where the platform shows one. */
  dialogTitle: string;
}

/**
 * Taking things out of the application (a file, a link) and the links it is opened with. The web
 * downloads files and copies text; Android hands both to the system's share sheet.
 */
export interface SharingPlatform {
  /** Web: a download under the file's name. Android: the share sheet with the file. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /** Whether the platform copies text itself (the web's clipboard); Android offers `shareText`. */
  readonly canCopyText: boolean;
  copyText(text: string): Promise<ShareOutcome>;
  /** Android: the share sheet with the text. The web has no share sheet: "unavailable". */
  shareText(text: string, dialogTitle: string): Promise<ShareOutcome>;
  /** The address a link to the application starts with; its fragment is added after "#". */
  appAddress(): string;
  /**
   * The fragment (without "#") of the address the application was opened with, once, when
   * `accept` takes it; the web then removes it from the address bar. Null when there is none.
   */
  takeOpeningFragment(accept: (fragment: string) => boolean): Promise<string | null>;
  /** Calls `listener` with the fragment of each link opened while the application runs. */
  onLinkOpened(accept: (fragment: string) => boolean, listener: (fragment: string) => void): () => void;
}

/** The fragment of an address, without "#"; null when it has none. */
export function fragmentOfAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const hash = address.indexOf('#');
  return hash < 0 || hash === address.length - 1 ? null : address.slice(hash + 1);
}
