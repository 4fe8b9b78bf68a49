/**
 * The key agreement between his phone and hers.
 *
 * He makes a key pair (a, A) and a 32-byte invite secret s and hands A and s to her in the
 * invitation link, which never passes the server. She makes (b, B) and both derive
 *   K = HKDF-SHA256(X25519(own private, other public), salt s, info "vanto pair v1" + pairing ID)
 * She proves she read the link by sending proof = HMAC-SHA256(s, B + pairing ID) with B, so the
 * server (which sees B) cannot put a key of its own in her place. The six-digit safety code,
 * the same on both phones, lets the two compare that they share K.
 */
import { x25519 } from "@noble/curves/ed25519.js";
import { hkdf } from "@noble/hashes/hkdf.js";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";

import { concatBytes, equalBytes, utf8 } from "./bytes";
import { randomBytes } from "./random";

export const KEY_BYTES = 32;
export const SECRET_BYTES = 32;
export const PROOF_BYTES = 32;

const KEY_INFO = "vanto pair v1";
const CONFIRM_INFO = "vanto pair confirm";

export interface KeyPair {
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

export type RandomSource = (length: number) => Uint8Array;

export function newKeyPair(random: RandomSource = randomBytes): KeyPair {
  const privateKey = random(KEY_BYTES);
  return { privateKey, publicKey: publicKeyOf(privateKey) };
}

export function publicKeyOf(privateKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(privateKey);
}

export function newInviteSecret(random: RandomSource = randomBytes): Uint8Array {
  return random(SECRET_BYTES);
}

/**
 * The pairing key K. Throws for a public key that gives no usable shared secret (a point of
 * small order yields all zeros): such a key was made to break the pairing, not to pair.
 */
export function derivePairingKey(
  privateKey: Uint8Array,
  otherPublicKey: Uint8Array,
  secret: Uint8Array,
  pairingId: string,
): Uint8Array {
  const shared = x25519.getSharedSecret(privateKey, otherPublicKey);
  return hkdf(sha256, shared, secret, utf8(KEY_INFO + pairingId), KEY_BYTES);
}

export function acceptProof(secret: Uint8Array, herPublicKey: Uint8Array, pairingId: string) {
  return hmac(sha256, secret, concatBytes(herPublicKey, utf8(pairingId)));
}

/** Compared in constant time, so its timing says nothing of how much of it was right. */
export function isValidProof(
  secret: Uint8Array,
  herPublicKey: Uint8Array,
  pairingId: string,
  proof: Uint8Array,
): boolean {
  return (
    proof.length === PROOF_BYTES && equalBytes(acceptProof(secret, herPublicKey, pairingId), proof)
  );
}

/** Six digits shown as "123 456", from K, for the two people to compare. */
export function safetyCode(pairingKey: Uint8Array): string {
  const bytes = hkdf(sha256, pairingKey, undefined, utf8(CONFIRM_INFO), 6);
  // 48 bits fit a double exactly; the remainder's bias towards low codes is below 2^-28.
  let value = 0;
  for (const byte of bytes) value = value * 256 + byte;
  const digits = String(value % 1_000_000).padStart(6, "0");
  return `${digits.slice(0, 3)} ${digits.slice(3)}`;
}
