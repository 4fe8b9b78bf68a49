/**
 * Limits on sign-in attempts, counted in the database so that every instance behind a load
 * balancer sees the same counts. Only failed attempts count; once a surname (or a client
 * address) has too many within the window, every attempt is refused, the right password
 * included, until enough of those failures have aged out of the window.
 */
import type { Kysely } from "kysely";

import type { Database } from "../db/schema";

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILURES_PER_SURNAME = 5;
export const MAX_FAILURES_PER_ADDRESS = 50;

/** Milliseconds until attempts are allowed again; 0 when they are allowed now. */
async function waitFor(
  db: Kysely<Database>,
  column: "surname_key" | "client_address",
  value: string,
  limit: number,
  now: number,
): Promise<number> {
  const since = new Date(now - ATTEMPT_WINDOW_MS).toISOString();
  const failures = await db
    .selectFrom("login_attempts")
    .select("attempted_at")
    .where(column, "=", value)
    .where("attempted_at", ">", since)
    .orderBy("attempted_at", "desc")
    .limit(limit)
    .execute();
  if (failures.length < limit) return 0;
  // Attempts are allowed again once the oldest of the last `limit` failures leaves the window.
  const oldest = Date.parse(failures[limit - 1].attempted_at);
  return Math.max(0, oldest + ATTEMPT_WINDOW_MS - now);
}

export async function signInWaitMs(
  db: Kysely<Database>,
  surnameKey: string,
  clientAddress: string,
  now = Date.now(),
): Promise<number> {
  const [bySurname, byAddress] = await Promise.all([
    waitFor(db, "surname_key", surnameKey, MAX_FAILURES_PER_SURNAME, now),
    waitFor(db, "client_address", clientAddress, MAX_FAILURES_PER_ADDRESS, now),
  ]);
  return Math.max(bySurname, byAddress);
}

async function countUpTo(
  db: Kysely<Database>,
  column: "surname_key" | "client_address",
  value: string,
  attemptId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom("login_attempts")
    .select((eb) => eb.fn.countAll().as("n"))
    .where(column, "=", value)
    .where("attempted_at", ">", since)
    .where("id", "<=", attemptId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type AttemptStart = { attemptId: number } | { waitMs: number };

/**
 * Starts a sign-in attempt, or says how long to wait. The attempt is written down as a failure
 * before the password is checked, so that attempts sent together (one batch, many connections,
 * several instances) cannot all pass the limit before any of them has failed; `forgiveSurname`
 * removes it again when the password was right.
 */
export async function beginAttempt(
  db: Kysely<Database>,
  surnameKey: string,
  clientAddress: string,
  now = Date.now(),
): Promise<AttemptStart> {
  const waitMs = await signInWaitMs(db, surnameKey, clientAddress, now);
  if (waitMs > 0) return { waitMs };

  const since = new Date(now - ATTEMPT_WINDOW_MS).toISOString();
  // Old rows are no use to any limit; trimming them here keeps the table small.
  await db.deleteFrom("login_attempts").where("attempted_at", "<=", since).execute();
  const row = await db
    .insertInto("login_attempts")
    .values({
      surname_key: surnameKey,
      client_address: clientAddress,
      attempted_at: new Date(now).toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const attemptId = Number(row.id);

  const [bySurname, byAddress] = await Promise.all([
    countUpTo(db, "surname_key", surnameKey, attemptId, since),
    countUpTo(db, "client_address", clientAddress, attemptId, since),
  ]);
  if (bySurname > MAX_FAILURES_PER_SURNAME || byAddress > MAX_FAILURES_PER_ADDRESS) {
    // Others got in first: this one is refused and does not count.
    await db.deleteFrom("login_attempts").where("id", "=", attemptId).execute();
    const wait = await signInWaitMs(db, surnameKey, clientAddress, now);
    return { waitMs: wait > 0 ? wait : ATTEMPT_WINDOW_MS };
  }
  return { attemptId };
}

/** A failed attempt recorded at `now`, for tests and tools that replay attempts. */
export async function recordFailure(
  db: Kysely<Database>,
  surnameKey: string,
  clientAddress: string,
  now = Date.now(),
): Promise<void> {
  const started = await beginAttempt(db, surnameKey, clientAddress, now);
  if ("waitMs" in started) throw new Error("Attempts are refused at this moment");
}

/** A successful sign-in forgives that surname's failures, its own pending attempt included. */
export async function forgiveSurname(db: Kysely<Database>, surnameKey: string): Promise<void> {
  await db.deleteFrom("login_attempts").where("surname_key", "=", surnameKey).execute();
}

export function tooManyAttemptsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts, try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}
