/**
 * The invitation link: `{web origin}/pair#{version}.{pairing ID}.{invite secret}.{his public
 * key}`, all base64url. Everything after "#" stays in the browser (or the app); no server sees it.
 */
import { x25519 } from "@noble/curves/ed25519.js";

import { PAIRING_ID_PATTERN } from "@contract/pairing-formats";
import { fromBase64UrlOfLength, toBase64Url } from "./bytes";
import { KEY_BYTES, SECRET_BYTES } from "./handshake";

export const INVITATION_VERSION = "1";
export const PAIR_PATH = "/pair";

export interface Invitation {
  pairingId: string;
  secret: Uint8Array;
  publicKey: Uint8Array;
}

export function invitationFragment(invitation: Invitation): string {
  return [
    INVITATION_VERSION,
    invitation.pairingId,
    toBase64Url(invitation.secret),
    toBase64Url(invitation.publicKey),
  ].join(".");
}

/** The link for an origin such as "https://vanto.example" (a trailing slash is dropped). */
export function invitationLink(origin: string, invitation: Invitation): string {
  return `${origin.replace(/\/+$/, "")}${PAIR_PATH}#${invitationFragment(invitation)}`;
}

/** Any private key does: X25519 clears its three lowest bits, so each turns a small-order point to 0. */
const PROBE_KEY = new Uint8Array(KEY_BYTES).fill(1);

/**
 * Whether a public key agrees a secret with hers. A point of small order gives all zeros with
 * every private key, so a link carrying one is damaged (or made to break the pairing): better
 * refused when it is opened than after she pressed accept.
 */
function agreesSecret(publicKey: Uint8Array): boolean {
  try {
    x25519.getSharedSecret(PROBE_KEY, publicKey);
    return true;
  } catch {
    return false;
  }
}

/**
 * The invitation in a link, a fragment ("#1.…") or the fragment's text; null for anything
 * that is not a whole, well-formed invitation of this version.
 */
export function parseInvitation(text: unknown): Invitation | null {
  if (typeof text !== "string") return null;
  const hash = text.indexOf("#");
  const fragment = (hash >= 0 ? text.slice(hash + 1) : text).trim();
  const parts = fragment.split(".");
  if (parts.length !== 4 || parts[0] !== INVITATION_VERSION) return null;
  const [, pairingId, secretText, keyText] = parts;
  if (!PAIRING_ID_PATTERN.test(pairingId)) return null;
  const secret = fromBase64UrlOfLength(secretText, SECRET_BYTES);
  const publicKey = fromBase64UrlOfLength(keyText, KEY_BYTES);
  if (!secret || !publicKey || !agreesSecret(publicKey)) return null;
  return { pairingId, secret, publicKey };
}
