/**
 * The portal login's capture of the student number, behind `LoginWebView`: what each finished page
 * leads to, the scripts run in the web view, the hand-over to the import page and the direct
 * import of the fallback paths. The screen supplies the host (dialogs, navigation, the cover).
 *
 * Captures may overlap (a fallback check on an intermediate page while the assertion consumer page
 * is read). The first capture that finds a number claims the run: later captures do nothing, and
 * only the claimer's own import may still end in the dialog. At most one dialog is shown, and
 * nothing happens once the page has gone.
 */
import { config } from '@/config';
import { errorText } from '@/domain/exception';
import {
  capturePageKind,
  EXTRACTION_SCRIPT,
  FALLBACK_CHECK_SCRIPT,
  isAllowedNavigation,
  isPlainStudentNumber,
  originOf,
  readExtractionResult,
  readFallbackResult,
  resultText,
  WAITING_PAGE_HTML,
  type UserDataOutcome,
} from '@/domain/portalCapture';
import { describeAddress, describeError, describeText, PortalLog } from '@/domain/portalLog';
import type { CourseSectionRecord } from '@/domain/records';
import type { WebViewController, WebViewSeam } from '@/platform/webView/types';
import { RegisteredCourseImport } from './registeredCourseImport';

export interface PortalLoginHost {
  /** Whether the login page is still shown. */
  isShown(): boolean;
  setLoading(loading: boolean): void;
  /** Shows the "no courses" dialog; resolves when it closes. */
  showNoCoursesDialog(): Promise<void>;
  /** Closes the login page (a no-op once it has gone). */
  closePage(): void;
  /** Replaces the login page by the import page for `studentNumber`. */
  showNativeLoadingScreen(studentNumber: string): void;
  /** Replaces the login page by the schedule browser holding `courses` as its one schedule. */
  openTimetable(courses: CourseSectionRecord[]): void;
  /** A red message bar. */
  showError(text: string): void;
}

export interface PortalLoginOptions {
  webView: WebViewSeam;
  importer?: RegisteredCourseImport;
  log?: PortalLog;
  /** The wait on the assertion consumer page before it is read. */
  acsDelayMs?: number;
  identityProviderOrigins?: readonly string[];
}

