/**
 * Limits on sign-in attempts, counted in the database so that every instance behind a load
 * balancer sees the same counts. Only failed attempts count; once a surname (or a client
 * address) has too many within the window, every attempt is refused, the right password
 * included, until enough of those failures have aged out of the window.
 *
 * An attempt is written down before its password is checked, so that attempts sent together
 * (one batch, many connections, several instances) cannot all pass the limit before any of
 * them has failed: while in flight it holds a place, and turns into a failure or is removed.
 */
import type { Kysely } from "kysely";

import type { Database } from "../db/schema";

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILURES_PER_SURNAME = 5;
export const MAX_FAILURES_PER_ADDRESS = 50;
/** An attempt still "in flight" after this long was left by a stopped process: a failure. */
export const STALE_ATTEMPT_MS = 60 * 1000;

export const TOO_MANY_AT_ONCE_MESSAGE = "Too many attempts at once, try again in a moment";

type Column = "surname_key" | "client_address";

const LIMITS: [Column, number][] = [
  ["surname_key", MAX_FAILURES_PER_SURNAME],
  ["client_address", MAX_FAILURES_PER_ADDRESS],
];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Milliseconds until the failures of one surname or address allow attempts again; 0 now. */
async function waitFor(
  db: Kysely<Database>,
  column: Column,
  value: string,
  limit: number,
  now: number,
): Promise<number> {
  const failures = await db
    .selectFrom("login_attempts")
    .select("attempted_at")
    .where(column, "=", value)
    .where("attempted_at", ">", iso(now - ATTEMPT_WINDOW_MS))
    .where((eb) =>
      eb.or([eb("failed", "=", 1), eb("attempted_at", "<=", iso(now - STALE_ATTEMPT_MS))]),
    )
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
  const values = { surname_key: surnameKey, client_address: clientAddress };
  const waits = await Promise.all(
    LIMITS.map(([column, limit]) => waitFor(db, column, values[column], limit, now)),
  );
  return Math.max(...waits);
}

/** Attempts, failed or in flight, up to and including `attemptId`. */
async function placesTaken(
  db: Kysely<Database>,
  column: Column,
  value: string,
  attemptId: number,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom("login_attempts")
    .select((eb) => eb.fn.countAll().as("n"))
    .where(column, "=", value)
    .where("attempted_at", ">", iso(now - ATTEMPT_WINDOW_MS))
    .where("id", "<=", attemptId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type AttemptStart =
  | { attemptId: number }
  /** Failures fill the limit: wait this long. */
  | { waitMs: number }
  /** Attempts still being checked fill it: try again in a moment. */
  | { inFlight: true };

/** Starts a sign-in attempt, or says why not. */
export async function beginAttempt(
  db: Kysely<Database>,
  surnameKey: string,
  clientAddress: string,
  now = Date.now(),
): Promise<AttemptStart> {
  const waitMs = await signInWaitMs(db, surnameKey, clientAddress, now);
  if (waitMs > 0) return { waitMs };

  const row = await db
    .insertInto("login_attempts")
    .values({
      surname_key: surnameKey,
      client_address: clientAddress,
      attempted_at: iso(now),
      failed: 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const attemptId = Number(row.id);

  const values = { surname_key: surnameKey, client_address: clientAddress };
  const taken = await Promise.all(
    LIMITS.map(([column]) => placesTaken(db, column, values[column], attemptId, now)),
  );
  if (taken.some((count, i) => count > LIMITS[i][1])) {
    // Others got in first: this one is refused and does not count.
    await cancelAttempt(db, attemptId);
    const wait = await signInWaitMs(db, surnameKey, clientAddress, now);
    return wait > 0 ? { waitMs: wait } : { inFlight: true };
  }
  return { attemptId };
}

/** The password was wrong: the attempt counts from now on. */
export async function failAttempt(db: Kysely<Database>, attemptId: number): Promise<void> {
  await db.updateTable("login_attempts").set({ failed: 1 }).where("id", "=", attemptId).execute();
}

/** The attempt never reached a verdict (a busy server, a lost database): it does not count. */
export async function cancelAttempt(db: Kysely<Database>, attemptId: number): Promise<void> {
  await db.deleteFrom("login_attempts").where("id", "=", attemptId).execute();
}

/**
 * A successful sign-in forgives that surname's failures and ends its own attempt; other
 * attempts for the surname still in flight keep their places.
 */
export async function forgiveSurname(
  db: Kysely<Database>,
  surnameKey: string,
  attemptId: number,
): Promise<void> {
  await db
    .deleteFrom("login_attempts")
    .where("surname_key", "=", surnameKey)
    .where((eb) => eb.or([eb("failed", "=", 1), eb("id", "=", attemptId)]))
    .execute();
}

/** A failed attempt recorded at `now`, for tests and tools that replay attempts. */
export async function recordFailure(
  db: Kysely<Database>,
  surnameKey: string,
  clientAddress: string,
  now = Date.now(),
): Promise<void> {
  const started = await beginAttempt(db, surnameKey, clientAddress, now);
  if (!("attemptId" in started)) throw new Error("Attempts are refused at this moment");
  await failAttempt(db, started.attemptId);
}

export async function pruneOldAttempts(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom("login_attempts")
    .where("attempted_at", "<=", iso(now - ATTEMPT_WINDOW_MS))
    .execute();
}

export function tooManyAttemptsMessage(waitMs: number): string {
  return `Too many attempts, try again in ${minutesText(waitMs)}`;
}

/** Whole minutes, never zero: "1 minute", "15 minutes". */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}
