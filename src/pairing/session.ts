/**
 * The two sides' conversations with the server, over any transport that can call the pairing
 * procedures. Keys and secrets stay on the phones; what goes out is the contract's shapes.
 */
import type { PairingInputs, PairingOutputs } from "@contract/pairing";
import { PAIRING_ERRORS, RECEIVE_BATCH } from "@contract/pairing-formats";
import { fromBase64UrlOfLength, toBase64Url } from "./bytes";
import {
  acceptProof,
  derivePairingKey,
  isValidProof,
  KEY_BYTES,
  newInviteSecret,
  newKeyPair,
  PROOF_BYTES,
  publicKeyOf,
  safetyCode,
  SECRET_BYTES,
  type RandomSource,
} from "./handshake";
import { invitationLink, type Invitation } from "./invitation";
import {
  newMessage,
  openMessage,
  sealMessage,
  type MessageBody,
  type PartnerMessage,
} from "./messages";
import { randomBytes } from "./random";

export type PairingProcedure = keyof PairingInputs;

export interface PairingApi {
  call<P extends PairingProcedure>(
    procedure: P,
    input: PairingInputs[P],
  ): Promise<PairingOutputs[P]>;
}

/**
 * How a failed call ended: the pairing is gone, a limit of the server's was reached (too many
 * invitations or messages for now), the server refused otherwise, or no answer came.
 */
export type CallFailure = "ended" | "limited" | "refused" | "unreachable";

/** The refusals that say the pairing (or the invitation) is gone for good. */
const GONE_MESSAGES = new Set<unknown>([PAIRING_ERRORS.ended, PAIRING_ERRORS.invitationUnusable]);

/**
 * Reads the RPC error's code, as the tRPC client carries it in `data.code`, and its message.
 * A pairing counts as ended only when the server says so in its own words: NOT_FOUND alone is
 * also how a server answers a procedure it does not have (one older than the app, a wrong
 * address behind a proxy), and ending on that would forget keys that are still good.
 */
export function callFailure(error: unknown): CallFailure {
  const { data, message } = (error ?? {}) as { data?: { code?: unknown }; message?: unknown };
  const code = data?.code;
  if (code === "NOT_FOUND" && GONE_MESSAGES.has(message)) return "ended";
  if (code === "TOO_MANY_REQUESTS") return "limited";
  return typeof code === "string" ? "refused" : "unreachable";
}

/** What his phone keeps secret for one pairing (in the secure store, never in app data). */
export interface HisSecrets {
  pairingId: string;
  token: string;
  privateKey: string;
  /** The invite secret, until the pairing is verified; then forgotten. */
  secret?: string;
  /** The pairing key K, once verified. */
  pairingKey?: string;
}

export interface CreatedInvitation {
  secrets: HisSecrets;
  link: string;
  expiresAt: string;
}

export async function createInvitation(
  api: PairingApi,
  origin: string,
  random: RandomSource = randomBytes,
): Promise<CreatedInvitation> {
  const { pairingId, token, expiresAt } = await api.call("open", {});
  const keys = newKeyPair(random);
  const secret = newInviteSecret(random);
  return {
    secrets: {
      pairingId,
      token,
      privateKey: toBase64Url(keys.privateKey),
      secret: toBase64Url(secret),
    },
    link: invitationLink(origin, { pairingId, secret, publicKey: keys.publicKey }),
    expiresAt,
  };
}

/** The link of an open invitation, made again from what his phone keeps; null once verified. */
export function invitationLinkOf(secrets: HisSecrets, origin: string): string | null {
  const secret =
    secrets.secret === undefined ? null : fromBase64UrlOfLength(secrets.secret, SECRET_BYTES);
  const privateKey = fromBase64UrlOfLength(secrets.privateKey, KEY_BYTES);
  if (!secret || !privateKey) return null;
  return invitationLink(origin, {
    pairingId: secrets.pairingId,
    secret,
    publicKey: publicKeyOf(privateKey),
  });
}

export type Acceptance =
  | { state: "waiting"; expiresAt: string }
  /** Verified: the secrets now hold K and no longer the invite secret. */
  | { state: "paired"; secrets: HisSecrets; safetyCode: string }
  /** Her proof did not check out; the pairing has been ended on the server. */
  | { state: "unverified" };

function decodeKey(text: string | undefined, length = KEY_BYTES): Uint8Array {
  const bytes = text === undefined ? null : fromBase64UrlOfLength(text, length);
  if (!bytes) throw new Error("A stored pairing key is damaged");
  return bytes;
}

