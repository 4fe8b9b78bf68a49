/**
 * Surname accounts: sign-up, sign-in and a change of password, each ending in a session.
 */
import type { Kysely } from "kysely";

import type { SessionPolicy } from "../config";
import type { Database } from "../db/schema";
import { countRequest, RateLimitedError, type LimitRule } from "../request-limits";
import { decoyPasswordHash, hashPassword, verifyPassword } from "./passwords";
import {
  beginAttempt,
  cancelAttempt,
  failAttempt,
  forgiveSurname,
  minutesText,
  TOO_MANY_AT_ONCE_MESSAGE,
  tooManyAttemptsMessage,
} from "./rate-limit";
import { createSession, revokeUserSessions, type Session } from "./sessions";
import { legacySurnameKey, surnameKey } from "./surname-key";

export const MESSAGES = {
  surnameTaken: "Surname already taken",
  wrongCredentials: "Wrong surname or password",
  wrongPassword: "Wrong password",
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

export interface AccountDeps {
  db: Kysely<Database>;
  now: () => number;
  sessions: SessionPolicy;
  signUpLimit: LimitRule;
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return (
    e?.code === "23505" || // PostgreSQL
    e?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    e?.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}

async function surnameTaken(db: Kysely<Database>, key: string): Promise<boolean> {
  const existing = await db
    .selectFrom("users")
    .select("id")
    .where("surname_fold", "=", key)
    .executeTakeFirst();
  return existing !== undefined;
}

export async function signUp(
  deps: AccountDeps,
  surname: string,
  password: string,
  clientAddress: string,
): Promise<SignedIn> {
  const { db } = deps;
  const key = surnameKey(surname);
  if (await surnameTaken(db, key)) throw new AccountError("conflict", MESSAGES.surnameTaken);

  // Counted only once the name is free: a user who picks a taken name tries again for free.
  const verdict = await countRequest(db, deps.signUpLimit, clientAddress, deps.now());
  if (!verdict.allowed) {
    throw new RateLimitedError(
      `Too many new accounts from here, try again in ${minutesText(verdict.retryAfterMs)}`,
      verdict.retryAfterMs,
    );
  }

  const passwordHash = password === "" ? null : await hashPassword(password);
  const now = deps.now();
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto("users")
        .values({
          surname: surname.normalize("NFC"),
          surname_key: key,
          surname_fold: key,
          password_hash: passwordHash,
          created_at: new Date(now).toISOString(),
          last_signed_in: new Date(now).toISOString(),
        })
        .returning(["id", "surname"])
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      const token = await createSession(trx, id, deps.sessions, now);
      return { token, user: { id, surname: row.surname } };
    });
  } catch (error) {
    // Two sign-ups for one surname at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw new AccountError("conflict", MESSAGES.surnameTaken);
    throw error;
  }
}

/**
 * The account a typed surname names. Accounts kept apart when surnames began to be folded are
 * found by their old key, exactly as typed before; every other account by the folded key.
 */
async function findAccount(db: Kysely<Database>, surname: string) {
  const key = surnameKey(surname);
  const legacy = legacySurnameKey(surname);
  const rows = await db
    .selectFrom("users")
    .select(["id", "surname", "password_hash", "surname_key", "surname_fold"])
    .where("surname_key", "in", legacy === key ? [key] : [key, legacy])
    .execute();
  return (
    rows.find((row) => row.surname_key === legacy && row.surname_key !== row.surname_fold) ??
    rows.find((row) => row.surname_key === key)
  );
}

function refusedAttempt(start: { waitMs: number } | { inFlight: true }): AccountError {
  return new AccountError(
    "too-many",
    "waitMs" in start ? tooManyAttemptsMessage(start.waitMs) : TOO_MANY_AT_ONCE_MESSAGE,
  );
}

/**
 * Checks a password within a counted attempt: a wrong one counts as a failure, a right one
 * forgives the surname's failures; an attempt that reached no verdict does not count.
 */
