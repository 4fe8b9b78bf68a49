/**
 * The pairing wire's formats and limits, free of any schema library so that the app can check
 * what it sends and receives without carrying one: every ID, token, key and proof is base64url
 * of a fixed length, and a sealed message has a largest size.
 */

/** Base64url of exactly 16 bytes: 22 characters, the last one carrying 4 unused zero bits. */
export const PAIRING_ID_PATTERN = /^[A-Za-z0-9_-]{21}[AQgw]$/;
/** Base64url of exactly 32 bytes (tokens, public keys, proofs, keys): 43 characters. */
export const BYTES32_PATTERN = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;
export const SEALED_PATTERN = /^[A-Za-z0-9_-]+$/;

/** The largest plaintext a sealed message may carry. */
export const MAX_MESSAGE_BYTES = 4096;
/** Nonce, the largest plaintext and the tag, as base64url characters. */
export const MAX_SEALED_CHARS = Math.ceil(((24 + MAX_MESSAGE_BYTES + 16) * 8) / 6);
/** How many messages one receive call hands over at most. */
export const RECEIVE_BATCH = 100;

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
