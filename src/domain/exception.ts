/**
 * Failures carry one message text; the form users see is "Exception: " followed by that message.
 * Messages of the API client and the holders are built from these text forms, so nesting reads
 * "Error fetching current semester: Exception: Failed to load current semester".
 */
export class Exception extends Error {
  /** What went wrong, for the text a screen shows; unset, the cause's kind (see failureKind). */
  readonly kind: FailureKind | undefined;

  constructor(message: string, options?: { cause?: unknown; kind?: FailureKind }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'Exception';
    this.kind = options?.kind;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The text shown to users: "Exception: " + message. */
  get textForm(): string {
    return `Exception: ${this.message}`;
  }

  override toString(): string {
    return this.textForm;
  }
}

/**
 * The three failures a student is told apart: the server could not be reached (no connection, no
 * answer in time), the server answered but not usefully (an error status, a malformed answer), or
 * the answer held nothing to show.
 */
export type FailureKind = 'unreachable' | 'server' | 'empty';

/**
 * The kind of a failure: the first kind set along the chain of causes; else "unreachable" when the
 * chain holds the HTTP client's own failure (a `TypeError` from fetch: refused, reset, offline,
 * blocked), else "server".
 */
export function failureKind(error: unknown): FailureKind {
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth++) {
    if (current instanceof Exception && current.kind !== undefined) return current.kind;
    if (isError(current) && !(current instanceof Exception) && current.name === 'TypeError') {
      return 'unreachable';
    }
    current = isError(current) ? current.cause : undefined;
  }
  return 'server';
}

/** A value that does not have the shape its reader needs (wrong JSON type, required key missing). */
export class FormatException extends Exception {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Also true for errors made in another realm (the HTTP client's, under a test runner). */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/**
 * The text form of any failure: "Exception: <message>" for our own errors, "<Name>: <message>" for
 * other errors (a refused connection, malformed JSON), the plain text of anything else thrown.
 */
export function errorText(error: unknown): string {
  if (error instanceof Exception) return error.textForm;
  if (isError(error)) {
    const cause = error.cause;
    const detail =
      isError(cause) && cause.message && cause.message !== error.message ? ` (${cause.message})` : '';
    return `${error.name}: ${error.message}${detail}`;
  }
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return typeof json === 'string' ? json : String(error);
  } catch {
    return String(error);
  }
}
