/**
 * Sessions: a random 32-byte token goes to the client; only its SHA-256 is kept, so a copy of
 * the database cannot be used to sign in. A session ends a fixed time after its sign-in, or
 * earlier once unused for the idle time; a user holds a bounded number of them.
 */
import { createHash, randomBytes } from "node:crypto";

import type { Kysely } from "kysely";

import type { SessionPolicy } from "../config";
import type { Database } from "../db/schema";

export interface SessionUser {
  id: number;
  surname: string;
  lastSignedIn: string;
}

export interface Session {
  tokenHash: string;
  user: SessionUser;
  /** When the session ends at the latest, however much it is used (milliseconds). */
  endsAt: number;
}

/** Reading a session writes its last use at most this often. */
export const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function expiresAt(createdAt: number, lastUsedAt: number, policy: SessionPolicy): number {
  return Math.min(createdAt + policy.maxAgeMs, lastUsedAt + policy.idleMs);
}

/**
 * A new session for the user. The user's oldest sessions beyond the policy's number go in the
 * same statement batch, so run it in the transaction that signs the user in.
 */
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  policy: SessionPolicy,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("sessions")
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: iso(now),
      last_used_at: iso(now),
      expires_at: iso(expiresAt(now, now, policy)),
    })
    .execute();
  await db
    .deleteFrom("sessions")
    .where("user_id", "=", userId)
    .where("token_hash", "not in", (eb) =>
      eb
        .selectFrom("sessions")
        .select("token_hash")
        .where("user_id", "=", userId)
        .orderBy("created_at", "desc")
        .orderBy("token_hash", "desc")
        .limit(policy.maxPerUser),
    )
    .execute();
  return token;
}

/** A token is 43 base64url characters; anything else cannot name a session. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The live session a token names, or null for an unknown, ended or malformed one. */
export async function findSession(
  db: Kysely<Database>,
  token: string | undefined,
  policy: SessionPolicy,
  now: number,
): Promise<Session | null> {
  if (!token || !TOKEN_PATTERN.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .select([
      "sessions.created_at",
      "sessions.last_used_at",
      "users.id",
      "users.surname",
      "users.last_signed_in",
    ])
    .where("sessions.token_hash", "=", tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const createdAt = Date.parse(row.created_at);
  const lastUsedAt = Date.parse(row.last_used_at);
  // Checked against the policy as it is now, whatever the row's prune time says.
  if (!(now < expiresAt(createdAt, lastUsedAt, policy))) return null;
  if (now - lastUsedAt >= TOUCH_INTERVAL_MS) {
    await db
      .updateTable("sessions")
      .set({ last_used_at: iso(now), expires_at: iso(expiresAt(createdAt, now, policy)) })
      .where("token_hash", "=", tokenHash)
      .execute();
  }
  return {
    tokenHash,
    user: { id: Number(row.id), surname: row.surname, lastSignedIn: row.last_signed_in },
    endsAt: createdAt + policy.maxAgeMs,
  };
}

export async function revokeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
}

/** Ends every session of the user, or every one but `keepTokenHash`. */
export async function revokeUserSessions(
  db: Kysely<Database>,
  userId: number,
  keepTokenHash?: string,
): Promise<void> {
  let query = db.deleteFrom("sessions").where("user_id", "=", userId);
  if (keepTokenHash !== undefined) query = query.where("token_hash", "!=", keepTokenHash);
  await query.execute();
}

export async function pruneExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom("sessions").where("expires_at", "<=", iso(now)).execute();
}
