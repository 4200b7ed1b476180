/**
 * Runs a system back press. Returns true when it dealt with the press; a press nobody deals with
 * goes to the platform (the screen stack pops, or the application closes).
 */
export type BackHandler = () => boolean;

/** The application as a whole: leaving it, and the system back gesture. */
export interface AppPlatform {
  /**
   * Leaves the application: Android closes it; the web goes back past the application's page in
   * the browser's history, which the browser may refuse (a tab opened on the application has
   * nothing before it).
   */
  exitApp(): void;
  /** The newest handler runs first. Returns the function that removes it again. */
  addBackHandler(handler: BackHandler): () => void;
}