export class PortalLoginFlow {
  readonly controller: WebViewController;
  private readonly importer: RegisteredCourseImport;
  private readonly log: PortalLog;
  private readonly acsDelayMs: number;
  private readonly identityProviderOrigins: readonly string[];
  private portalOrigin = '';
  private ended = false;
  private claimed = false;
  private dialogShown = false;
  private acsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: PortalLoginHost,
    options: PortalLoginOptions,
  ) {
    this.importer = options.importer ?? new RegisteredCourseImport();
    this.log = options.log ?? new PortalLog();
    this.acsDelayMs = options.acsDelayMs ?? 2000;
    this.identityProviderOrigins = options.identityProviderOrigins ?? config.identityProviderOrigins;
    this.controller = options.webView.createWebViewController({
      onPageStarted: () => {
        // A page that starts before the wait is over is not the one to read.
        this.cancelAcsWait();
        if (!this.ended) this.host.setLoading(true);
      },
      onPageFinished: (address) => {
        this.onPageFinished(address);
      },
      onNavigationRequest: (address) => this.onNavigationRequest(address),
      onResourceError: (description) => {
        if (this.ended) return;
        this.log.line(`WebView error: ${description}`);
        this.host.setLoading(false);
      },
    });
  }

  /** True while this page is shown and no capture has claimed the run. */
  private isOpen(): boolean {
    return !this.ended && !this.claimed && this.host.isShown();
  }

  /** Loads the portal's sign-in page, once its address passed the server-address check. */
  _initializeWebView(): void {
    let address: string;
    try {
      address = this.importer.loginAddress();
    } catch (error) {
      this.log.line(`WebView error: ${describeError(error)}`);
      this.host.setLoading(false);
      this.host.showError(`Login Error: ${errorText(error)}`);
      return;
    }
    this.portalOrigin = originOf(address) ?? '';
    this.controller.loadUrl(address);
  }

  reload(): void {
    if (!this.ended) this.controller.reload();
  }

  /** The page has gone: timers stop, answers still on their way change nothing. */
  dispose(): void {
    this.ended = true;
    this.cancelAcsWait();
    this.controller.dispose();
  }

  private onNavigationRequest(address: string): boolean {
    if (this.ended) return false;
    this.log.line(`Navigation request to: ${describeAddress(address)}`);
    if (address.includes('/saml/acs'))
      this.log.line(`Detected SAML ACS redirect: ${describeAddress(address)}`);
    if (isAllowedNavigation(address)) return true;
    this.log.line(`Navigation refused: ${describeAddress(address)}`);
    return false;
  }

  private cancelAcsWait(): void {
    if (this.acsTimer === undefined) return;
    clearTimeout(this.acsTimer);
    this.acsTimer = undefined;
  }

  private onPageFinished(address: string): void {
    if (this.ended) return;
    this.cancelAcsWait();
    this.host.setLoading(false);
    this.log.line(`Page finished loading: ${describeAddress(address)}`);
    if (this.claimed) return;
    switch (capturePageKind(address, this.portalOrigin, this.identityProviderOrigins)) {
      case 'assertionConsumer':
        this.log.line('SAML ACS page loaded, waiting for user data...');
        this.acsTimer = setTimeout(() => {
          this.acsTimer = undefined;
          void this.extractUserDataFromPage();
        }, this.acsDelayMs);
        break;
      case 'fallback':
        void this.checkForStudentNumber();
        break;
      case 'signIn':
      case 'untrusted':
        break;
    }
  }

  async extractUserDataFromPage(): Promise<void> {
    if (!this.isOpen()) return;
    let outcome: UserDataOutcome;
    try {
      this.log.line('Extracting user data from current page...');
      const value = await this.controller.runScript(EXTRACTION_SCRIPT);
      if (!this.isOpen()) return;
      outcome = readExtractionResult(resultText(value), this.log);
    } catch (error) {
      this.log.line(`Error in extractUserDataFromPage: ${describeError(error)}`);
      await this._showNoCoursesDialog();
      return;
    }
    await this.act(outcome);
  }

  /** What a read of the assertion consumer page leads to. */
  private async act(outcome: UserDataOutcome): Promise<void> {
    if (outcome.kind === 'none') {
      await this._showNoCoursesDialog();
      return;
    }
    if (!this.claim(outcome.studentNumber)) {
      if (this.isOpen()) await this._showNoCoursesDialog();
      return;
    }
    if (outcome.kind === 'number') {
      this._showNativeLoadingScreen(outcome.studentNumber);
      return;
    }
    try {
      await this.directImport(outcome.studentNumber);
    } catch (error) {
      this.log.line(`Regex fallback also failed: ${describeError(error)}`);
      await this._showNoCoursesDialog(true);
    }
  }

  async checkForStudentNumber(): Promise<void> {
    if (!this.isOpen()) return;
    let text: string;
    try {
      this.log.line('Fallback: Checking for student number in page content...');
      text = resultText(await this.controller.runScript(FALLBACK_CHECK_SCRIPT));
    } catch (error) {
      this.log.line(`Error in fallback checkForStudentNumber: ${describeError(error)}`);
      if (this.isOpen()) this.host.showError(`Login Error: ${errorText(error)}`);
      return;
    }
    if (!this.isOpen()) return;
    this.log.line(`Fallback JavaScript result: ${describeText(text)}`);
    const outcome = readFallbackResult(text, this.log);
    if (outcome.kind === 'nothing') return;
    if (outcome.kind === 'none' || !this.claim(outcome.studentNumber)) {
      await this._showNoCoursesDialog();
      return;
    }
    try {
      await this.directImport(outcome.studentNumber);
    } catch (error) {
      this.log.line(`Failed to parse fallback response: ${describeError(error)}`);
      await this._showNoCoursesDialog(true);
    }
  }

  /**
   * Takes the run for `studentNumber`; false when another capture already has it or the number
   * is not plain letters and digits.
   */
  private claim(studentNumber: string): boolean {
    if (!this.isOpen()) return false;
    this.log.hide(studentNumber);
    if (!isPlainStudentNumber(studentNumber)) {
      this.log.line(`Refusing an unexpected student number: ${this.log.number(studentNumber)}`);
      return false;
    }
    this.claimed = true;
    if (this.acsTimer !== undefined) clearTimeout(this.acsTimer);
    return true;
  }

  /** The waiting page in the web view while the courses are fetched, then the browser. */
  private async directImport(studentNumber: string): Promise<void> {
    this.controller.loadHtml(WAITING_PAGE_HTML);
    await this._fetchScheduleWithStudentNumber(studentNumber);
  }

  async _fetchScheduleWithStudentNumber(studentNumber: string): Promise<void> {
    const courses = await this.importer.importForLogin(studentNumber, this.log);
    if (!this.ended && this.host.isShown()) this.host.openTimetable(courses);
  }

  _showNativeLoadingScreen(studentNumber: string): void {
    if (!this.ended && this.host.isShown()) this.host.showNativeLoadingScreen(studentNumber);
  }

  /**
   * The dialog, once, while the page is shown; after a capture has claimed the run only its own
   * import (`byClaimer`) may still show it. Its button closes this page.
   */
  async _showNoCoursesDialog(byClaimer = false): Promise<void> {
    if (this.ended || !this.host.isShown() || this.dialogShown) return;
    if (this.claimed && !byClaimer) return;
    this.dialogShown = true;
    try {
      await this.host.showNoCoursesDialog();
    } catch (error) {
      this.log.line(`Error showing dialog: ${describeError(error)}`);
    }
    this.host.closePage();
  }
}
