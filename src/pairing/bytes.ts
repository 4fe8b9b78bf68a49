/**
 * Byte helpers the protocol shares: base64url without padding (the form every key, secret,
 * token and sealed message travels in) and UTF-8.
 */
import { decodeBase64Url } from "@/data/base64url";

export { concatBytes, equalBytes } from "@noble/ciphers/utils.js";

export { encodeBase64Url as toBase64Url, decodeBase64Url as fromBase64Url } from "@/data/base64url";

/** The bytes of a base64url text that must decode to exactly `length` bytes, else null. */
export function fromBase64UrlOfLength(text: string, length: number): Uint8Array | null {
  const bytes = decodeBase64Url(text);
  return bytes?.length === length ? bytes : null;
}

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** UTF-8 bytes as text; null for bytes that are not UTF-8. */
export function fromUtf8(bytes: Uint8Array): string | null {
  try {
    if (typeof TextDecoder === "function") {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    }
    // Hermes may lack TextDecoder; decodeURIComponent is as strict about malformed UTF-8.
    let escaped = "";
    for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, "0")}`;
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}
