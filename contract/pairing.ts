/**
 * The pairing procedures as both sides of the wire see them: the shapes of every input and
 * result, and the texts of their refusals. Everything a phone sends the server here is either
 * random (pairing IDs, tokens), a public key and proof, or sealed.
 */
import { z } from "zod";

/** Base64url of exactly 16 bytes: 22 characters, the last one carrying 2 unused zero bits. */
const BASE64URL_16 = /^[A-Za-z0-9_-]{21}[AQgw]$/;
/** Base64url of exactly 32 bytes: 43 characters, the last one carrying 2 unused zero bits. */
const BASE64URL_32 = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;

/** The largest plaintext a sealed message may carry. */
export const MAX_MESSAGE_BYTES = 4096;
/** Nonce, the largest plaintext and the tag, as base64url characters. */
export const MAX_SEALED_CHARS = Math.ceil(((24 + MAX_MESSAGE_BYTES + 16) * 8) / 6);
/** How many messages one receive call hands over at most. */
export const RECEIVE_BATCH = 100;

export const pairingIdSchema = z.string().regex(BASE64URL_16, "not a pairing ID");
export const pairingTokenSchema = z.string().regex(BASE64URL_32, "not a pairing token");
export const publicKeySchema = z.string().regex(BASE64URL_32, "not a public key");
export const proofSchema = z.string().regex(BASE64URL_32, "not a proof");
export const sealedMessageSchema = z
  .string()
  .max(MAX_SEALED_CHARS, "message too large")
  .regex(/^[A-Za-z0-9_-]+$/, "not a sealed message");
const sequenceSchema = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

const withToken = z.object({ token: pairingTokenSchema });

export const pairingInputs = {
  open: z.object({}).optional(),
  accept: z.object({
    pairingId: pairingIdSchema,
    publicKey: publicKeySchema,
    proof: proofSchema,
  }),
  peer: withToken,
  send: withToken.extend({ message: sealedMessageSchema }),
  receive: withToken.extend({ after: sequenceSchema }),
  ack: withToken.extend({ upTo: sequenceSchema }),
  status: withToken,
  end: withToken,
};

export const pairingOutputs = {
  open: z.object({ pairingId: pairingIdSchema, token: pairingTokenSchema, expiresAt: z.string() }),
  accept: z.object({ token: pairingTokenSchema }),
  peer: z.discriminatedUnion("state", [
    z.object({ state: z.literal("waiting"), expiresAt: z.string() }),
    z.object({ state: z.literal("accepted"), publicKey: publicKeySchema, proof: proofSchema }),
  ]),
  send: z.object({ seq: sequenceSchema }),
  receive: z.object({
    messages: z.array(z.object({ seq: sequenceSchema, message: sealedMessageSchema })),
  }),
  ack: z.object({ success: z.literal(true) }),
  status: z.object({ paired: z.literal(true) }),
  end: z.object({ success: z.literal(true) }),
};

export type PairingInputs = {
  [K in keyof typeof pairingInputs]: z.input<(typeof pairingInputs)[K]>;
};
export type PairingOutputs = {
  [K in keyof typeof pairingOutputs]: z.output<(typeof pairingOutputs)[K]>;
};

/** Procedure names under the "pairing" router. */
export const PAIRING_PROCEDURES = {
  open: "pairing.open",
  accept: "pairing.accept",
  peer: "pairing.peer",
  send: "pairing.send",
  receive: "pairing.receive",
  ack: "pairing.ack",
  status: "pairing.status",
  end: "pairing.end",
} as const;

/**
 * Refusals. An invitation that is unknown, expired or already taken is refused in one way,
 * so that trying pairing IDs tells nothing about which exist.
 */
export const PAIRING_ERRORS = {
  /** NOT_FOUND from accept. */
  invitationUnusable: "This invitation can no longer be used",
  /** NOT_FOUND from any call with a token: the other side ended the pairing, or it expired. */
  ended: "This pairing has ended",
  /** TOO_MANY_REQUESTS. */
  tooManyInvitations: "Too many invitations from this address, try again later",
  tooManySends: "Too many messages, try again in a minute",
  /** PRECONDITION_FAILED from send: the mailbox holds as many undelivered messages as it may. */
  mailboxFull: "Your partner's phone has not collected the earlier messages yet",
  /** PRECONDITION_FAILED from send and receive before the invitation is accepted. */
  notAccepted: "The invitation has not been accepted yet",
} as const;
