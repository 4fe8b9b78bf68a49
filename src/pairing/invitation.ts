/**
 * The invitation link: `{web origin}/pair#{version}.{pairing ID}.{invite secret}.{his public
 * key}`, all base64url. Everything after "#" stays in the browser (or the app); no server sees it.
 */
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
  if (!secret || !publicKey) return null;
  return { pairingId, secret, publicKey };
}
