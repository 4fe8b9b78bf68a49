/**
 * Surname accounts: sign-up and sign-in, each ending in a new session.
 */
import type { Kysely } from "kysely";

import type { Database } from "../db/schema";
import { decoyPasswordHash, hashPassword, verifyPassword } from "./passwords";
import { beginAttempt, forgiveSurname, tooManyAttemptsMessage } from "./rate-limit";
import { createSession } from "./sessions";

export const MESSAGES = {
  surnameTaken: "Surname already taken",
  wrongCredentials: "Wrong surname or password",
  noPassword: "This account was created without a password, so it cannot sign in with one",
} as const;

export type AccountFailureReason = "conflict" | "unauthorized" | "too-many";

export class AccountError extends Error {
  constructor(
    readonly reason: AccountFailureReason,
    message: string,
  ) {
    super(message);
    this.name = "AccountError";
  }
}

export interface SignedIn {
  token: string;
  user: { id: number; surname: string };
}

/** Surnames are unique regardless of case (and of how their accents were typed). */
export function surnameKey(surname: string): string {
  return surname.normalize("NFC").toLowerCase();
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return (
    e?.code === "23505" || // PostgreSQL
    e?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    e?.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}

export async function signUp(
  db: Kysely<Database>,
  surname: string,
  password: string,
): Promise<SignedIn> {
  const key = surnameKey(surname);
  const existing = await db
    .selectFrom("users")
    .select("id")
    .where("surname_key", "=", key)
    .executeTakeFirst();
  if (existing) throw new AccountError("conflict", MESSAGES.surnameTaken);

  const passwordHash = password === "" ? null : await hashPassword(password);
  const now = new Date().toISOString();
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto("users")
        .values({
          surname: surname.normalize("NFC"),
          surname_key: key,
          password_hash: passwordHash,
          created_at: now,
          last_signed_in: now,
        })
        .returning(["id", "surname"])
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      const token = await createSession(trx, id);
      return { token, user: { id, surname: row.surname } };
    });
  } catch (error) {
    // Two sign-ups for one surname at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw new AccountError("conflict", MESSAGES.surnameTaken);
    throw error;
  }
}

export async function signIn(
  db: Kysely<Database>,
  surname: string,
  password: string,
  clientAddress: string,
): Promise<SignedIn> {
  const key = surnameKey(surname);
  const attempt = await beginAttempt(db, key, clientAddress);
  if ("waitMs" in attempt) {
    throw new AccountError("too-many", tooManyAttemptsMessage(attempt.waitMs));
  }

  const user = await db
    .selectFrom("users")
    .select(["id", "surname", "password_hash"])
    .where("surname_key", "=", key)
    .executeTakeFirst();

  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await decoyPasswordHash()),
  );
  if (!user || !matches) {
    // The attempt stays recorded as a failure.
    const message =
      user && user.password_hash === null ? MESSAGES.noPassword : MESSAGES.wrongCredentials;
    throw new AccountError("unauthorized", message);
  }

  const id = Number(user.id);
  await forgiveSurname(db, key);
  await db
    .updateTable("users")
    .set({ last_signed_in: new Date().toISOString() })
    .where("id", "=", id)
    .execute();
  const token = await createSession(db, id);
  return { token, user: { id, surname: user.surname } };
}
