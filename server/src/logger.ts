/**
 * The server's log: one JSON line per event on standard output. Request lines carry the method,
 * the path without its query and the status; nothing a client sends (headers, cookies, bodies,
 * query values) is ever written, and the redaction below is a second guard for fields that
 * might be passed by mistake.
 */
import pino, { type Logger } from "pino";

export type { Logger };

// Top-level keys only: wildcard paths made redaction cost more than the rest of a request.
const REDACTED_PATHS = ["password", "token", "cookie", "authorization", "headers", "body"];

export function createLogger(level: string): Logger {
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    },
    // Written in the background so a request never waits for the terminal or the pipe;
    // `flush` at stop hands over what is still buffered.
    pino.destination({ dest: 1, sync: false }),
  );
}
