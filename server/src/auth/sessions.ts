/**
 * Sessions: a random 32-byte token goes to the client; only its SHA-256 is kept, so a copy of
 * the database cannot be used to sign in.
 */
import { createHash, randomBytes } from "node:crypto";

import type { Kysely } from "kysely";

import type { Database } from "../db/schema";

export interface SessionUser {
  id: number;
  surname: string;
  lastSignedIn: string;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export async function createSession(db: Kysely<Database>, userId: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), user_id: userId, created_at: new Date().toISOString() })
    .execute();
  return token;
}

/** A token is 43 base64url characters; anything else cannot name a session. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export async function findSessionUser(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<SessionUser | null> {
  if (!token || !TOKEN_PATTERN.test(token)) return null;
  const row = await db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .select(["users.id", "users.surname", "users.last_signed_in"])
    .where("sessions.token_hash", "=", hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  return { id: Number(row.id), surname: row.surname, lastSignedIn: row.last_signed_in };
}

export async function revokeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
}
