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

export interface ServerLog {
  log: Logger;
  /** Writes out what is still buffered before the process ends, even from a crash handler. */
  flushSync(): void;
}

export function createLogger(level: string): ServerLog {
  // Written in the background so a request never waits for the terminal or the pipe.
  const destination = pino.destination({ dest: 1, sync: false });
  const log = pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    },
    destination,
  );
  return {
    log,
    flushSync() {
      try {
        destination.flushSync();
      } catch {
        // Not open yet, or the pipe is gone: nothing more can be written.
      }
    },
  };
}
