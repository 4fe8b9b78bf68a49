/**
 * Pairings and their mailboxes. Her phone puts sealed messages in; his takes them out in
 * order and acknowledges them, and what he acknowledged is deleted. Every count and limit is
 * kept in the database, so any number of instances serve one pairing alike.
 */
import { randomBytes } from "node:crypto";

import { sql, type Kysely, type Transaction } from "kysely";

import { PAIRING_ERRORS, RECEIVE_BATCH } from "../../../contract/pairing";
import { hashToken } from "../auth/sessions";
import type { Database } from "../db/schema";
import { countRequest, RateLimitedError, type LimitRule } from "../request-limits";

const HOUR_MS = 60 * 60 * 1000;
export const INVITATION_LIFETIME_MS = 24 * HOUR_MS;
export const MAX_OPEN_INVITATIONS_PER_ADDRESS = 10;
export const INVITATION_WINDOW_MS = HOUR_MS;
export const MAX_UNDELIVERED = 1000;
export const MAX_SENDS_PER_WINDOW = 60;
export const SEND_WINDOW_MS = 60 * 1000;
export const UNUSED_LIFETIME_MS = 180 * 24 * HOUR_MS;
/**
 * The largest sequence number a mailbox holds: its column is a 32-bit integer on PostgreSQL,
 * which refuses a larger number in a comparison outright.
 */
const MAX_SEQ = 2 ** 31 - 1;
/** How stale `last_used_at` may get before a call writes it again. */
const LAST_USED_GRANULARITY_MS = HOUR_MS;

export type PairingFailureReason = "not-found" | "too-many" | "precondition";

export class PairingError extends Error {
  constructor(
    readonly reason: PairingFailureReason,
    message: string,
  ) {
    super(message);
    this.name = "PairingError";
  }
}

const ended = () => new PairingError("not-found", PAIRING_ERRORS.ended);

function randomText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Removes what no one may use any more: invitations past their lifetime and pairings unused
 * for 180 days, with their mailboxes. The server's regular pruning runs it, so nothing outlives
 * its time on a server where no one opens a new invitation.
 */
export async function removeStalePairings(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const stale = db
    .selectFrom("pairings")
    .select("id")
    .where((eb) =>
      eb.or([
        eb.and([eb("accepted_at", "is", null), eb("expires_at", "<=", iso(now))]),
        eb("last_used_at", "<=", iso(now - UNUSED_LIFETIME_MS)),
      ]),
    );
  await db.deleteFrom("pairing_messages").where("pairing_id", "in", stale).execute();
  await db.deleteFrom("pairings").where("id", "in", stale).execute();
}

export interface OpenedPairing {
  pairingId: string;
  token: string;
  expiresAt: string;
}

/** How many invitations one client address may open in an hour, counted like other writes. */
export const OPEN_LIMIT: LimitRule = {
  scope: "pairing-open",
  limit: MAX_OPEN_INVITATIONS_PER_ADDRESS,
  windowMs: INVITATION_WINDOW_MS,
};

/** Opens a pairing for his invitation, within the limit of invitations per client address. */
export async function openPairing(
  db: Kysely<Database>,
  clientAddress: string,
  now = Date.now(),
): Promise<OpenedPairing> {
  const verdict = await countRequest(db, OPEN_LIMIT, clientAddress, now);
  if (!verdict.allowed) {
    throw new RateLimitedError(PAIRING_ERRORS.tooManyInvitations, verdict.retryAfterMs);
  }
  const pairingId = randomText(16);
  const token = randomText(32);
  const expiresAt = iso(now + INVITATION_LIFETIME_MS);
  await db
    .insertInto("pairings")
    .values({
      id: pairingId,
      his_token_hash: hashToken(token),
      created_at: iso(now),
      expires_at: expiresAt,
      last_used_at: iso(now),
      last_seq: 0,
      send_window_count: 0,
    })
    .execute();
  return { pairingId, token, expiresAt };
}

/** Her answer to an invitation: only the first, and only while the invitation is open. */
export async function acceptPairing(
  db: Kysely<Database>,
  input: { pairingId: string; publicKey: string; proof: string },
  now = Date.now(),
): Promise<{ token: string }> {
  const token = randomText(32);
  const result = await db
    .updateTable("pairings")
    .set({
      her_token_hash: hashToken(token),
      her_public_key: input.publicKey,
      her_proof: input.proof,
      accepted_at: iso(now),
      last_used_at: iso(now),
    })
    .where("id", "=", input.pairingId)
    .where("accepted_at", "is", null)
    .where("expires_at", ">", iso(now))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
    throw new PairingError("not-found", PAIRING_ERRORS.invitationUnusable);
  }
  return { token };
}

export type Side = "his" | "hers";

interface Found {
  id: string;
  side: Side;
  accepted: boolean;
  expiresAt: string;
  herPublicKey: string | null;
  herProof: string | null;
}

