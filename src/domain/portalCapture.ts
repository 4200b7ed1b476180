/**
 * Reading the student number out of the university portal's pages. The scripts run inside the
 * embedded web view and always answer one text; the readers below turn that text into a number
 * (or into "none") and write the login's log lines. Which pages may be read at all is decided by
 * `capturePageKind`: only the schedule server's own portal (and identity providers named in the
 * build settings) — a page elsewhere that shows a student number must never start an import.
 */
import { describeError, describeText, describeValue, type PortalLog } from './portalLog';

/** A student number that can go into a request path as it is: letters and digits, 1–64 of them. */
export const STUDENT_NUMBER_PATTERN = /^[A-Za-z0-9]{1,64}$/;

export function isPlainStudentNumber(value: string): boolean {
  return STUDENT_NUMBER_PATTERN.test(value);
}

/**
 * Run on the assertion consumer page. Tries the page text, script elements, page globals, marked
 * elements and a dashboard's data in this order and answers the first hit, or a marker:
 * "AUTHENTICATED_NO_DATA", "NO_DATA_FOUND", or "JS_ERROR: " and the error.
 */
export const EXTRACTION_SCRIPT = `(function () {
  try {
    var flat = /\\{[^}]*"studentNumber"[^}]*\\}/;
    var doc = document;
    var body = (doc.body && doc.body.textContent) || (doc.documentElement && doc.documentElement.textContent) || '';
    if (body.indexOf('studentNumber') >= 0) {
      var start = body.indexOf('{"success":true');
      if (start < 0) start = body.indexOf('{"user":');
      if (start < 0) {
        var key = body.indexOf('"studentNumber"');
        start = key >= 0 ? body.lastIndexOf('{', key) : -1;
      }
      if (start >= 0) {
        var depth = 0;
        for (var i = start; i < body.length; i++) {
          var c = body.charAt(i);
          if (c === '{') depth++;
          else if (c === '}') {
            depth--;
            if (depth === 0) {
              if (i > start) return body.substring(start, i + 1);
              break;
            }
          }
        }
      }
      var inText = body.match(flat);
      if (inText) return inText[0];
    }
    var scripts = doc.getElementsByTagName('script');
    for (var s = 0; s < scripts.length; s++) {
      var code = scripts[s].textContent || scripts[s].innerHTML || '';
      if (code.indexOf('studentNumber') >= 0) {
        var inScript = code.match(flat);
        if (inScript) return inScript[0];
      }
    }
    if (typeof window.userData !== 'undefined') return JSON.stringify(window.userData);
    if (typeof window.user !== 'undefined') return JSON.stringify(window.user);
    var marked = doc.querySelectorAll('[data-user], [data-student], input[type="hidden"]');
    for (var m = 0; m < marked.length; m++) {
      var el = marked[m];
      var value = el.value || el.getAttribute('data-user') || el.getAttribute('data-student') || '';
      if (value.indexOf('studentNumber') >= 0) return value;
    }
    var href = String(window.location.href);
    if (href.indexOf('dashboard') >= 0 || href.indexOf('home') >= 0 ||
        String(doc.title || '').toLowerCase().indexOf('dashboard') >= 0) {
      var objects = body.match(/\\{[^{}]*\\}/g) || [];
      for (var o = 0; o < objects.length; o++) {
        if (/student|email|user/.test(objects[o])) return objects[o];
      }
      return 'AUTHENTICATED_NO_DATA';
    }
    return 'NO_DATA_FOUND';
  } catch (e) {
    return 'JS_ERROR: ' + ((e && e.message) || String(e));
  }
})()`;

/**
 * Run on other pages of the portal: "LOGIN_PAGE" on a sign-in page, the object holding
 * "studentNumber" (or the whole page text) when the page names it, otherwise an empty text.
 */
export const FALLBACK_CHECK_SCRIPT = `(function () {
  var doc = document;
  var forms = doc.getElementsByTagName('form');
  for (var f = 0; f < forms.length; f++) {
    if ((forms[f].getAttribute('action') || '').indexOf('login') >= 0) return 'LOGIN_PAGE';
  }
  if (doc.querySelector('input[type="password"]')) return 'LOGIN_PAGE';
  if (String(window.location.href).indexOf('/login') >= 0) return 'LOGIN_PAGE';
  var text = (doc.body && doc.body.textContent) || '';
  if (text.indexOf('studentNumber') >= 0) {
    var found = text.match(/\\{[^}]*"studentNumber"[^}]*\\}/);
    return found ? found[0] : text;
  }
  return '';
})()`;

