/**
 * Telling "the database cannot be reached or cannot take writes just now" apart from a fault:
 * the first is answered 503 and passes when the database is back; the second is a 500.
 */

export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super("Database unavailable", { cause });
    this.name = "DatabaseUnavailableError";
  }
}

/** Node's socket errors on the way to the database. */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/**
 * PostgreSQL: connection exceptions (class 08), the server shutting down or a terminated
 * backend (57P01–57P03), no connection slots or disk left (53300, 53100), and a database that
 * takes no connections at the moment (55000 at connect is caught as DatabaseUnavailableError).
 * SQLite: a database that stays locked past the busy timeout, a full disk, I/O failures.
 */
function isUnavailableCode(code: string): boolean {
  return (
    SOCKET_CODES.has(code) ||
    code.startsWith("08") ||
    ["57P01", "57P02", "57P03", "53300", "53100"].includes(code) ||
    ["SQLITE_BUSY", "SQLITE_LOCKED", "SQLITE_FULL", "SQLITE_CANTOPEN"].includes(code) ||
    code.startsWith("SQLITE_IOERR")
  );
}

/** pg's own messages when the socket under a client goes away. */
const LOST_CONNECTION =
  /^Connection terminated|not queryable|timeout exceeded when trying to connect/;

/** True when `error`, or an error it was caused by, says the database is out of reach. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof DatabaseUnavailableError) return true;
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && isUnavailableCode(code)) return true;
    if (LOST_CONNECTION.test(e.message)) return true;
  }
  return false;
}
