/**
 * Per-address limits on calls that write for anonymous clients (coaching syncs, push
 * registrations, sign-ups), counted in the database so that every instance sees one count.
 * Each window is one row per scope and address, raised by one atomic upsert per request.
 */
import { sql, type Kysely } from "kysely";

import type { Database } from "./db/schema";

export interface LimitRule {
  /** Names what is counted; rules of different scopes count apart. */
  scope: string;
  limit: number;
  windowMs: number;
}

export type LimitVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

export class RateLimitedError extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(message);
    this.name = "RateLimitedError";
  }
}

/**
 * Addresses this process has seen over a limit, until their window ends: a count only grows
 * within its window, so their further requests are refused without a write.
 */
const blocked = new WeakMap<Kysely<Database>, Map<string, number>>();
const MAX_BLOCKED = 10_000;

/** Counts one request from `clientAddress` against the rule. */
export async function countRequest(
  db: Kysely<Database>,
  rule: LimitRule,
  clientAddress: string,
  now: number,
): Promise<LimitVerdict> {
  const windowStart = Math.floor(now / rule.windowMs) * rule.windowMs;
  const windowEnd = windowStart + rule.windowMs;
  let known = blocked.get(db);
  if (!known) blocked.set(db, (known = new Map()));
  const key = `${rule.scope} ${clientAddress}`;
  const until = known.get(key);
  if (until !== undefined && now < until && until <= windowEnd) {
    return { allowed: false, retryAfterMs: until - now };
  }
  const row = await db
    .insertInto("request_counts")
    .values({
      scope: rule.scope,
      client_address: clientAddress,
      window_start: new Date(windowStart).toISOString(),
      count: 1,
      expires_at: new Date(windowEnd).toISOString(),
    })
    .onConflict((conflict) =>
      conflict
        .columns(["scope", "client_address", "window_start"])
        .doUpdateSet({ count: sql<number>`request_counts.count + 1` }),
    )
    .returning("count")
    .executeTakeFirstOrThrow();
  if (Number(row.count) <= rule.limit) return { allowed: true };
  if (known.size >= MAX_BLOCKED) known.clear();
  known.set(key, windowEnd);
  return { allowed: false, retryAfterMs: windowEnd - now };
}

export async function pruneRequestCounts(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom("request_counts")
    .where("expires_at", "<=", new Date(now).toISOString())
    .execute();
}
