/**
 * Pruning of rows no limit or session can use any more: ended sessions, request counts of past
 * windows, sign-in attempts older than their window, and pairings past their time with their
 * mailboxes. Every instance prunes; the deletes
 * are idempotent and run on indexed columns.
 */
import type { Kysely } from "kysely";

import { pruneOldAttempts } from "./auth/rate-limit";
import { pruneExpiredSessions } from "./auth/sessions";
import type { Database } from "./db/schema";
import type { Logger } from "./logger";
import { removeStalePairings } from "./pairing/pairings";
import { pruneRequestCounts } from "./request-limits";

export const PRUNE_INTERVAL_MS = 10 * 60 * 1000;

export async function pruneExpired(db: Kysely<Database>, now: number): Promise<void> {
  await pruneExpiredSessions(db, now);
  await pruneRequestCounts(db, now);
  await pruneOldAttempts(db, now);
  await removeStalePairings(db, now);
}

/** Prunes now and then every interval, until the returned function is called. */
export function startMaintenance(db: Kysely<Database>, log: Logger): () => void {
  const run = () =>
    pruneExpired(db, Date.now()).catch((error: unknown) =>
      log.warn({ err: { message: (error as Error).message } }, "pruning failed"),
    );
  void run();
  const timer = setInterval(run, PRUNE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