/** For his phone: whether she accepted and, if so, whether her answer is really hers. */
export async function checkAcceptance(api: PairingApi, secrets: HisSecrets): Promise<Acceptance> {
  const peer = await api.call("peer", { token: secrets.token });
  if (peer.state === "waiting") return peer;
  const secret = decodeKey(secrets.secret);
  const herKey = decodeKey(peer.publicKey);
  const proof = decodeKey(peer.proof, PROOF_BYTES);
  let pairingKey: Uint8Array | null = null;
  if (isValidProof(secret, herKey, secrets.pairingId, proof)) {
    try {
      pairingKey = derivePairingKey(
        decodeKey(secrets.privateKey),
        herKey,
        secret,
        secrets.pairingId,
      );
    } catch {
      pairingKey = null;
    }
  }
  if (!pairingKey) {
    await api.call("end", { token: secrets.token }).catch(() => undefined);
    return { state: "unverified" };
  }
  const { secret: _forgotten, ...kept } = secrets;
  return {
    state: "paired",
    secrets: { ...kept, pairingKey: toBase64Url(pairingKey) },
    safetyCode: safetyCode(pairingKey),
  };
}

export function safetyCodeOf(secrets: { pairingKey?: string }): string | null {
  if (secrets.pairingKey === undefined) return null;
  const key = fromBase64UrlOfLength(secrets.pairingKey, KEY_BYTES);
  return key ? safetyCode(key) : null;
}

export interface Received {
  messages: PartnerMessage[];
  /** The sequence number to receive after next time (and to acknowledge then). */
  cursor: number;
  /** Messages that did not open (altered, or not sealed with this pairing's key). */
  refused: number;
}

/**
 * Batches one receive asks for at most: a mailbox holds 1,000 messages, ten full batches. What
 * a server hands out beyond that waits for the next receive.
 */
const MAX_BATCHES = 10;

/** For his phone: every waiting message after `cursor`, opened; refused ones are skipped. */
export async function receiveMessages(
  api: PairingApi,
  secrets: HisSecrets,
  cursor: number,
): Promise<Received> {
  const key = decodeKey(secrets.pairingKey);
  const messages: PartnerMessage[] = [];
  let refused = 0;
  let after = cursor;
  for (let round = 0; round < MAX_BATCHES; round++) {
    const batch = await api.call("receive", { token: secrets.token, after });
    const before = after;
    for (const item of batch.messages) {
      // What the server hands back at or before `after` was not asked for: taken once only.
      if (item.seq <= before) continue;
      after = Math.max(after, item.seq);
      try {
        messages.push(openMessage(key, secrets.pairingId, item.message));
      } catch {
        refused += 1;
      }
    }
    // A full batch may have more behind it, unless it did not move on (a server gone wrong).
    if (batch.messages.length < RECEIVE_BATCH || after === before) break;
  }
  return { messages, cursor: after, refused };
}

/** What her phone keeps secret: her mailbox token and K. */
export interface HerSecrets {
  pairingId: string;
  token: string;
  pairingKey: string;
}

export async function acceptInvitation(
  api: PairingApi,
  invitation: Invitation,
  random: RandomSource = randomBytes,
): Promise<{ secrets: HerSecrets; safetyCode: string }> {
  const keys = newKeyPair(random);
  // Derived first: a link whose key gives no usable secret is refused before the server hears.
  const pairingKey = derivePairingKey(
    keys.privateKey,
    invitation.publicKey,
    invitation.secret,
    invitation.pairingId,
  );
  const { token } = await api.call("accept", {
    pairingId: invitation.pairingId,
    publicKey: toBase64Url(keys.publicKey),
    proof: toBase64Url(acceptProof(invitation.secret, keys.publicKey, invitation.pairingId)),
  });
  return {
    secrets: { pairingId: invitation.pairingId, token, pairingKey: toBase64Url(pairingKey) },
    safetyCode: safetyCode(pairingKey),
  };
}

/** For her phone: seals and sends one message she logged. */
export async function sendMessage(
  api: PairingApi,
  secrets: HerSecrets,
  message: PartnerMessage,
): Promise<void> {
  const sealed = sealMessage(decodeKey(secrets.pairingKey), secrets.pairingId, message);
  await api.call("send", { token: secrets.token, message: sealed });
}

/** For her phone: makes, seals and sends one message; gives the message as sent. */
export async function shareMessage(
  api: PairingApi,
  secrets: HerSecrets,
  body: MessageBody,
  now: Date = new Date(),
): Promise<PartnerMessage> {
  const message = newMessage(body, now);
  await sendMessage(api, secrets, message);
  return message;
}