/** Shown in the web view while a fallback path imports the courses. */
export const WAITING_PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #f5f5f5;
         font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #333; }
  .box { text-align: center; }
  h2 { margin: 0 0 8px; font-size: 20px; }
  p { margin: 0 0 20px; color: #666; }
  .ring { width: 40px; height: 40px; margin: 0 auto; border: 4px solid #ddd; border-top-color: #1976d2;
          border-radius: 50%; animation: spin 1s linear infinite; }
  @keyframes spin { to { transform: rotate(360deg); } }
</style></head>
<body><div class="box"><h2>Loading your schedule...</h2><p>Please wait</p><div class="ring"></div></div></body></html>`;

/** The text form of a script's result, as the readers take it. */
export function resultText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Some web views hand a text result over as a JSON string literal. */
function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

function unescapeQuotes(text: string): string {
  return text.replace(/\\"/g, '"').replace(/\\\\/g, '\\');
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A found number must be text; anything else is a failure of the read, not "none". */
function numberOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`studentNumber is a ${typeof value}, not text`);
  return value;
}

/** The number in a parsed result: "user" first, then the object itself, then "data" when asked. */
function findStudentNumber(parsed: unknown, consultData: boolean): string | undefined {
  if (!isObject(parsed)) throw new TypeError(`the result is ${describeValue(parsed)}, not an object`);
  const user = parsed.user;
  if (user !== undefined && user !== null) {
    if (!isObject(user)) throw new TypeError('"user" is not an object');
    return numberOf(user.studentNumber);
  }
  if ('studentNumber' in parsed) return numberOf(parsed.studentNumber);
  if (consultData && 'data' in parsed) {
    const data = parsed.data;
    if (data === null || data === undefined) return undefined;
    if (!isObject(data)) throw new TypeError('"data" is not an object');
    return numberOf(data.studentNumber);
  }
  return undefined;
}

/** What a read of the user data leads to. */
export type UserDataOutcome =
  /** A number read from the parsed object: hand over to the import page. */
  | { kind: 'number'; studentNumber: string }
  /** A number found by the pattern after the parse failed: the direct import. */
  | { kind: 'patternNumber'; studentNumber: string }
  /** Nothing usable: the "no courses" dialog. */
  | { kind: 'none' };

const NUMBER_IN_TEXT = /"studentNumber"\s*:\s*"([^"]+)"/;

/**
 * Cleans, repairs and parses the extraction script's result and finds the student number in it;
 * when that fails on a text that names "studentNumber", the pattern reads the raw text instead.
 */
export function processUserData(raw: string, log: PortalLog): UserDataOutcome {
  try {
    log.line(`Processing user data: ${describeText(raw)}`);
    log.line(`Raw data length: ${raw.length}`);
    let data = unquote(raw);
    data = unescapeQuotes(data).replace(/\\[nrt]/g, '');
    log.line(`Cleaned data: ${describeText(data)}`);
    log.line(`Cleaned data length: ${data.length}`);
    const open = count(data, '{');
    const close = count(data, '}');
    log.line(`Open braces: ${open}, Close braces: ${close}`);
    if (close < open) {
      log.line(`Missing ${open - close} closing braces, attempting to fix...`);
      data += '}'.repeat(open - close);
      log.line(`Fixed data: ${describeText(data)}`);
    }
    const parsed: unknown = JSON.parse(data);
    log.line(`Parsed JSON: ${describeValue(parsed)}`);
    const studentNumber = findStudentNumber(parsed, true);
    if (studentNumber === undefined) {
      log.line('Student number not found in parsed data');
      return { kind: 'none' };
    }
    log.hide(studentNumber);
    log.line(`Successfully extracted student number: ${studentNumber}`);
    return { kind: 'number', studentNumber };
  } catch (error) {
    log.line(`Error processing user data: ${describeError(error)}`);
    if (!raw.includes('studentNumber')) return { kind: 'none' };
    try {
      log.line('Attempting regex fallback extraction...');
      const match = NUMBER_IN_TEXT.exec(raw);
      const found = match?.[1];
      if (found !== undefined) {
        log.hide(found);
        log.line(`Regex extracted student number: ${found}`);
        if (found !== '') return { kind: 'patternNumber', studentNumber: found };
      }
    } catch (fallbackError) {
      log.line(`Regex fallback also failed: ${describeError(fallbackError)}`);
    }
    return { kind: 'none' };
  }
}

/** What the extraction script's answer leads to on the assertion consumer page. */
export function readExtractionResult(text: string, log: PortalLog): UserDataOutcome {
  log.line(`Extraction result: ${describeText(text)}`);
  if (text.startsWith('JS_ERROR:')) {
    log.line(`JavaScript error occurred: ${text.replace(/"(?:[^"\\]|\\.)*"/g, '"…"')}`);
    return { kind: 'none' };
  }
  if (text === 'NO_DATA_FOUND') {
    log.line('No user data found on page');
    return { kind: 'none' };
  }
  if (text === 'AUTHENTICATED_NO_DATA') {
    log.line('User is authenticated but no student data available');
    return { kind: 'none' };
  }
  if (text.includes('studentNumber')) return processUserData(text, log);
  log.line('No studentNumber found in result');
  return { kind: 'none' };
}

