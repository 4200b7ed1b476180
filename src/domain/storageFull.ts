/**
 * SQLite's "database or disk is full" (SQLITE_FULL), as each library reports it: better-sqlite3
 * by its code, expo-sqlite in the message of the failed call ("Error finalizing statement …
 * database or disk is full"), the web's file system as a quota error. The error is looked for
 * through its causes and through the messages of the errors wrapped around it.
 */
const FULL = /database or disk is full|SQLITE_FULL|QuotaExceededError|quota (has been )?exceeded/i;

export function isStorageFull(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    const { code, name, message, cause } = current as {
      code?: unknown;
      name?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (typeof code === 'string' && code.startsWith('SQLITE_FULL')) return true;
    if (name === 'QuotaExceededError') return true;
    if (typeof message === 'string' && FULL.test(message)) return true;
    current = cause;
  }
  return typeof current === 'string' && FULL.test(current);
}