async function checkPassword(
  deps: AccountDeps,
  key: string,
  clientAddress: string,
  password: string,
  storedHash: string | null | undefined,
): Promise<{ matches: boolean; attemptId: number }> {
  const start = await beginAttempt(deps.db, key, clientAddress, deps.now());
  if (!("attemptId" in start)) throw refusedAttempt(start);
  const { attemptId } = start;
  let matches: boolean;
  try {
    matches = await verifyPassword(password, storedHash ?? (await decoyPasswordHash()));
  } catch (error) {
    await cancelAttempt(deps.db, attemptId).catch(() => undefined);
    throw error;
  }
  if (!matches || !storedHash) await failAttempt(deps.db, attemptId);
  return { matches: matches && Boolean(storedHash), attemptId };
}

export async function signIn(
  deps: AccountDeps,
  surname: string,
  password: string,
  clientAddress: string,
): Promise<SignedIn> {
  const { db } = deps;
  const key = surnameKey(surname);
  const user = await findAccount(db, surname);
  const { matches, attemptId } = await checkPassword(
    deps,
    key,
    clientAddress,
    password,
    user?.password_hash,
  );
  if (!user || !matches) {
    const message =
      user && user.password_hash === null ? MESSAGES.noPassword : MESSAGES.wrongCredentials;
    throw new AccountError("unauthorized", message);
  }

  const id = Number(user.id);
  const now = deps.now();
  const token = await db.transaction().execute(async (trx) => {
    // Updating the user's row first also holds it, so that concurrent sign-ins trim the
    // user's sessions one after another. It is updated only while the password just checked
    // is still the account's: a change of password made meanwhile has ended every other
    // session, and one signed in with the old password must not outlive it.
    const stillCurrent = await trx
      .updateTable("users")
      .set({ last_signed_in: new Date(now).toISOString() })
      .where("id", "=", id)
      .where("password_hash", "=", user.password_hash)
      .executeTakeFirst();
    if (Number(stillCurrent.numUpdatedRows) !== 1) return null;
    await forgiveSurname(trx, key, attemptId);
    return createSession(trx, id, deps.sessions, now);
  });
  if (token === null) {
    await failAttempt(db, attemptId);
    throw new AccountError("unauthorized", MESSAGES.wrongCredentials);
  }
  return { token, user: { id, surname: user.surname } };
}

/**
 * Replaces the signed-in user's password after checking the old one (empty for an account made
 * without one), and ends every other session of the user.
 */
export async function changePassword(
  deps: AccountDeps,
  session: Session,
  oldPassword: string,
  newPassword: string,
  clientAddress: string,
): Promise<void> {
  const { db } = deps;
  const user = await db
    .selectFrom("users")
    .select(["id", "surname", "password_hash"])
    .where("id", "=", session.user.id)
    .executeTakeFirst();
  if (!user) throw new AccountError("unauthorized", MESSAGES.wrongPassword);
  const key = surnameKey(user.surname);
  let attemptId: number | undefined;
  if (user.password_hash === null) {
    if (oldPassword !== "") throw new AccountError("unauthorized", MESSAGES.wrongPassword);
  } else {
    const checked = await checkPassword(deps, key, clientAddress, oldPassword, user.password_hash);
    if (!checked.matches) throw new AccountError("unauthorized", MESSAGES.wrongPassword);
    attemptId = checked.attemptId;
  }
  let passwordHash: string;
  try {
    passwordHash = await hashPassword(newPassword);
  } catch (error) {
    if (attemptId !== undefined) await cancelAttempt(db, attemptId).catch(() => undefined);
    throw error;
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("users")
      .set({ password_hash: passwordHash })
      .where("id", "=", user.id)
      .execute();
    await revokeUserSessions(trx, Number(user.id), session.tokenHash);
    if (attemptId !== undefined) await forgiveSurname(trx, key, attemptId);
  });
}