/** The pairing a mailbox token belongs to, still in use; a pairing past its time is removed. */
async function findByToken(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<Found | null> {
  const hash = hashToken(token);
  const row = await db
    .selectFrom("pairings")
    .select([
      "id",
      "his_token_hash",
      "accepted_at",
      "expires_at",
      "last_used_at",
      "her_public_key",
      "her_proof",
    ])
    .where((eb) => eb.or([eb("his_token_hash", "=", hash), eb("her_token_hash", "=", hash)]))
    .executeTakeFirst();
  if (!row) return null;
  const expired = row.accepted_at === null && Date.parse(row.expires_at) <= now;
  const unused = Date.parse(row.last_used_at) <= now - UNUSED_LIFETIME_MS;
  if (expired || unused) {
    await deletePairing(db, row.id);
    return null;
  }
  if (Date.parse(row.last_used_at) <= now - LAST_USED_GRANULARITY_MS) {
    await db
      .updateTable("pairings")
      .set({ last_used_at: iso(now) })
      .where("id", "=", row.id)
      .execute();
  }
  return {
    id: row.id,
    side: row.his_token_hash === hash ? "his" : "hers",
    accepted: row.accepted_at !== null,
    expiresAt: row.expires_at,
    herPublicKey: row.her_public_key,
    herProof: row.her_proof,
  };
}

async function requireSide(
  db: Kysely<Database>,
  token: string,
  side: Side | "either",
  now: number,
): Promise<Found> {
  const found = await findByToken(db, token, now);
  // A token of the other side is refused as if unknown: neither learns the other's calls.
  if (!found || (side !== "either" && found.side !== side)) throw ended();
  return found;
}

async function deletePairing(db: Kysely<Database> | Transaction<Database>, id: string) {
  await db.deleteFrom("pairing_messages").where("pairing_id", "=", id).execute();
  await db.deleteFrom("pairings").where("id", "=", id).execute();
}

export type PeerState =
  { state: "waiting"; expiresAt: string } | { state: "accepted"; publicKey: string; proof: string };

/** For his phone: her public key and proof once she has accepted. */
export async function peerOf(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<PeerState> {
  const found = await requireSide(db, token, "his", now);
  if (!found.accepted || !found.herPublicKey || !found.herProof) {
    return { state: "waiting", expiresAt: found.expiresAt };
  }
  return { state: "accepted", publicKey: found.herPublicKey, proof: found.herProof };
}

/** Puts one of her sealed messages in the mailbox; gives its sequence number. */
export async function sendMessage(
  db: Kysely<Database>,
  token: string,
  sealed: string,
  now = Date.now(),
): Promise<{ seq: number }> {
  const found = await requireSide(db, token, "hers", now);
  const windowStart = iso(now - SEND_WINDOW_MS);
  return db.transaction().execute(async (trx) => {
    // The update takes the pairing's row lock first, so sends to one pairing from any number
    // of instances get their sequence numbers, counts and checks one after another.
    const inWindow = sql<boolean>`send_window_start is not null and send_window_start > ${windowStart}`;
    const counted = await trx
      .updateTable("pairings")
      .set({
        last_seq: sql`last_seq + 1`,
        send_window_count: sql`case when ${inWindow} then send_window_count + 1 else 1 end`,
        send_window_start: sql`case when ${inWindow} then send_window_start else ${iso(now)} end`,
      })
      .where("id", "=", found.id)
      .where((eb) =>
        eb.or([
          eb("send_window_start", "is", null),
          eb("send_window_start", "<=", windowStart),
          eb("send_window_count", "<", MAX_SENDS_PER_WINDOW),
        ]),
      )
      .returning("last_seq")
      .executeTakeFirst();
    if (!counted) throw new PairingError("too-many", PAIRING_ERRORS.tooManySends);
    const waiting = await trx
      .selectFrom("pairing_messages")
      .select((eb) => eb.fn.countAll().as("n"))
      .where("pairing_id", "=", found.id)
      .executeTakeFirstOrThrow();
    // Thrown inside the transaction, so the refused message neither counts nor takes a number.
    if (Number(waiting.n) >= MAX_UNDELIVERED) {
      throw new PairingError("precondition", PAIRING_ERRORS.mailboxFull);
    }
    const seq = Number(counted.last_seq);
    await trx
      .insertInto("pairing_messages")
      .values({ pairing_id: found.id, seq, sealed })
      .execute();
    return { seq };
  });
}

/** For his phone: the sealed messages after a sequence number, oldest first. */
export async function receiveMessages(
  db: Kysely<Database>,
  token: string,
  after: number,
  now = Date.now(),
): Promise<{ messages: { seq: number; message: string }[] }> {
  const found = await requireSide(db, token, "his", now);
  if (!found.accepted) throw new PairingError("precondition", PAIRING_ERRORS.notAccepted);
  const rows = await db
    .selectFrom("pairing_messages")
    .select(["seq", "sealed"])
    .where("pairing_id", "=", found.id)
    .where("seq", ">", Math.min(after, MAX_SEQ))
    .orderBy("seq")
    .limit(RECEIVE_BATCH)
    .execute();
  return { messages: rows.map((row) => ({ seq: Number(row.seq), message: row.sealed })) };
}

/** For his phone: deletes the messages up to a sequence number, which he has kept. */
export async function acknowledgeMessages(
  db: Kysely<Database>,
  token: string,
  upTo: number,
  now = Date.now(),
): Promise<void> {
  const found = await requireSide(db, token, "his", now);
  await db
    .deleteFrom("pairing_messages")
    .where("pairing_id", "=", found.id)
    .where("seq", "<=", Math.min(upTo, MAX_SEQ))
    .execute();
}

/** Whether the pairing still stands; either side asks. */
export async function checkPairing(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<void> {
  await requireSide(db, token, "either", now);
}

/** Ends the pairing for both sides: the pairing and its mailbox are deleted. */
export async function endPairing(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<void> {
  const found = await requireSide(db, token, "either", now);
  await db.transaction().execute((trx) => deletePairing(trx, found.id));
}
