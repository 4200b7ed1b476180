/**
 * Log lines of the portal login and the registered-course import. The lines keep their fixed
 * prefixes so a developer can follow a run, but a log is no place for a student's data: student
 * numbers are masked, page texts and answers are described by their length and keys, addresses
 * are cut to origin and path (a query string may carry a ticket or an assertion).
 */
import { errorText } from './exception';

/** The last four characters stay readable, so two runs can be told apart; the rest is starred. */
export function maskStudentNumber(studentNumber: string): string {
  const shown = studentNumber.length > 4 ? studentNumber.slice(-4) : '';
  return '*'.repeat(studentNumber.length - shown.length) + shown;
}

/** Origin and path of an address; anything that is not a readable address says so. */
export function describeAddress(address: string): string {
  if (/^about:/i.test(address)) return address.replace(/[?#].*$/, '');
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol} address`;
    return url.origin + url.pathname;
  } catch {
    return '[unreadable address]';
  }
}

/** The keys named in a JSON-like text, in order of first appearance. */
function keysIn(text: string): string[] {
  const keys = new Set<string>();
  for (const match of text.matchAll(/"([A-Za-z_$][\w$]{0,40})"\s*:/g)) keys.add(match[1] ?? '');
  return [...keys];
}

/** A text payload (a page text, a script result) as its length and the keys it names. */
export function describeText(text: string): string {
  const keys = keysIn(text);
  return `[text of ${text.length} characters${keys.length ? `; keys: ${keys.join(', ')}` : ''}]`;
}

/** A decoded value as its kind, and for objects and lists their keys or length. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return describeText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return `[${typeof value}]`;
  if (Array.isArray(value)) return `[list of ${value.length}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([key, inner]) =>
      inner !== null && typeof inner === 'object' && !Array.isArray(inner)
        ? `${key}{${Object.keys(inner).join(', ')}}`
        : Array.isArray(inner)
          ? `${key}[${inner.length}]`
          : key,
    );
    return `[object; keys: ${parts.join(', ')}]`;
  }
  return `[${typeof value}]`;
}

/**
 * An error's text form without the page text it may quote: JSON parse errors name a piece of the
 * text they failed on, so quoted pieces are dropped.
 */
export function describeError(error: unknown): string {
  return errorText(error).replace(/"(?:[^"\\]|\\.)*"(?:\.\.\.)?/g, '"…"');
}

export type LogSink = (line: string) => void;

/**
 * Writes the lines of one login or import run. Once a student number is known it is masked in
 * every later line, whatever produced the line (an error message naming a request address, say).
 */
export class PortalLog {
  private readonly hidden = new Set<string>();

  constructor(
    private readonly sink: LogSink = (line) => {
      console.log(line);
    },
  ) {}

  /** From now on `studentNumber` appears masked. */
  hide(studentNumber: string): void {
    if (studentNumber) this.hidden.add(studentNumber);
  }

  line(text: string): void {
    let out = text.replace(/\bhttps?:\/\/[^\s"'<>]+/gi, (address) => describeAddress(address));
    // Longest first, so a number that contains another is masked whole.
    for (const number of [...this.hidden].sort((a, b) => b.length - a.length)) {
      out = out.split(number).join(maskStudentNumber(number));
      const encoded = encodeURIComponent(number);
      if (encoded !== number) out = out.split(encoded).join(maskStudentNumber(number));
    }
    this.sink(out);
  }

  /** A student number as it may appear in a line. */
  number(studentNumber: string): string {
    return maskStudentNumber(studentNumber);
  }
}