/** What the fallback check's answer leads to. */
export type FallbackOutcome =
  /** A sign-in page, or a page without data: nothing happens. */
  | { kind: 'nothing' }
  /** The page names a number: the direct import. */
  | { kind: 'number'; studentNumber: string }
  /** The page names "studentNumber" but no number could be read: the dialog. */
  | { kind: 'none' };

/**
 * Reads the fallback check's answer. Only the unquoting and the quote and backslash replacements
 * are applied here, and "data" is not consulted. Failures of the read are logged and give "none".
 */
export function readFallbackResult(text: string, log: PortalLog): FallbackOutcome {
  if (text.includes('LOGIN_PAGE') || text === '') {
    log.line('Still on login page or no data found');
    return { kind: 'nothing' };
  }
  if (!text.includes('studentNumber')) return { kind: 'nothing' };
  log.line('Found student number in page content');
  try {
    const cleaned = unescapeQuotes(unquote(text));
    log.line(`Cleaned response: ${describeText(cleaned)}`);
    const parsed: unknown = JSON.parse(cleaned);
    log.line(`Parsed JSON: ${describeValue(parsed)}`);
    const studentNumber = findStudentNumber(parsed, false);
    if (studentNumber === undefined) return { kind: 'none' };
    log.hide(studentNumber);
    log.line(`Found student number: ${studentNumber}`);
    return { kind: 'number', studentNumber };
  } catch (error) {
    log.line(`Failed to parse fallback response: ${describeError(error)}`);
    return { kind: 'none' };
  }
}

/** The origin of an http(s) address, or undefined for anything else. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** What a finished page may be read for. */
export type CapturePageKind = 'assertionConsumer' | 'signIn' | 'fallback' | 'untrusted';

/**
 * The assertion consumer rule runs only on the portal's own origin with a path under "/saml/acs";
 * the fallback check only on the portal's origin and the identity providers' origins; a sign-in
 * page (any address naming "/login") is never read.
 */
export function capturePageKind(
  address: string,
  portalOrigin: string,
  identityProviderOrigins: readonly string[] = [],
): CapturePageKind {
  const origin = originOf(address);
  if (origin === undefined) return 'untrusted';
  const path = new URL(address).pathname;
  if (origin === portalOrigin && path.startsWith('/saml/acs')) return 'assertionConsumer';
  if (address.includes('/login')) return 'signIn';
  if (address.includes('/saml/acs')) return 'untrusted';
  if (origin === portalOrigin || identityProviderOrigins.includes(origin)) return 'fallback';
  return 'untrusted';
}

/** The web view may follow http(s) addresses; the waiting page is loaded as HTML ("about:"). */
export function isAllowedNavigation(address: string): boolean {
  return originOf(address) !== undefined || /^about:(blank|srcdoc)$/i.test(address);
}
