/**
 * Failures carry one message text; the form users see is "Exception: " followed by that message.
 * Messages of the API client and the holders are built from these text forms, so nesting reads
 * "Error fetching current semester: Exception: Failed to load current semester".
 */
export class Exception extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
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
